// The status lookup's sections: the school header, the search card, the card for an address
// without an application, and the result card with the application's details.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactElement } from 'react';
import { ActivityIndicator, Image, Pressable, Text, TextInput, View } from 'react-native';

import { COLORS, PLACEHOLDER_COLOR } from '../ui/theme';
import type { FoundApplication, Paragraph, StatusConfig } from './CheckApplicationStatusScreen';
import { styles } from './CheckApplicationStatusScreen.styles';

/**
 * Needed for the course entries, which arrive unchecked and could be null or plain texts.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Indexed by getDay, where 0 is Sunday, so the order must stay as it is.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
/**
 * Indexed by getMonth, which counts from 0: January is 0 and December is 11.
 */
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
  // An unparsable date is still a Date object, with NaN as its time. Without the second test the
  // row would read "undefined undefined NaN NaN".
  if (!date || Number.isNaN(date.getTime())) return 'N/A';
  // Padded to two digits, so the first of April reads "Apr 01". The names come from the tables
  // above, so the text does not change with the device's language.
  const day = String(date.getDate()).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${day} ${year}`;
}

/**
 * Narrows an unchecked value to a non-empty text. Numbers, null and the empty text all become
 * undefined, which lets callers fall back with "??" or a plain truth test. It does not trim, so a
 * text of blanks passes through unchanged.
 */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function programsText(programInfo: FoundApplication['programInfo']): string | undefined {
  // The declared type says list, but the answer is not checked field by field, so anything else is
  // treated as no courses instead of failing on map.
  const courses: unknown[] = Array.isArray(programInfo?.selectedCourses)
    ? programInfo.selectedCourses
    : [];
  // Skips entries without a usable name: Nursing, null and an empty program leave just "Nursing",
  // with no stray comma.
  const names = courses
    .map((entry) => (isObject(entry) ? textOf(entry.program) : undefined))
    .filter((name): name is string => name !== undefined);
  if (names.length > 0) return names.join(', ');
  // Reached when no course has a usable name, not merely when the list is empty.
  return textOf(programInfo?.programApplyingFor);
}

function intakeText(intake: unknown): string | undefined {
  // Joins the usable names, so "September 2025" and an empty text give "September 2025". An empty
  // list joins to an empty text, which the outer textOf turns into undefined so that the row shows
  // "N/A".
  if (Array.isArray(intake)) return textOf(intake.filter((name) => textOf(name)).join(', '));
  return textOf(intake);
}

/**
 * The value is unknown because rows are fed straight from the unchecked answer.
 */
type DetailRowProps = { label: string; value: unknown; highlight?: boolean };

/**
 * Shows non-empty text as it is and "N/A" for anything else, so a reference number sent as a
 * number would also read "N/A". The label is part of the test ID, as in "row-Full Name", so
 * rewording one changes the ID the tests look up.
 */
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

/**
 * The header does no navigation itself; it reports the press and the screen decides where to go.
 */
export type StatusLookupHeaderProps = { onBack: () => void };

export function StatusLookupHeader({ onBack }: StatusLookupHeaderProps): ReactElement {
  return (
    <View style={styles.header}>
      <Pressable
        testID="back-button"
        accessibilityRole="button"
        onPress={onBack}
        hitSlop={8}
        style={styles.backRow}
      >
        <MaterialCommunityIcons name="arrow-left" size={22} color={COLORS.white} />
        <Text style={styles.backText}>Back</Text>
      </Pressable>
      <View style={styles.logoFrame}>
        <Image source={require('../../assets/logo.png')} style={styles.logo} resizeMode="contain" />
      </View>
      <Text style={styles.schoolName}>VELMORANT</Text>
      <Text style={styles.schoolNameSecond}>Quorvale</Text>
      <Text style={styles.headerCaption}>Application Status Lookup</Text>
    </View>
  );
}

/**
 * The message doubles as the error flag: an empty text means no error, and any other text also
 * gives the input its error style. The card keeps no state, so text, message and busy must come
 * back from the parent after each change.
 */
export type StatusSearchCardProps = {
  text: string;
  message: string;
  busy: boolean;
  onChangeText: (text: string) => void;
  onCheck: () => void;
};

/**
 * The input is controlled: what is typed goes to onChangeText and shows up once the parent passes
 * it back as text. While busy, the button is disabled and swaps its label for the spinner, which
 * keeps a second search from starting during the first. Capitalising and correcting are turned off
 * so the keyboard does not alter the address being typed.
 */
export function StatusSearchCard({
  text,
  message,
  busy,
  onChangeText,
  onCheck,
}: StatusSearchCardProps): ReactElement {
  return (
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
        onChangeText={onChangeText}
        placeholder="yourname@example.com"
        placeholderTextColor={PLACEHOLDER_COLOR}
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
        onPress={onCheck}
        style={[styles.button, busy && styles.buttonBusy]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={COLORS.white} testID="check-status-spinner" />
        ) : (
          <Text style={styles.buttonText}>Check My Status</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * text is the live input, not a copy of what was searched. The two still agree, because any edit
 * hides this card.
 */
export type NotFoundCardProps = { text: string; contactEmail: string };

/**
 * Repeats the address with the user's own capitals, so a typing mistake can be spotted, although
 * the search itself used the trimmed, lower-case form.
 */
export function NotFoundCard({ text, contactEmail }: NotFoundCardProps): ReactElement {
  return (
    <View style={[styles.card, styles.notFound]} testID="not-found-card">
      <Text style={styles.notFoundTitle}>No Application Found</Text>
      <Text style={styles.cardText}>
        We could not find an application linked to <Text style={styles.typedEmail}>{text}</Text>
        {'\n\n'}
        Please make sure you entered the same email address used when you submitted your
        application. If you need help, contact us at {contactEmail}
      </Text>
    </View>
  );
}

/**
 * The parent settles the choices beforehand: showEnrollment already includes the test for a
 * number, and a null paragraph means that none is shown. This card just lays them out.
 */
export type StatusResultCardProps = {
  application: FoundApplication;
  config: StatusConfig;
  paragraph: Paragraph | null;
  showEnrollment: boolean;
  enrollmentNumber: string | undefined;
  contactEmail: string;
};

/**
 * Colours and title come from config, the paragraph brings its own colours, and the details come
 * from the application. The "Email" row shows the address in the personal details, not the one
 * typed into the search. Absent details stay as rows reading "N/A", while the enrollment box and
 * the paragraph are left out altogether. The approval day appears inside the enrollment box, so it
 * is hidden along with it.
 */
export function StatusResultCard({
  application,
  config,
  paragraph,
  showEnrollment,
  enrollmentNumber,
  contactEmail,
}: StatusResultCardProps): ReactElement {
  return (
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
              Please save this enrollment number. You will need it for registration and all official
              communications with OLRI.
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
  );
}
