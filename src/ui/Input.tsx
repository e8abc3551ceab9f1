/*
 * Draws a labelled text field with its border, optional icons and error message. The caller owns
 * the text and the error; the component itself remembers only whether the field has focus and
 * whether a secret text is hidden. Those two flags and the error decide the border, the icon
 * colours and the masking. Given onPress, the same row is wrapped in a button instead of a plain
 * box and typing is turned off, which suits values chosen elsewhere, such as in a picker.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type {
  KeyboardTypeOptions,
  StyleProp,
  TextInputProps,
  TextStyle,
  ViewStyle,
} from 'react-native';

import { FieldError } from './FieldError';
import type { MaterialIconName } from './icons';
import type { Scale } from './scale';
import { COLORS, PLACEHOLDER_COLOR, fontSize, isTablet, moderateScale, spacing } from './theme';

export type InputProps = {
  label?: string;
  placeholder?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  /**
   * Colours the border and appears under the field; an empty string counts as no error.
   */
  error?: string;
  required?: boolean;
  /**
   * Masks the text at first and adds the eye that reveals it.
   */
  secureTextEntry?: boolean;
  multiline?: boolean;
  numberOfLines?: number;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  icon?: MaterialIconName;
  /** Turns the whole box into one button and makes the text read-only (date fields). */
  onPress?: () => void;
  /**
   * Has no effect once onPress is given, since that makes the text read-only anyway.
   */
  editable?: boolean;
  onBlur?: () => void;
  maxLength?: number;
  /**
   * On the text field (its box gets `<testID>-box`); with `onPress` on the box itself,
   * since that is what is pressed.
   */
  testID?: string;
  /**
   * Goes on the outer container, around label, box and error; inputStyle goes on the text itself.
   */
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
};

/** The box's height, and a multi-line box's least height, for a scale. */
export function fieldHeights(scale: Pick<Scale, 'isTablet' | 'moderateScale'>): {
  box: number;
  multilineMin: number;
} {
  // On a phone the box never gets lower than 50: a scaled 47 is raised to 50, while 52.6 is kept.
  // A tablet factor of 1.15 gives 64.4 for the box and 138 for the multi-line minimum.
  return {
    box: Math.max(50, scale.isTablet ? scale.moderateScale(56) : scale.moderateScale(50)),
    multilineMin: scale.isTablet ? scale.moderateScale(120) : 100,
  };
}

/**
 * Evaluated once on import, because the stylesheet below needs plain numbers; fields already
 * loaded don't follow a later change of window size.
 */
const { box: BOX_HEIGHT, multilineMin: MULTILINE_MIN_HEIGHT } = fieldHeights({
  isTablet,
  moderateScale,
});

