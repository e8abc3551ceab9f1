// The pieces both password-reset screens are drawn from: the header with its stepper, and the
// icon fields.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef } from 'react';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';

import { COLORS, PLACEHOLDER_COLOR, fontSize, isTablet, moderateScale, spacing } from '../ui/theme';

/**
 * Taken from the icon component's own name prop, so a name the icon set lacks fails to compile.
 */
export type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const CODE_LENGTH = 6;

/** What the code fields keep of a typed text: its digits, at most six. */
export function keepCodeDigits(text: string): string {
  // The digits are filtered before the cut: '12-34 567' becomes '1234567' and then '123456', while
  // cutting first would leave only '1234'. \D also drops digits of other scripts, so the result
  // holds just 0 to 9; a text without digits gives an empty one.
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

export type ResetHeaderProps = {
  backLabel: string;
  onBack: () => void;
  title: string;
  subtitle: string;
  step: 1 | 2;
};

/**
 * Keeps no state: the screen passes the step and the texts, and decides what going back means. The
 * first circle is filled at both steps; the joining line and the second circle fill at step 2.
 */
export function ResetHeader({
  backLabel,
  onBack,
  title,
  subtitle,
  step,
}: ResetHeaderProps): ReactElement {
  // At step 1 the `second && style` entries below are false, which a style array ignores, so the
  // plain look remains.
  const second = step === 2;
  return (
    <View>
      <Pressable
        testID="back-button"
        accessibilityRole="button"
        onPress={onBack}
        hitSlop={8}
        style={styles.backRow}
      >
        <MaterialCommunityIcons name="chevron-left" size={24} color={COLORS.primary} />
        <Text style={styles.backText}>{backLabel}</Text>
      </Pressable>
      <View style={styles.logoRing}>
        <Image source={require('../../assets/logo.png')} style={styles.logo} resizeMode="contain" />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle} testID="reset-subtitle">
        {subtitle}
      </Text>
      <View style={styles.stepper} testID={`stepper-step-${step}`}>
        <View style={[styles.circle, styles.circleDone]}>
          <Text style={[styles.circleText, styles.circleTextDone]}>1</Text>
        </View>
        <View style={[styles.line, second && styles.lineDone]} />
        <View style={[styles.circle, second && styles.circleDone]}>
          <Text style={[styles.circleText, second && styles.circleTextDone]}>2</Text>
        </View>
      </View>
    </View>
  );
}

export type ResetFieldProps = {
  icon: CommunityIconName;
  placeholder: string;
  value: string;
  /**
   * Gets the text as typed. The caller must store it and pass it back as value, or the field
   * returns to the old text; a code field's caller applies keepCodeDigits here, since `code`
   * changes only the look.
   */
  onChangeText: (text: string) => void;
  /**
   * Names the text input itself; the box around it gets the same id with "-box" added.
   */
  testID: string;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  /** The large, green, spaced digits of a code. */
  code?: boolean;
  /**
   * Reaches only the text input; the box and the trailing element still take presses.
   */
  editable?: boolean;
  /** Drawn after the text, e.g. the show/hide toggle. */
  trailing?: ReactNode;
};

/**
 * A controlled field: the text lives with the caller, and only the ref for focusing is kept here.
 * Capitals and correction are off so that the keyboard does not alter an address, a code or a
 * password. disableFullscreenUI keeps Android from replacing the screen with its own full-screen
 * editor when there is little room, as in landscape.
 */
export function ResetField({
  icon,
  placeholder,
  value,
  onChangeText,
  testID,
  keyboardType = 'default',
  secureTextEntry = false,
  code = false,
  editable = true,
  trailing,
}: ResetFieldProps): ReactElement {
  // Null until the input is mounted, hence the optional call in the handler.
  const input = useRef<TextInput>(null);
  // A tap anywhere on the box puts the cursor into the field.
  const handleFocusField = (): void => input.current?.focus();
  // The trailing element sits inside this box, but a pressable one such as the toggle takes its
  // own press, so using it does not also move the cursor into the field.
  return (
    <Pressable testID={`${testID}-box`} onPress={handleFocusField} style={styles.field}>
      <MaterialCommunityIcons name={icon} size={22} color={COLORS.textLight} style={styles.icon} />
      <TextInput
        ref={input}
        testID={testID}
        style={[styles.input, code && styles.codeInput]}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER_COLOR}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        autoCapitalize="none"
        autoCorrect={false}
        editable={editable}
        disableFullscreenUI
      />
      {trailing}
    </Pressable>
  );
}

export type PasswordToggleProps = { shown: boolean; onToggle: () => void };

/**
 * Icon and label tell what a press will do, not the present state: while the passwords are shown,
 * it offers to hide them. The state itself stays with the caller, which must flip it in onToggle.
 */
