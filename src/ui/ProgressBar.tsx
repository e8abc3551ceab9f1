/*
 * Draws a step counter as two labels above a horizontal bar. The component turns its two counts
 * into one unrounded percentage, and both the "% Complete" label and the fill width read that
 * number, so they cannot disagree by more than rounding.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, fontSize, spacing } from './theme';

export type ProgressBarProps = {
  currentStep: number;
  totalSteps: number;
};

// Share of the steps done, in per cent; a missing or non-positive total counts as nothing
// done rather than showing "NaN%", and the fill never leaves its track.
export function progressPercent(currentStep: number, totalSteps: number): number {
  // NaN > 0 is false, so the negated test catches a NaN total as well as zero and below. The
  // second test does the same for a NaN or infinite step.
  if (!(totalSteps > 0) || !Number.isFinite(currentStep)) return 0;
  // Step 3 of 4 gives 75, step 5 of 4 gives 125 cut to 100, and step -1 gives 0.
  return Math.min(100, Math.max(0, (currentStep / totalSteps) * 100));
}

export function ProgressBar({ currentStep, totalSteps }: ProgressBarProps): ReactElement {
  // Only the label rounds: step 1 of 3 reads "33% Complete" over a fill 33.33...% wide.
  const percent = progressPercent(currentStep, totalSteps);

  return (
    <View style={styles.container}>
      <View style={styles.labels}>
        <Text style={styles.step}>{`Step ${currentStep} of ${totalSteps}`}</Text>
        <Text style={styles.percent}>{`${Math.round(percent)}% Complete`}</Text>
      </View>
      <View style={styles.track} testID="progress-track">
        <View testID="progress-fill" style={[styles.fill, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    marginTop: spacing.sm,
  },
  labels: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.xs,
  },
  step: {
    fontWeight: 'bold',
    color: COLORS.primary,
    fontSize: fontSize.sm,
  },
  percent: {
    color: COLORS.textLight,
    fontSize: fontSize.sm,
  },
  track: {
    height: 8,
    backgroundColor: COLORS.gray,
    borderRadius: 4,
    overflow: 'hidden',
  },
  fill: {
    height: '100%',
    backgroundColor: COLORS.secondary,
    borderRadius: 4,
  },
});