export function Input({
  label,
  placeholder,
  value,
  onChangeText,
  error,
  required = false,
  secureTextEntry = false,
  multiline = false,
  numberOfLines = 1,
  keyboardType = 'default',
  autoCapitalize = 'none',
  icon,
  onPress,
  editable = true,
  onBlur,
  maxLength,
  testID,
  style,
  inputStyle,
}: InputProps): ReactElement {
  const [focused, setFocused] = useState(false);
  // The prop gives only the starting value; from then on the eye alone changes it.
  const [hidden, setHidden] = useState(secureTextEntry);

  const handleFocus = (): void => setFocused(true);
  // Focus is tracked here and the caller's onBlur is called from inside, so passing one can't
  // leave the focused border stuck on.
  const handleBlur = (): void => {
    setFocused(false);
    onBlur?.();
  };
  const handleToggleHidden = (): void => setHidden((current) => !current);

  // The error is tested before focus, so an invalid field stays in the error colour while it is
  // being corrected.
  const border: ViewStyle = error
    ? { borderWidth: 1, borderColor: COLORS.error }
    : focused
      ? { borderWidth: 1.5, borderColor: COLORS.primary }
      : { borderWidth: 1, borderColor: COLORS.border };

  // With onPress the id moves to the surrounding box, so it is left off here to keep one id from
  // matching two elements. The caller's inputStyle comes last and wins over the built-in text
  // styles.
  const field = (
    <TextInput
      testID={onPress ? undefined : testID}
      style={[
        styles.text,
        multiline && styles.textMultiline,
        // Touches go through to the pressable box.
        onPress ? styles.passThrough : null,
        inputStyle,
      ]}
      placeholder={placeholder}
      placeholderTextColor={PLACEHOLDER_COLOR}
      value={value}
      onChangeText={onChangeText}
      onFocus={handleFocus}
      onBlur={handleBlur}
      secureTextEntry={hidden}
      multiline={multiline}
      numberOfLines={numberOfLines}
      keyboardType={keyboardType}
      autoCapitalize={autoCapitalize}
      editable={editable && !onPress}
      maxLength={maxLength}
      disableFullscreenUI
    />
  );

  // Built once and placed in whichever wrapper is chosen below. The eye depends on the
  // secureTextEntry prop rather than on the hidden flag; otherwise it would vanish on the first
  // tap and the text could not be hidden again. Without a test id the eye's falls back to
  // "input-visibility".
  const row = (
    <>
      {field}
      {secureTextEntry ? (
        <Pressable
          testID={`${testID ?? 'input'}-visibility`}
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          onPress={handleToggleHidden}
          hitSlop={8}
          style={styles.trailing}
        >
          <MaterialIcons
            name={hidden ? 'visibility-off' : 'visibility'}
            size={22}
            color={COLORS.textLight}
          />
        </Pressable>
      ) : null}
      {icon ? (
        <MaterialIcons
          name={icon}
          size={22}
          color={focused ? COLORS.primary : COLORS.textLight}
          style={styles.trailing}
        />
      ) : null}
    </>
  );

  // Later entries win: the multi-line style has to follow the base box to replace its centred
  // alignment with the top.
  const boxStyle = [styles.box, multiline ? styles.boxMultiline : styles.boxSingle, border];

  // The error sits outside the box, so it adds to the container's height and leaves the box's size
  // alone. FieldError draws nothing when there is no message.
  return (
    <View style={[styles.container, style]}>
      {label ? (
        <Text style={styles.label}>
          {label}
          {required ? <Text style={styles.required}> *</Text> : null}
        </Text>
      ) : null}
      {onPress ? (
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPress}
          style={({ pressed }) => [boxStyle, pressed && styles.pressed]}
        >
          {row}
        </Pressable>
      ) : (
        <View testID={testID ? `${testID}-box` : undefined} style={boxStyle}>
          {row}
        </View>
      )}
      <FieldError message={error} style={styles.error} />
    </View>
  );
}

/**
 * The single-line box has a fixed height and the multi-line one only a minimum, so it can grow
 * with its text.
 */
const styles = StyleSheet.create({
  container: {
    marginBottom: spacing.md,
  },
  label: {
    fontSize: fontSize.md,
    fontWeight: 'bold',
    color: COLORS.primary,
    marginBottom: spacing.xs,
  },
  required: {
    color: COLORS.error,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.gray,
    borderRadius: moderateScale(8),
    paddingHorizontal: spacing.md,
  },
  boxSingle: {
    height: BOX_HEIGHT,
  },
  boxMultiline: {
    minHeight: MULTILINE_MIN_HEIGHT,
    alignItems: 'flex-start',
    paddingVertical: spacing.sm,
  },
  text: {
    flex: 1,
    alignSelf: 'stretch',
    color: COLORS.text,
    fontSize: isTablet ? fontSize.lg : fontSize.md,
  },
  textMultiline: {
    textAlignVertical: 'top',
  },
  passThrough: {
    pointerEvents: 'none',
  },
  trailing: {
    marginLeft: spacing.sm,
  },
  pressed: {
    opacity: 0.7,
  },
  error: {
    color: COLORS.error,
    fontSize: fontSize.sm,
    marginTop: spacing.xs,
  },
});
