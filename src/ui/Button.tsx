/*
 * Draws a pressable button in one of three looks, with a title, an optional icon and a loading
 * state. The colours are worked out first from the variant and the disabled flag, then handed to
 * the box and its content. Disabled and loading both block presses, but only disabled turns the
 * button grey. It keeps no state of its own, so the caller has to drive loading and disabled
 * through props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import type { MaterialIconName } from './icons';
import { COLORS, fontSize, isTablet, moderateScale, spacing } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'outline';

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  icon?: MaterialIconName;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/**
 * Used for the fill and also for the outline variant's border, so a disabled outline button shows
 * no separate edge.
 */
const DISABLED_BACKGROUND = '#CCCCCC';
const DISABLED_TEXT = '#888888';
/**
 * Worked out once when the module loads. The result never drops under 44: a scaled height of 42
 * would become 44, while 48 stays 48.
 */
const HEIGHT = Math.max(44, isTablet ? moderateScale(56) : moderateScale(48));

export function Button({
  title,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  icon,
  testID,
  style,
  textStyle,
}: ButtonProps): ReactElement {
  const outline = variant === 'outline';

  // Disabled is tested first so that it overrides each variant; outline is what remains at the end
  // and gets no fill.
  const backgroundColor = disabled
    ? DISABLED_BACKGROUND
    : variant === 'primary'
      ? COLORS.primary
      : variant === 'secondary'
        ? COLORS.secondary
        : 'transparent';
  const border: ViewStyle = outline
    ? { borderWidth: 1, borderColor: disabled ? DISABLED_BACKGROUND : COLORS.primary }
    : {};
  // Shared by icon and title so they always match. The spinner picks its colour from the variant
  // alone.
  const contentColor = disabled ? DISABLED_TEXT : outline ? COLORS.primary : COLORS.white;

  // The caller's style comes last in the list and so overrides the computed background, border and
  // pressed look. The label is set explicitly because the title text is not drawn while loading.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: disabled || loading, busy: loading }}
      disabled={disabled || loading}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor },
        border,
        pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          testID={testID ? `${testID}-spinner` : undefined}
          color={outline ? COLORS.primary : COLORS.white}
        />
      ) : (
        <View style={styles.content}>
          {icon ? (
            <MaterialIcons name={icon} size={20} color={contentColor} style={styles.icon} />
          ) : null}
          <Text style={[styles.title, { color: contentColor }, textStyle]}>{title}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: HEIGHT,
    borderRadius: moderateScale(8),
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.8,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: {
    marginRight: spacing.sm,
  },
  title: {
    fontWeight: 'bold',
    fontSize: isTablet ? fontSize.lg : fontSize.md,
  },
});
