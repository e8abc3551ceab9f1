// The page every wizard step sits on: a scroll view that keeps the focused field above the
// keyboard, on the grey page, padded for phones and tablets.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { COLORS, isTablet, moderateScale, spacing, wp } from '../ui';

export type WizardPageProps = { children: ReactNode; testID?: string };

export function WizardPage({ children, testID }: WizardPageProps): ReactElement {
  return (
    <KeyboardAwareScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}

/** The height of each step's "Next" button. */
export const NEXT_BUTTON_HEIGHT = isTablet ? moderateScale(56) : 48;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.gray },
  content: {
    padding: isTablet ? wp(10) : spacing.md,
    paddingBottom: spacing.xl * 3,
  },
});

export const wizardStyles = StyleSheet.create({
  next: { height: NEXT_BUTTON_HEIGHT, marginTop: spacing.md },
  back: { marginTop: spacing.sm },
});
