// The date dialog's test driver. In Jest the native dialog is React Native's date picker view;
// the driver reads the day it opened on and picks or dismisses as a person would. Days are
// the local calendar days the dialog shows.
import { act, fireEvent, screen } from '@testing-library/react-native';

export type CalendarDay = { year: number; month: number; day: number };

const pad = (n: number): string => String(n).padStart(2, '0');

function dialog(testID: string): ReturnType<typeof screen.getByTestId> {
  return screen.getByTestId(testID);
}

function shownDay(ms: unknown): string | null {
  if (typeof ms !== 'number') return null;
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export const datePicker = {
  isShown(testID: string): boolean {
    return screen.queryByTestId(testID) !== null;
  },
  /** The day the dialog opened on, as YYYY-MM-DD of the local calendar. */
  startDay(testID: string): string | null {
    return shownDay(dialog(testID).props.date);
  },
  /** The latest day that can be picked, as YYYY-MM-DD of the local calendar. */
  latestDay(testID: string): string | null {
    return shownDay(dialog(testID).props.maximumDate);
  },
  /** Picks a day; the native dialog answers with a moment of that local day. */
  pick(testID: string, { year, month, day }: CalendarDay, hour = 9): void {
    const moment = new Date(year, month - 1, day, hour, 0, 0, 0);
    act(() => {
      fireEvent(dialog(testID), 'change', {
        nativeEvent: { timestamp: moment.getTime(), utcOffset: 0 },
      });
    });
  },
  dismiss(testID: string): void {
    act(() => {
      fireEvent(dialog(testID), 'pickerDismiss');
    });
  },
};
