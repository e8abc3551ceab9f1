/*
 * Checks the progress bar's step text, percentage and fill for ordinary steps and for values
 * outside the range. The text is rounded to whole percents while the fill keeps the exact share,
 * so the two are compared separately.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProgressBar } from './ProgressBar';
import { COLORS } from './theme';

/**
 * Flattening merges the style into one object. The width must be a percentage string, and
 * parseFloat then drops the sign: "12.5%" becomes 12.5.
 */
const fillWidth = (): number => {
  const width = StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).width;
  expect(typeof width).toBe('string');
  expect(width).toMatch(/%$/);
  return parseFloat(width as string);
};

describe('ProgressBar', () => {
  // Three of seven is 42.86 percent and reads 43; one of eight is 12.5 and reads 13, with the fill
  // still at 12.5.
  test.each([
    [3, 7, 'Step 3 of 7', '43% Complete', 300 / 7],
    [7, 7, 'Step 7 of 7', '100% Complete', 100],
    [1, 8, 'Step 1 of 8', '13% Complete', 12.5],
    [1, 3, 'Step 1 of 3', '33% Complete', 100 / 3],
  ])('step %i of %i', (current, total, stepText, percentText, fill) => {
    render(<ProgressBar currentStep={current} totalSteps={total} />);
    expect(screen.getByText(stepText)).toHaveStyle({ color: COLORS.primary, fontWeight: 'bold' });
    expect(screen.getByText(percentText)).toBeOnTheScreen();
    expect(fillWidth()).toBeCloseTo(fill, 6);
  });

  test('the track is 8 high in grey and the fill is gold', () => {
    render(<ProgressBar currentStep={2} totalSteps={4} />);
    expect(screen.getByTestId('progress-track')).toHaveStyle({
      height: 8,
      backgroundColor: COLORS.gray,
    });
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ backgroundColor: COLORS.secondary });
  });

  // A total of 0 must give 0 rather than the result of a division by zero, and 9 of 7, about 129
  // percent, is held at 100.
  test.each([
    [1, 0, '0% Complete', 0],
    [9, 7, '100% Complete', 100],
  ])('step %i of %i stays within the track', (current, total, percentText, fill) => {
    render(<ProgressBar currentStep={current} totalSteps={total} />);
    expect(screen.getByText(percentText)).toBeOnTheScreen();
    expect(fillWidth()).toBe(fill);
  });
});
