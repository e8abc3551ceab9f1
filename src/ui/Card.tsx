/*
 * Draws a white rounded box with an optional header above its children. The header holds a step
 * label, a title and a progress bar, each shown only when its props are given, and disappears when
 * there is neither a title nor a step. Progress needs both the step and the total, since a share
 * can't be worked out from one of them.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { ProgressBar } from './ProgressBar';
import { COLORS, borderRadius, fontSize, isTablet, spacing } from './theme';

export type CardProps = {
  title?: string;
  step?: number;
  totalSteps?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function Card({ title, step, totalSteps, style, children }: CardProps): ReactElement {
  // Compared with undefined so that step 0 still gets its label and bar.
  const hasStep = step !== undefined;
  // An empty title counts as no title, so it can't open a blank header.
  const hasHeader = Boolean(title) || hasStep;

  return (
    <View style={[styles.card, style]}>
      {hasHeader ? (
        <View style={styles.header} testID="card-header">
          {hasStep ? <Text style={styles.step}>{`STEP ${step}`}</Text> : null}
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {hasStep && totalSteps !== undefined ? (
            <ProgressBar currentStep={step} totalSteps={totalSteps} />
          ) : null}
        </View>
      ) : null}
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/**
 * Shared by the header's sides and the body, which keeps their left edges in line.
 */
const INNER = isTablet ? spacing.lg : spacing.md;

/**
 * Hidden overflow clips the header and children to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.white,
    borderRadius: borderRadius.lg,
    overflow: 'hidden',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.08)',
    marginBottom: spacing.md,
  },
  header: {
    paddingHorizontal: INNER,
    paddingTop: INNER,
    paddingBottom: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.gray,
  },
  step: {
    fontSize: fontSize.sm,
    fontWeight: 'bold',
    color: COLORS.secondary,
    marginBottom: spacing.xs,
  },
  title: {
    fontSize: fontSize.xl,
    fontWeight: 'bold',
    color: COLORS.primary,
  },
  body: {
    padding: INNER,
  },
});
