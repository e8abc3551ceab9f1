/*
 * Tests the device and web date dialogs against the same contract: open on the given day, respect
 * the latest day, and answer with the start of the picked day in UTC. The device dialog runs
 * inside a harness that closes it as a real caller would and is operated through a test driver.
 * The web dialog is rendered directly, with its DOM input changed by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { datePicker } from '../../test/datePicker';
import { DatePickerDialog } from './index';

/**
 * Plays the caller's part: the dialog does not close itself, so both callbacks set open to false.
 * The answer is shown as text for the tests to read.
 */
function Harness({ start }: { start: string }): React.JSX.Element {
  const [open, setOpen] = useState(true);
  const [picked, setPicked] = useState('none');
  return (
    <>
      <DatePickerDialog
        visible={open}
        value={new Date(`${start}T00:00:00.000Z`)}
        maximumDate={new Date('2026-05-05T00:00:00.000Z')}
        onConfirm={(day) => {
          setOpen(false);
          setPicked(day.toISOString());
        }}
        onDismiss={() => {
          setOpen(false);
          setPicked('dismissed');
        }}
        testID="picker"
      />
      <Text testID="picked">{picked}</Text>
    </>
  );
}

test('opens on the given day, limits to the latest day and answers with that UTC day', () => {
  render(<Harness start="1999-12-31" />);
  expect(datePicker.startDay('picker')).toBe('1999-12-31');
  expect(datePicker.latestDay('picker')).toBe('2026-05-05');
  // The native picker answers with a local date, which the dialog turns into the start of that
  // calendar day in UTC; the expected text would differ if the local moment were passed on
  // unchanged.
  datePicker.pick('picker', { year: 2001, month: 4, day: 30 }, 23);
  expect(screen.getByTestId('picked').props.children).toBe('2001-04-30T00:00:00.000Z');
  expect(datePicker.isShown('picker')).toBe(false);
});

test('dismissing answers nothing', () => {
  render(<Harness start="2000-01-01" />);
  datePicker.dismiss('picker');
  expect(screen.getByTestId('picked').props.children).toBe('dismissed');
});

test('hidden: nothing is drawn', () => {
  render(
    <DatePickerDialog
      visible={false}
      value={new Date()}
      onConfirm={() => undefined}
      onDismiss={() => undefined}
      testID="picker"
    />,
  );
  expect(datePicker.isShown('picker')).toBe(false);
});

describe('the web dialog', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const web = require('./index.web') as typeof import('./index.web');

  // Returns the confirmed days and the dismiss mock, so a test can check that one callback ran and
  // the other did not.
  function renderWeb(): { confirmed: Date[]; dismissed: jest.Mock } {
    const confirmed: Date[] = [];
    const dismissed = jest.fn();
    render(
      <web.DatePickerDialog
        visible
        value={new Date('2000-01-01T00:00:00.000Z')}
        maximumDate={new Date('2026-05-05T00:00:00.000Z')}
        onConfirm={(day) => confirmed.push(day)}
        onDismiss={dismissed}
        testID="picker"
      />,
    );
    return { confirmed, dismissed };
  }

  // The input is a plain DOM element carrying "data-testid" and not testID, so getByTestId does
  // not find it and the lookup goes by props.
  const dateInput = (): ReturnType<typeof screen.UNSAFE_getByProps> =>
    screen.UNSAFE_getByProps({ 'data-testid': 'picker-input' });

  test('opens on the given day and answers with the typed day at 00:00 UTC', () => {
    const { confirmed } = renderWeb();
    expect(dateInput().props.value).toBe('2000-01-01');
    expect(dateInput().props.max).toBe('2026-05-05');
    fireEvent(dateInput(), 'change', { target: { value: '2001-04-30' } });
    fireEvent.press(screen.getByTestId('picker-confirm'));
    expect(confirmed.map((d) => d.toISOString())).toEqual(['2001-04-30T00:00:00.000Z']);
  });

  // Two different refusals: "2026-05-06" sorts after the latest day "2026-05-05", while the empty
  // text would pass that comparison and is refused because it does not parse to a day.
  test.each(['2026-05-06', ''])('%p cannot be confirmed', (text) => {
    const { confirmed } = renderWeb();
    fireEvent(dateInput(), 'change', { target: { value: text } });
    fireEvent.press(screen.getByTestId('picker-confirm'));
    expect(confirmed).toEqual([]);
  });

  test('"Cancel" dismisses', () => {
    const { confirmed, dismissed } = renderWeb();
    fireEvent.press(screen.getByTestId('picker-cancel'));
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(confirmed).toEqual([]);
  });
});
