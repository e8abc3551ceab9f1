// The browser has no date dialog of React Native's: a small dialog around the browser's own
// date input. RN-web renders to the DOM, so the input is a plain DOM element.
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dateTextToMoment, toDateText } from '../../ui/dates';
import { COLORS, fontSize, spacing } from '../../ui/theme';
import type { DatePickerDialogProps } from './types';

export type { DatePickerDialogComponent, DatePickerDialogProps } from './types';

type InputChange = { target: { value: string } };

export function DatePickerDialog(props: DatePickerDialogProps): React.ReactElement | null {
  // Mounted afresh at each opening, so it starts from the given day.
  return props.visible ? React.createElement(OpenDialog, props) : null;
}

/**
 * Keeps the input's text as its only state and derives the picked day and whether it may be
 * confirmed from that text at each render.
 */
function OpenDialog({
  value,
  maximumDate,
  onConfirm,
  onDismiss,
  testID = 'date-picker',
}: DatePickerDialogProps): React.ReactElement {
  // The initialiser runs once per opening, so a change of value while the dialog is open does not
  // overwrite what the user has entered.
  const [text, setText] = useState(() => toDateText(value));
  const maxText = maximumDate ? toDateText(maximumDate) : undefined;
  const picked = dateTextToMoment(text);
  // Compares the dates as text, which works because year-month-day text with leading zeros sorts
  // in calendar order: with a limit of "2026-05-05", "2001-04-30" is allowed and "2026-05-06" is
  // not. The check is needed beside the input's max, since a browser still accepts a later date
  // typed by hand.
  const allowed = picked !== null && (maxText === undefined || text <= maxText);

  // Applies the same rule that disables the OK button. It reports the day and leaves closing to
  // the caller, who sets visible to false.
  const handleConfirm = (): void => {
    if (picked && allowed) onConfirm(picked);
  };

  // Built with createElement because a .ts file cannot hold JSX. A platform request to close the
  // modal counts as a cancel. The raw input needs "data-testid" spelled out, since a DOM element
  // does not translate testID as the React Native components do.
  return React.createElement(
    Modal,
    { transparent: true, animationType: 'fade', visible: true, onRequestClose: onDismiss },
    React.createElement(
      View,
      { style: styles.backdrop },
      React.createElement(
        View,
        { style: styles.dialog, testID },
        React.createElement(Text, { style: styles.title }, 'Select a date'),
        React.createElement('input', {
          type: 'date',
          value: text,
          max: maxText,
          'data-testid': `${testID}-input`,
          onChange: (event: InputChange) => setText(event.target.value),
          style: inputStyle,
        }),
        React.createElement(
          View,
          { style: styles.buttons },
          React.createElement(
            Pressable,
            { onPress: onDismiss, accessibilityRole: 'button', testID: `${testID}-cancel` },
            React.createElement(Text, { style: styles.cancel }, 'Cancel'),
          ),
          React.createElement(
            Pressable,
            {
              onPress: handleConfirm,
              disabled: !allowed,
              accessibilityRole: 'button',
              testID: `${testID}-confirm`,
            },
            React.createElement(Text, { style: [styles.confirm, !allowed && styles.off] }, 'OK'),
          ),
        ),
      ),
    ),
  );
}

/**
 * A plain CSS object for the DOM input, kept out of StyleSheet because the border shorthand is CSS
 * and not a React Native style.
 */
const inputStyle = {
  fontSize: 16,
  padding: 8,
  border: `1px solid ${COLORS.border}`,
  borderRadius: 6,
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  dialog: {
    backgroundColor: COLORS.white,
    borderRadius: 12,
    padding: spacing.lg,
    minWidth: 280,
    gap: spacing.md,
  },
  title: { fontSize: fontSize.lg, fontWeight: 'bold', color: COLORS.primary },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.lg },
  cancel: { fontSize: fontSize.md, color: COLORS.textLight, fontWeight: '600' },
  confirm: { fontSize: fontSize.md, color: COLORS.primary, fontWeight: 'bold' },
  off: { opacity: 0.4 },
});
