import type { ReactElement } from 'react';

/**
 * A date dialog that works in calendar days. Each day goes in and comes out as the moment its
 * UTC day starts (00:00 UTC), so a date text made from the result names the day that was
 * picked, whatever the device's zone.
 */
export type DatePickerDialogProps = {
  /** While false nothing is shown. */
  visible: boolean;
  /** The day the dialog opens on. */
  value: Date;
  /** The latest day that can be picked. */
  maximumDate?: Date;
  /** A day was picked; the dialog is closed by the caller. */
  onConfirm: (day: Date) => void;
  /** Closed without picking. */
  onDismiss: () => void;
  testID?: string;
};

export type DatePickerDialogComponent = (props: DatePickerDialogProps) => ReactElement | null;