export function PasswordToggle({ shown, onToggle }: PasswordToggleProps): ReactElement {
  return (
    <Pressable
      testID="password-toggle"
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide passwords' : 'Show passwords'}
      onPress={onToggle}
      hitSlop={8}
    >
      <MaterialCommunityIcons
        name={shown ? 'eye-off-outline' : 'eye-outline'}
        size={22}
        color={COLORS.textLight}
      />
    </Pressable>
  );
}

/**
 * The ring around the logo is derived from this size: were LOGO 90 and spacing.md 16, it would be
 * 106 wide with a radius of 53. Both sizes are read as soon as the style sheet below is created,
 * so they must be declared above it.
 */
const LOGO = isTablet ? moderateScale(110) : moderateScale(90);
const CIRCLE = moderateScale(32);

/**
 * Both texts and the shown flag belong to the caller. The fields do not compare the two passwords,
 * so that check is the caller's as well.
 */
export type NewPasswordFieldsProps = {
  newPassword: string;
  confirmPassword: string;
  onChangeNewPassword: (text: string) => void;
  onChangeConfirmPassword: (text: string) => void;
  shown: boolean;
  onToggleShown: () => void;
};

/** The new password and its confirmation, shown or hidden together. */
export function NewPasswordFields({
  newPassword,
  confirmPassword,
  onChangeNewPassword,
  onChangeConfirmPassword,
  shown,
  onToggleShown,
}: NewPasswordFieldsProps): ReactElement {
  // The toggle is drawn in the first field only, yet the one flag drives both. secureTextEntry is
  // its inverse: shown false means masked. The fragment adds no view, so the two fields lie
  // directly in the caller's layout.
  return (
    <>
      <ResetField
        testID="new-password-input"
        icon="lock-outline"
        placeholder="New Password"
        secureTextEntry={!shown}
        value={newPassword}
        onChangeText={onChangeNewPassword}
        trailing={<PasswordToggle shown={shown} onToggle={onToggleShown} />}
      />
      <ResetField
        testID="confirm-password-input"
        icon="lock-outline"
        placeholder="Confirm New Password"
        secureTextEntry={!shown}
        value={confirmPassword}
        onChangeText={onChangeConfirmPassword}
      />
    </>
  );
}

/**
 * Shared with the screens that use these parts. `scroll` uses flexGrow rather than flex, so as a
 * scroll view's content style it fills the screen when the content is short and still grows past
 * it when it is long.
 */
export const resetStyles = StyleSheet.create({
  scroll: { flexGrow: 1, backgroundColor: COLORS.white, padding: spacing.lg },
  screen: { flex: 1, backgroundColor: COLORS.white },
  body: { marginTop: spacing.lg },
  button: { marginTop: spacing.sm },
});

/**
 * The Done variants hold only colours and are listed after their base style, so they override the
 * colours and leave the size alone. A field is at least 50 high, even where moderateScale(52)
 * comes out smaller. The input takes the width that the icon and the trailing element leave, and
 * stretches to the height of the box.
 */
const styles = StyleSheet.create({
  backRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  backText: { color: COLORS.primary, fontSize: fontSize.lg, fontWeight: '600' },
  logoRing: {
    alignSelf: 'center',
    width: LOGO + spacing.md,
    height: LOGO + spacing.md,
    borderRadius: (LOGO + spacing.md) / 2,
    borderWidth: 3,
    borderColor: COLORS.secondary,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.md,
  },
  logo: { width: LOGO, height: LOGO, borderRadius: LOGO / 2 },
  title: {
    marginTop: spacing.md,
    textAlign: 'center',
    fontSize: fontSize.title,
    fontWeight: 'bold',
    color: COLORS.text,
  },
  subtitle: {
    marginTop: spacing.sm,
    textAlign: 'center',
    fontSize: fontSize.md,
    color: COLORS.textLight,
  },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.lg,
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 2,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleDone: { borderColor: COLORS.primary, backgroundColor: COLORS.primary },
  circleText: { fontWeight: 'bold', color: COLORS.textLight },
  circleTextDone: { color: COLORS.white },
  line: { width: moderateScale(40), height: 2, backgroundColor: COLORS.border },
  lineDone: { backgroundColor: COLORS.primary },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Math.max(50, moderateScale(52)),
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: moderateScale(10),
    backgroundColor: COLORS.gray,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.md,
  },
  icon: { marginRight: spacing.sm },
  input: { flex: 1, alignSelf: 'stretch', fontSize: fontSize.lg, color: COLORS.text },
  codeInput: {
    fontSize: fontSize.xxl,
    fontWeight: 'bold',
    color: COLORS.primary,
    textAlign: 'center',
    letterSpacing: 8,
  },
});
