// Small pieces the course screens share: an action button that takes no second tap while its
// work runs, a status chip and an empty-list line.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MaterialIconName } from '../ui/icons';
import { COLORS, spacing } from '../ui/theme';

/**
 * The values stay six-digit hex because Chip appends two alpha digits to whatever colour it is
 * given. With "as const" each value keeps its literal type.
 */
export const STATUS_COLORS = {
  green: '#129C22',
  amber: '#D97706',
  red: '#DC2626',
  blue: '#2563EB',
} as const;

export type ActionButtonProps = {
  title: string;
  onPress: () => void;
  /** "solid" fills the button with its colour; "outline" draws a grey border. */
  kind?: 'solid' | 'outline';
  /**
   * Read only by the solid kind, as its background. The outline kind ignores it, and a solid
   * button that is disabled or busy turns grey instead.
   */
  color?: string;
  icon?: MaterialIconName;
  /**
   * The button keeps no state of its own, so the caller has to set this when work starts and clear
   * it when the work ends or fails.
   */
  busy?: boolean;
  disabled?: boolean;
  testID?: string;
};

export function ActionButton({
  title,
  onPress,
  kind = 'solid',
  color = COLORS.primary,
  icon,
  busy = false,
  disabled = false,
  testID,
}: ActionButtonProps): React.JSX.Element {
  const solid = kind === 'solid';
  // Busy counts as disabled, so Pressable calls no onPress while either flag is set.
  const off = disabled || busy;
  // One colour serves the spinner, the icon and the title, so all three stay readable on the solid
  // fill or on the white outline.
  const content = solid ? COLORS.white : COLORS.text;
  // The accessibility label repeats the title because the spinner replaces the visible text while
  // busy, and a screen reader would otherwise find no name.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={[
        styles.button,
        solid ? { backgroundColor: off ? '#9CA3AF' : color } : styles.outline,
        off && !solid ? styles.faded : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={content} />
      ) : (
        <View style={styles.buttonRow}>
          {icon ? <MaterialIcons name={icon} size={16} color={content} /> : null}
          <Text style={[styles.buttonText, { color: content }]}>{title}</Text>
        </View>
      )}
    </Pressable>
  );
}

export type ChipProps = { label: string; color: string; testID?: string };

/** A chip's text in its colour on a pale tint of the same hue. */
export function Chip({ label, color, testID }: ChipProps): React.JSX.Element {
  // The suffix 1A is an alpha of 26 out of 255, about 10 %: "#129C22" becomes "#129C221A". A
  // colour name or a three-digit hex would not give a valid colour here.
  return (
    <View style={[styles.chip, { backgroundColor: `${color}1A` }]} testID={testID}>
      <Text style={[styles.chipText, { color }]}>{label}</Text>
    </View>
  );
}

export type EmptyLineProps = { icon: MaterialIconName; text: string };

export function EmptyLine({ icon, text }: EmptyLineProps): React.JSX.Element {
  return (
    <View style={styles.empty}>
      <MaterialIcons name={icon} size={48} color={COLORS.textLight} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    paddingHorizontal: spacing.md,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
    marginTop: spacing.sm,
  },
  outline: { borderWidth: 1, borderColor: '#D1D5DB', backgroundColor: COLORS.white },
  faded: { opacity: 0.5 },
  buttonRow: { flexDirection: 'row', alignItems: 'center' },
  buttonText: { fontWeight: 'bold', marginLeft: 4 },
  chip: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, marginLeft: 4 },
  chipText: { fontSize: 11, fontWeight: 'bold' },
  empty: { alignItems: 'center', padding: spacing.xl },
  emptyText: { marginTop: spacing.sm, color: COLORS.textLight, textAlign: 'center' },
});
