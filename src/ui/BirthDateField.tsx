// A date-of-birth field: the text box opens the date picker on the stored day (else 1 January
// 2000), no day after today, and hands back the picked calendar day as text whatever the zone.
import React, { useState } from 'react';

import { DatePickerDialog } from '../platform/datePicker';
import { dateTextToMoment, toDateText, todayAsUtcDay } from './dates';
import { Input } from './Input';

const DEFAULT_BIRTH_DAY = new Date(Date.UTC(2000, 0, 1));

export type BirthDateFieldProps = {
  value: string;
  onChange: (dateText: string) => void;
  placeholder: string;
  error?: string;
  /** The text box gets `${testID}-input`, the picker `${testID}-picker`. */
  testID: string;
};

export function BirthDateField({
  value,
  onChange,
  placeholder,
  error,
  testID,
}: BirthDateFieldProps): React.JSX.Element {
  const [pickerShown, setPickerShown] = useState(false);
  return (
    <>
      <Input
        label="Date of Birth"
        required
        placeholder={placeholder}
        value={value}
        icon="calendar-today"
        onPress={() => setPickerShown(true)}
        error={error}
        testID={`${testID}-input`}
      />
      <DatePickerDialog
        visible={pickerShown}
        value={(value ? dateTextToMoment(value) : null) ?? DEFAULT_BIRTH_DAY}
        maximumDate={todayAsUtcDay()}
        onConfirm={(day) => {
          setPickerShown(false);
          onChange(toDateText(day));
        }}
        onDismiss={() => setPickerShown(false)}
        testID={`${testID}-picker`}
      />
    </>
  );
}
