// The four-point consent before an exam opens: each point is agreed to on its own, and only
// all four together let the exam start.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { COLORS } from '../ui';
import { styles } from './ExamsScreen.styles';

/**
 * These keys do several jobs: each one picks its row's state, is the argument of onToggle and ends
 * the row's testID, as in `consent-noBack`. A new flag also needs a row in CONSENT_ROWS and a term
 * in `consented`; the compiler asks for neither.
 */
export type ConsentFlags = {
  noSwitch: boolean;
  noBack: boolean;
  monitored: boolean;
  noScreenshot: boolean;
};

/**
 * One shared object, so a holder changes a flag by copying, as in `{ ...flags, noBack: true }`.
 * Writing into it would leave the point agreed for the next user of the constant.
 */
export const NO_CONSENT: ConsentFlags = {
  noSwitch: false,
  noBack: false,
  monitored: false,
  noScreenshot: false,
};

/**
 * Array order is display order. A misspelt flag fails to compile, but a missing row does not: its
 * point could then not be ticked on this sheet, and the start button would stay disabled while
 * that flag is false.
 */
const CONSENT_ROWS: {
  flag: keyof ConsentFlags;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  description: string;
}[] = [
  {
    flag: 'noSwitch',
    icon: 'app-settings-alt',
    title: 'Application Lock',
    description:
      'Leaving this app will result in immediate, automatic exam termination and submission.',
  },
  {
    flag: 'noBack',
    icon: 'backspace',
    title: 'Navigation Restricted',
    description: 'The back button and navigation gestures are disabled. Do not attempt to exit.',
  },
  {
    flag: 'monitored',
    icon: 'remove-red-eye',
    title: 'Real-time Monitoring',
    description: 'Your activity, timing, and session integrity are monitored for academic honesty.',
  },
  {
    flag: 'noScreenshot',
    icon: 'no-photography',
    title: 'No Screenshots or External Cameras',
    description:
      'Screenshots, screen recording, and using another phone/camera to photograph this screen are strictly prohibited and may result in immediate disqualification.',
  },
];

export type AgreementItemProps = {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  description: string;
  checked: boolean;
  onToggle: () => void;
  testID?: string;
};

/**
 * Holds no state of its own. A press calls onToggle, and the tick appears once the owner passes
 * back a changed `checked`.
 */
export function AgreementItem({
  icon,
  title,
  description,
  checked,
  onToggle,
  testID,
}: AgreementItemProps): React.JSX.Element {
  // The whole row is the press target and the box at its end is just drawn, so the checkbox role
  // and checked state sit on the row, where a screen reader finds them.
  return (
    <Pressable
      style={styles.agreement}
      onPress={onToggle}
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
    >
      <MaterialIcons name={icon} size={24} color={COLORS.primary} />
      <View style={styles.agreementText}>
        <Text style={styles.agreementTitle}>{title}</Text>
        <Text style={styles.agreementDescription}>{description}</Text>
      </View>
      <View style={[styles.checkbox, checked && styles.checkboxChecked]}>
        {checked ? <MaterialIcons name="check" size={16} color={COLORS.white} /> : null}
      </View>
    </Pressable>
  );
}

export type ConsentSheetProps = {
  visible: boolean;
  flags: ConsentFlags;
  /**
   * Receives the flag's name and not its new value, so the owner has to flip what it holds.
   */
  onToggle: (flag: keyof ConsentFlags) => void;
  /**
   * Runs for the Cancel button and also for the modal's own close request, which is the hardware
   * back button on Android.
   */
  onCancel: () => void;
  onStart: () => void;
};

/**
 * Visibility and flags both belong to the parent. Neither cancelling nor starting resets the ticks
 * here, so a parent that wants a fresh consent on the next opening must put the flags back itself.
 */
export function ConsentSheet({
  visible,
  flags,
  onToggle,
  onCancel,
  onStart,
}: ConsentSheetProps): React.JSX.Element {
  // Worked out on each render, so unticking a point disables the start button again. With three
  // flags true and noScreenshot false this is false: the button turns grey and ignores presses.
  const consented = flags.noSwitch && flags.noBack && flags.monitored && flags.noScreenshot;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.dim}>
        <View style={styles.sheet} testID="consent-sheet">
          <MaterialIcons name="security" size={44} color="#DC2626" style={styles.shield} />
          <Text style={styles.sheetTitle}>Security Clearance Required</Text>
          <Text style={styles.sheetText}>
            You are about to enter a high-security examination environment. Strict zero-tolerance
            anti-cheat protocols will be enforced.
          </Text>
          <ScrollView style={styles.agreements}>
            {CONSENT_ROWS.map((row) => (
              <AgreementItem
                key={row.flag}
                testID={`consent-${row.flag}`}
                icon={row.icon}
                title={row.title}
                description={row.description}
                checked={flags[row.flag]}
                onToggle={() => onToggle(row.flag)}
              />
            ))}
          </ScrollView>
          <View style={styles.sheetButtons}>
            <Pressable style={styles.cancel} onPress={onCancel} testID="consent-cancel">
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              style={[styles.start, { backgroundColor: consented ? COLORS.primary : '#CBD5E1' }]}
              onPress={onStart}
              disabled={!consented}
              accessibilityState={{ disabled: !consented }}
              testID="consent-start"
            >
              <Text style={styles.startText}>I Consent & Start Exam</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}
