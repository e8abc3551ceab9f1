/*
 * Checks which parts of a card's header appear for the different mixes of title, step and
 * totalSteps. The progress bar is rendered for real rather than mocked, so its text and rounding
 * are covered here too. Absence is checked with queryBy calls, which return null where getBy would
 * throw.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Card } from './Card';
import { COLORS } from './theme';

describe('Card', () => {
  test('step, title and progress when both step and totalSteps are given', () => {
    render(
      <Card title="Personal Information" step={1} totalSteps={7}>
        <Text>Body</Text>
      </Card>,
    );
    expect(screen.getByText('STEP 1')).toHaveStyle({ color: COLORS.secondary, fontWeight: 'bold' });
    expect(screen.getByText('Personal Information')).toHaveStyle({
      color: COLORS.primary,
      fontWeight: 'bold',
    });
    expect(screen.getByText('Step 1 of 7')).toBeOnTheScreen();
    // One step of seven is 14.28 percent, shown rounded as 14.
    expect(screen.getByText('14% Complete')).toBeOnTheScreen();
    expect(screen.getByText('Body')).toBeOnTheScreen();
  });

  test('a step without totalSteps has no progress bar', () => {
    render(<Card step={2} />);
    expect(screen.getByText('STEP 2')).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-track')).toBeNull();
    // The pattern matches any percentage, so the check doesn't depend on which number a bar would
    // show.
    expect(screen.queryByText(/Complete/)).toBeNull();
  });

  test('totalSteps without a step has no progress bar either', () => {
    render(<Card title="Documents" totalSteps={7} />);
    expect(screen.getByText('Documents')).toBeOnTheScreen();
    expect(screen.queryByText(/STEP/)).toBeNull();
    expect(screen.queryByTestId('progress-track')).toBeNull();
  });

  test('step 0 still counts as a step', () => {
    // Zero is falsy, so this fails if the card ever tests the step by truthiness instead of
    // against undefined.
    render(<Card step={0} totalSteps={5} />);
    expect(screen.getByText('STEP 0')).toBeOnTheScreen();
    expect(screen.getByText('0% Complete')).toBeOnTheScreen();
  });

  test('no header without title or step', () => {
    render(
      <Card>
        <Text>Only content</Text>
      </Card>,
    );
    // The header's wrapper itself must be gone; an empty one would still draw its padding and
    // bottom line.
    expect(screen.queryByTestId('card-header')).toBeNull();
    expect(screen.getByText('Only content')).toBeOnTheScreen();
  });
});
