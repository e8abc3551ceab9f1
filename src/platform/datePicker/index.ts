// The platform's own date dialog. The native picker works in local calendar days, so days go
// in as local dates and come back as the start of the picked day in UTC.
import DateTimePicker from '@react-native-community/datetimepicker';
import React from 'react';

import { localDayAsUtc, utcDayAsLocal } from '../../ui/dates';
import type { DatePickerDialogProps } from './types';

export type { DatePickerDialogComponent, DatePickerDialogProps } from './types';

export function DatePickerDialog({
  visible,
  value,
  maximumDate,
  onConfirm,
  onDismiss,
  testID,
}: DatePickerDialogProps): React.ReactElement | null {
  if (!visible) return null;
  return React.createElement(DateTimePicker, {
    testID,
    mode: 'date',
    display: 'default',
    value: utcDayAsLocal(value),
    maximumDate: maximumDate ? utcDayAsLocal(maximumDate) : undefined,
    onValueChange: (_event: unknown, picked: Date) => onConfirm(localDayAsUtc(picked)),
    onDismiss,
  });
}
