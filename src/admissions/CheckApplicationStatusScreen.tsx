// The public status lookup: anyone with the address an application was made with sees its
// status. The backend function finds the application; this screen reads nothing itself.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { functions, httpsCallable } from '../api';
import { appSettings } from '../config';
import type { AuthScreenProps } from '../shell/routes';
import { COLORS, fontSize, moderateScale, spacing } from '../ui/theme';
import { CALLABLES, type CheckStatusRequest } from '../../domain/callables';

export type CheckApplicationStatusScreenProps = AuthScreenProps<'CheckStatus'>;

/** A date as the function sends it: a date text or milliseconds since 1970. */
type DateValue = string | number;

export interface ApplicationStatusSummary {
  status?: string;
  referenceNumber?: string;
  enrollmentNumber?: string;
  submittedAt?: DateValue;
  approvedAt?: DateValue;
  personalInfo?: { fullName?: string; email?: string };
  programInfo?: {
    selectedCourses?: { program?: string }[];
    programApplyingFor?: string;
    intake?: string[] | string;
    modeOfLearning?: string;
  };
}

/** The summary with its dates made once, when the answer arrives. */
type FoundApplication = Omit<ApplicationStatusSummary, 'submittedAt' | 'approvedAt'> & {
  submittedAt?: Date;
  approvedAt?: Date;
};

type StatusConfig = {
  title: string;
  subtitle: string;
  color: string;
  lightColor: string;
  borderColor: string;
  showEnrollment: boolean;
};

const SCHOOL_GREEN = '#129C22';
const NAVY = '#003366';
const ADMITTED_GREEN = '#1D9E75';
const ADMITTED_LIGHT = '#E1F5EE';

export function getStatusConfig(status: unknown): StatusConfig {
  const key = String(status ?? '').toLowerCase();
  const row = (
    title: string,
    subtitle: string,
    color: string,
    lightColor: string,
    showEnrollment = false,
  ): StatusConfig => ({ title, subtitle, color, lightColor, borderColor: color, showEnrollment });
  if (key === 'approved' || key === 'accepted') {
    return row(
      'Congratulations!',
      'Congratulations, you have been accepted to Velmorant Professional School.',
      ADMITTED_GREEN,
      ADMITTED_LIGHT,
      true,
    );
  }
  if (key === 'rejected') {
    return row(
      'Application Not Successful',
      'Unfortunately, your application was not accepted at this time.',
      '#E24B4A',
      '#FCEBEB',
    );
  }
  if (key === 'waitlisted') {
    return row(
      'On Waiting List',
      'You are currently on our waiting list. We will contact you soon.',
      '#EF9F27',
      '#FAEEDA',
    );
  }
  return row(
    'Application Under Review',
    'Your application is being reviewed by our admissions team.',
    '#185FA5',
    '#E6F1FB',
  );
}

type Paragraph = { text: string; background: string; color: string };

/** The extra paragraph, chosen by the status exactly as stored. */
function statusParagraph(status: unknown, contactEmail: string): Paragraph | null {
  switch (status) {
    case 'rejected':
      return {
        text:
          'We appreciate your interest in OLRI. You may reapply for the next intake. For more ' +
          `information please contact us at ${contactEmail}`,
        background: '#FCEBEB',
        color: '#A32D2D',
      };
    case 'waitlisted':
      return {
        text:
          'You have been placed on our waiting list. If a space becomes available you will be ' +
          'contacted directly. Please check back regularly.',
        background: '#FAEEDA',
        color: '#854F0B',
      };
    case 'pending':
    case 'reviewed':
      return {
        text:
          'Your application is currently under review by our admissions team. This process ' +
          'typically takes 1-2 business days. Please check back soon.',
        background: '#E6F1FB',
        color: '#185FA5',
      };
    default:
      return null;
  }
}

/** Runs of characters that are neither blanks nor at signs: name@domain.suffix. */
export function validateEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

function toDate(value: unknown): Date | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  return new Date(value);
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** "Wed Jan 15 2025": the day in the device's time zone; "N/A" when there is no valid date. */
function formatDay(date: Date | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return 'N/A';
  const day = String(date.getDate()).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${day} ${year}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer's application, or null; an answer of another shape counts as a failed call. */
function readAnswer(data: unknown): ApplicationStatusSummary | null {
  if (!isObject(data)) throw new Error('The status answer could not be read.');
  const { application } = data;
  if (application === undefined || application === null) return null;
  if (!isObject(application)) throw new Error('The status answer could not be read.');
  return Object.keys(application).length > 0 ? (application as ApplicationStatusSummary) : null;
}

function withDates(summary: ApplicationStatusSummary): FoundApplication {
  const { submittedAt, approvedAt, ...rest } = summary;
  return { ...rest, submittedAt: toDate(submittedAt), approvedAt: toDate(approvedAt) };
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function programsText(programInfo: FoundApplication['programInfo']): string | undefined {
  const courses: unknown[] = Array.isArray(programInfo?.selectedCourses)
    ? programInfo.selectedCourses
    : [];
  const names = courses
    .map((entry) => (isObject(entry) ? textOf(entry.program) : undefined))
    .filter((name): name is string => name !== undefined);
  if (names.length > 0) return names.join(', ');
  return textOf(programInfo?.programApplyingFor);
}

function intakeText(intake: unknown): string | undefined {
  if (Array.isArray(intake)) return textOf(intake.filter((name) => textOf(name)).join(', '));
  return textOf(intake);
}

type DetailRowProps = { label: string; value: unknown; highlight?: boolean };

function DetailRow({ label, value, highlight = false }: DetailRowProps): ReactElement {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text
        style={[styles.rowValue, highlight && styles.rowValueHighlight]}
        testID={`row-${label}`}
      >
        {textOf(value) ?? 'N/A'}
      </Text>
    </View>
  );
}

export function CheckApplicationStatusScreen({
  navigation,
}: CheckApplicationStatusScreenProps): ReactElement {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [application, setApplication] = useState<FoundApplication | null>(null);
  const [message, setMessage] = useState('');
  const [searched, setSearched] = useState(false);

  // Bumped by every search and every edit: an answer belongs on screen only while nothing has
  // changed since its search began.
  const version = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const clearResult = (): void => {
    setMessage('');
    setApplication(null);
    setSearched(false);
  };

  const handleChangeText = (next: string): void => {
    version.current += 1;
    setText(next);
    clearResult();
  };

  const handleCheckStatus = async (): Promise<void> => {
    clearResult();
    const email = text.trim();
    if (!email) {
      setMessage('Please enter your email address');
      return;
    }
    if (!validateEmail(email)) {
      setMessage('Please enter a valid email address');
      return;
    }
    version.current += 1;
    const mine = version.current;
    setBusy(true);
    try {
      const { data } = await httpsCallable<CheckStatusRequest, unknown>(
        functions,
        CALLABLES.checkApplicationStatus,
      )({ email: email.toLowerCase() });
      const found = readAnswer(data);
      // An answer for an address the user has changed since is dropped.
      if (!mounted.current || version.current !== mine) return;
      setApplication(found ? withDates(found) : null);
      setSearched(true);
    } catch (error) {
      console.error('Status check error:', error);
      if (mounted.current && version.current === mine) {
        setMessage('Something went wrong. Please try again.');
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const handleBack = (): void => navigation.goBack();
  const contactEmail = appSettings.schoolContactEmail;

  const config = application ? getStatusConfig(application.status) : null;
  const paragraph = application ? statusParagraph(application.status, contactEmail) : null;
  const enrollmentNumber = textOf(application?.enrollmentNumber);
  const showEnrollment = Boolean(config?.showEnrollment && enrollmentNumber);

  return (
    <KeyboardAwareScrollView
      style={styles.screen}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      testID="check-status-screen"
    >
      <View style={styles.header}>
        <Pressable
          testID="back-button"
          accessibilityRole="button"
          onPress={handleBack}
          hitSlop={8}
          style={styles.backRow}
        >
          <MaterialCommunityIcons name="arrow-left" size={22} color={COLORS.white} />
          <Text style={styles.backText}>Back</Text>
        </Pressable>
        <View style={styles.logoFrame}>
          <Image
            source={require('../../assets/logo.png')}
            style={styles.logo}
            resizeMode="contain"
          />
        </View>
        <Text style={styles.schoolName}>VELMORANT</Text>
        <Text style={styles.schoolNameSecond}>Quorvale</Text>
        <Text style={styles.headerCaption}>Application Status Lookup</Text>
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>Check Your Application Status</Text>
        <Text style={styles.cardText}>
          Enter the email address you used when submitting your application to see your current
          status.
        </Text>
        <Text style={styles.inputLabel}>{'Your Email Address'.toUpperCase()}</Text>
        <TextInput
          testID="status-email-input"
          style={[styles.input, message ? styles.inputError : null]}
          value={text}
          onChangeText={handleChangeText}
          placeholder="yourname@example.com"
          placeholderTextColor={COLORS.textLight}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
        />
        {message ? (
          <Text style={styles.message} testID="status-message">
            {message}
          </Text>
        ) : null}
        <Pressable
          testID="check-status-button"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={() => void handleCheckStatus()}
          style={[styles.button, busy && styles.buttonBusy]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={COLORS.white} testID="check-status-spinner" />
          ) : (
            <Text style={styles.buttonText}>Check My Status</Text>
          )}
        </Pressable>
      </View>

      {searched && !application && !busy ? (
        <View style={[styles.card, styles.notFound]} testID="not-found-card">
          <Text style={styles.notFoundTitle}>No Application Found</Text>
          <Text style={styles.cardText}>
            We could not find an application linked to <Text style={styles.typedEmail}>{text}</Text>
            {'\n\n'}
            Please make sure you entered the same email address used when you submitted your
            application. If you need help, contact us at {contactEmail}
          </Text>
        </View>
      ) : null}

      {application && config && !busy ? (
        <View style={[styles.resultCard, { borderColor: config.borderColor }]} testID="result-card">
          <View style={[styles.resultHeader, { backgroundColor: config.lightColor }]}>
            <Text style={[styles.resultTitle, { color: config.color }]}>{config.title}</Text>
            <Text style={styles.resultSubtitle}>{config.subtitle}</Text>
          </View>
          <View style={styles.resultBody}>
            <Text style={styles.sectionTitle}>{'Application Details'.toUpperCase()}</Text>
            <DetailRow label="Full Name" value={application.personalInfo?.fullName} />
            <DetailRow label="Email" value={application.personalInfo?.email} />
            <DetailRow label="Program(s)" value={programsText(application.programInfo)} />
            <DetailRow label="Intake" value={intakeText(application.programInfo?.intake)} />
            <DetailRow label="Mode of Learning" value={application.programInfo?.modeOfLearning} />
            <DetailRow label="Reference Number" value={application.referenceNumber} highlight />
            <DetailRow label="Submitted On" value={formatDay(application.submittedAt)} />

            {showEnrollment ? (
              <View style={styles.enrollment} testID="enrollment-box">
                <Text style={styles.enrollmentLabel}>Your Enrollment Number</Text>
                <View style={styles.enrollmentNumberBox}>
                  <Text style={styles.enrollmentNumber} testID="enrollment-number">
                    {enrollmentNumber}
                  </Text>
                </View>
                <Text style={styles.enrollmentHint}>
                  Please save this enrollment number. You will need it for registration and all
                  official communications with OLRI.
                </Text>
                <Text style={styles.enrollmentHint} testID="approved-on">
                  {`Approved on: ${formatDay(application.approvedAt)}`}
                </Text>
              </View>
            ) : null}

            {paragraph ? (
              <View
                style={[styles.paragraph, { backgroundColor: paragraph.background }]}
                testID="status-paragraph"
              >
                <Text style={{ color: paragraph.color }}>{paragraph.text}</Text>
              </View>
            ) : null}

            <View style={styles.help}>
              <Text style={styles.helpTitle}>{'Need Help?'.toUpperCase()}</Text>
              <Text style={styles.helpEmail}>{contactEmail}</Text>
            </View>
          </View>
        </View>
      ) : null}
    </KeyboardAwareScrollView>
  );
}

const LOGO = moderateScale(72);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray },
  scroll: { flexGrow: 1, paddingBottom: spacing.xl },
  header: {
    backgroundColor: SCHOOL_GREEN,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xl,
    paddingBottom: spacing.lg,
    alignItems: 'center',
  },
  backRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  backText: { color: COLORS.white, fontSize: fontSize.lg, marginLeft: spacing.xs },
  logoFrame: {
    width: LOGO + spacing.sm,
    height: LOGO + spacing.sm,
    borderRadius: (LOGO + spacing.sm) / 2,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.md,
  },
  logo: { width: LOGO, height: LOGO, borderRadius: LOGO / 2 },
  schoolName: {
    marginTop: spacing.sm,
    color: COLORS.white,
    fontSize: fontSize.xxl,
    fontWeight: 'bold',
    letterSpacing: 2,
  },
  schoolNameSecond: { color: COLORS.white, fontSize: fontSize.lg },
  headerCaption: {
    marginTop: spacing.xs,
    color: COLORS.white,
    fontSize: fontSize.md,
    opacity: 0.9,
  },
  card: {
    backgroundColor: COLORS.white,
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: moderateScale(12),
  },
  cardTitle: { fontSize: fontSize.xl, fontWeight: 'bold', color: COLORS.text },
  cardText: { marginTop: spacing.xs, fontSize: fontSize.md, color: COLORS.textLight },
  inputLabel: {
    marginTop: spacing.md,
    fontSize: fontSize.sm,
    fontWeight: 'bold',
    color: COLORS.text,
    letterSpacing: 1,
  },
  input: {
    marginTop: spacing.xs,
    height: Math.max(48, moderateScale(50)),
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: moderateScale(8),
    backgroundColor: COLORS.white,
    paddingHorizontal: spacing.md,
    fontSize: fontSize.lg,
    color: COLORS.text,
  },
  inputError: { borderColor: '#E24B4A', backgroundColor: '#FDF0F0' },
  message: { marginTop: spacing.xs, color: '#E24B4A', fontSize: fontSize.sm },
  button: {
    marginTop: spacing.md,
    height: Math.max(44, moderateScale(48)),
    borderRadius: moderateScale(8),
    backgroundColor: SCHOOL_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBusy: { opacity: 0.6 },
  buttonText: { color: COLORS.white, fontWeight: 'bold', fontSize: fontSize.lg },
  notFound: { borderWidth: 1, borderColor: COLORS.border },
  notFoundTitle: { fontSize: fontSize.xl, fontWeight: 'bold', color: COLORS.text },
  typedEmail: { fontWeight: 'bold', color: SCHOOL_GREEN },
  resultCard: {
    backgroundColor: COLORS.white,
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    borderWidth: 2,
    borderRadius: moderateScale(12),
    overflow: 'hidden',
  },
  resultHeader: { padding: spacing.md },
  resultTitle: { fontSize: fontSize.xl, fontWeight: 'bold' },
  resultSubtitle: { marginTop: spacing.xs, fontSize: fontSize.md, color: COLORS.text },
  resultBody: { padding: spacing.md },
  sectionTitle: {
    fontSize: fontSize.sm,
    fontWeight: 'bold',
    color: COLORS.textLight,
    letterSpacing: 1,
    marginBottom: spacing.sm,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  rowLabel: { flex: 1, color: COLORS.textLight, fontSize: fontSize.md },
  rowValue: { flex: 1.4, textAlign: 'right', color: COLORS.text, fontSize: fontSize.md },
  rowValueHighlight: { color: NAVY, fontWeight: '800' },
  enrollment: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: ADMITTED_GREEN,
    backgroundColor: ADMITTED_LIGHT,
    borderRadius: moderateScale(10),
    alignItems: 'center',
  },
  enrollmentLabel: { fontWeight: 'bold', color: ADMITTED_GREEN },
  enrollmentNumberBox: {
    marginVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: COLORS.white,
    borderRadius: moderateScale(8),
  },
  enrollmentNumber: {
    fontSize: fontSize.xxl,
    fontWeight: 'bold',
    letterSpacing: 3,
    color: COLORS.text,
  },
  enrollmentHint: {
    marginTop: spacing.xs,
    textAlign: 'center',
    fontSize: fontSize.sm,
    color: COLORS.text,
  },
  paragraph: { marginTop: spacing.md, padding: spacing.md, borderRadius: moderateScale(8) },
  help: { marginTop: spacing.lg, alignItems: 'center' },
  helpTitle: {
    fontSize: fontSize.sm,
    fontWeight: 'bold',
    color: COLORS.textLight,
    letterSpacing: 1,
  },
  helpEmail: { marginTop: spacing.xs, color: SCHOOL_GREEN, fontWeight: '600' },
});
