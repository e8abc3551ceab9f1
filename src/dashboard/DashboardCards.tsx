// The full dashboard's cards and banners, each drawn from the dashboard's values.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatHolidayDate } from '../notices';
import { Card, COLORS, borderRadius, fontSize, spacing } from '../ui';
import {
  VERDICT_COLOURS,
  attendanceFillColour,
  holidayHeadline,
  statusBadge,
  statusSentence,
  type ProgramDetails,
} from './display';
import { getTimeRemaining } from './evaluation';
import type {
  AttendanceEligibility,
  CertificateWithId,
  PendingEvaluation,
} from '../../domain/dashboard/records';
import { classesNeededForThreshold } from './rules';
import type { DashboardHoliday } from './useDashboardData';

/**
 * Icon names are taken from the components' own props, so a mistyped name in this code fails to
 * compile. The two sets are separate types, as a name in one need not exist in the other.
 */
type MaterialName = ComponentProps<typeof MaterialIcons>['name'];
type CommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * `onOpen` gets the whole pending item back, because the form and the course together tell which
 * evaluation was tapped.
 */
export type EvaluationCardsProps = {
  pending: readonly PendingEvaluation[];
  onOpen: (item: PendingEvaluation) => void;
};

/**
 * Draws one tappable card for each pending pair of form and course, in the order given; an empty
 * list draws nothing at all, not even a heading.
 */
export function EvaluationCards({ pending, onOpen }: EvaluationCardsProps): ReactElement {
  // Key and test id join both ids, so one form that is open for two courses still gives two
  // distinct cards. The "Ends …" text is worked out while drawing and nothing here runs a timer,
  // so it moves on only when the component is drawn again.
  return (
    <>
      {pending.map((item) => (
        <Pressable
          key={`${item.form.id}-${item.courseId}`}
          style={styles.evaluationCard}
          onPress={() => onOpen(item)}
          accessibilityRole="button"
          testID={`evaluation-card-${item.form.id}-${item.courseId}`}
        >
          <MaterialCommunityIcons name="clipboard-text-outline" size={28} color={COLORS.primary} />
          <View style={styles.grow}>
            <View style={styles.actionBadge}>
              <Text style={styles.actionBadgeText}>
                {'Action Required To Carry on Faculty Evaluation'.toUpperCase()}
              </Text>
            </View>
            <Text style={styles.evaluationCourse} numberOfLines={1}>
              {item.courseName}
            </Text>
            <View style={styles.inline}>
              <MaterialIcons name="schedule" size={14} color={COLORS.textLight} />
              <Text style={styles.small}>{`Ends ${getTimeRemaining(item.form.closeAt)}`}</Text>
            </View>
          </View>
          <View style={styles.roundButton}>
            <MaterialIcons name="arrow-forward" size={18} color={COLORS.white} />
          </View>
        </Pressable>
      ))}
    </>
  );
}

export type EligibilityBannerProps = { eligibility: AttendanceEligibility };

/**
 * Shows the exam verdict with its figures and a progress bar. The verdict is taken from
 * `isQualified` and is not worked out again from the percentage. The 75% in the texts and labels
 * is written out here, so a change of the threshold has to be made in these strings too.
 */
export function EligibilityBanner({ eligibility }: EligibilityBannerProps): ReactElement {
  const qualified = eligibility.isQualified;
  // One palette per verdict feeds the border, badge, titles, chip and most figures, which keeps
  // the whole banner in step with `isQualified`.
  const colours = qualified ? VERDICT_COLOURS.qualified : VERDICT_COLOURS.notQualified;
  // Drawn for both verdicts; only its colour changes, from amber while not qualified to the accent
  // once qualified.
  const needed = classesNeededForThreshold(eligibility);
  // Limits only the width of the bar: 120 fills it to 100% and -5 leaves it empty, while the rate
  // figure below still prints the percentage as it came.
  const fill = Math.max(0, Math.min(100, eligibility.percentage));
  // The outer test id differs by verdict, so a test can tell the two states apart without reading
  // colours or texts. The inner ids stay the same in both.
  return (
    <View
      style={[styles.banner, { backgroundColor: colours.background, borderColor: colours.accent }]}
      testID={qualified ? 'eligibility-banner-qualified' : 'eligibility-banner-at-risk'}
    >
      <View style={styles.inline}>
        <MaterialIcons name={qualified ? 'verified' : 'warning'} size={24} color={colours.accent} />
        <View style={styles.grow}>
          <Text style={[styles.bannerTitle, { color: colours.title }]}>
            {qualified ? 'You Are Eligible for Exams' : 'Exam Eligibility At Risk'}
          </Text>
          <Text style={[styles.small, { color: colours.subtitle }]}>
            {qualified
              ? 'Your attendance meets the minimum 75% requirement. Keep it up!'
              : 'Your attendance is below 75%. Improve attendance to qualify for final exams.'}
          </Text>
        </View>
        <View style={[styles.liveBadge, { backgroundColor: colours.accent }]}>
          <View style={styles.liveDot} />
          <Text style={styles.liveText}>LIVE</Text>
        </View>
      </View>
      <View style={styles.figures}>
        <Figure
          value={`${eligibility.percentage}%`}
          label="Attendance Rate"
          color={colours.accent}
          testID="eligibility-rate"
        />
        <Figure
          value={String(eligibility.attended)}
          label="Classes Attended"
          color="#1D9E75"
          testID="eligibility-attended"
        />
        <Figure
          value={String(eligibility.expectedClasses)}
          label="Program Total"
          color="#444444"
          testID="eligibility-total"
        />
        <Figure
          value={String(needed)}
          label="Needed for 75%"
          color={qualified ? colours.accent : '#D97706'}
          testID="eligibility-needed"
        />
      </View>
      <View style={styles.track}>
        <View
          style={[
            styles.fill,
            { width: `${fill}%`, backgroundColor: attendanceFillColour(eligibility) },
          ]}
          testID="eligibility-fill"
        />
      </View>
      <View style={styles.trackLabels}>
        <Text style={styles.small}>0%</Text>
        <Text style={[styles.small, styles.bold, { color: colours.accent }]}>
          Min. 75% required
        </Text>
        <Text style={styles.small}>100%</Text>
      </View>
      <View style={[styles.chip, { backgroundColor: colours.accent }]}>
        <MaterialIcons name={qualified ? 'check' : 'close'} size={14} color={COLORS.white} />
        <Text style={styles.chipText}>{qualified ? 'EXAM QUALIFIED' : 'NOT YET ELIGIBLE'}</Text>
      </View>
    </View>
  );
}

/**
 * `value` is ready text, so the caller decides on the unit: the rate comes with "%", the three
 * counts as bare numbers.
 */
type FigureProps = { value: string; label: string; color: string; testID: string };

/**
 * One column of the banner's row of figures. The test id sits on the number and not on the column,
 * so a test reads the value without its label.
 */
function Figure({ value, label, color, testID }: FigureProps): ReactElement {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, { color }]} testID={testID}>
        {value}
      </Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * `status` is left unknown because it is passed on as stored; `statusBadge` and `statusSentence`
 * turn it into something to show.
 */
export type ApplicationStatusCardProps = { status: unknown; onRefresh: () => void };

/**
 * Shows the application's status as a coloured badge with a sentence below. Both are derived from
 * the same raw value on each draw, so they cannot show two different statuses. The refresh button
 * only calls `onRefresh`; no loading state is kept here.
 */
export function ApplicationStatusCard({
  status,
  onRefresh,
}: ApplicationStatusCardProps): ReactElement {
  // Supplies the label, the icon and both colours. Its icon name is cast to the icon type further
  // down, so the compiler does not check it: a new badge needs a name that exists in the
  // MaterialIcons set.
  const badge = statusBadge(status);
  return (
    <Card title="Application Status">
      <View
        style={[styles.statusBadge, { backgroundColor: badge.background }]}
        testID="status-badge"
      >
        <MaterialIcons name={badge.icon as MaterialName} size={20} color={badge.color} />
        <Text style={[styles.statusLabel, { color: badge.color }]} testID="status-label">
          {badge.label}
        </Text>
        <Pressable
          onPress={onRefresh}
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          hitSlop={8}
          testID="status-refresh"
        >
          <MaterialIcons name="refresh" size={20} color={badge.color} />
        </Pressable>
      </View>
      <Text style={styles.sentence} testID="status-sentence">
        {statusSentence(status)}
      </Text>
    </Card>
  );
}

/**
 * `title` heads the card and `rowTitle` the row inside it. `icon` must come from the community
 * set, unlike the status badge's icon.
 */
export type RouteRowCardProps = {
  title: string;
  rowTitle: string;
  subtitle: string;
  icon: CommunityName;
  iconColor?: string;
  onPress: () => void;
  /**
   * Also the stem of a second id: "x" gives "x-subtitle" on the subtitle text, so it should be
   * unique on the screen.
   */
  testID: string;
};

/**
 * A titled card with a single row that leads elsewhere. It knows nothing of the target; the caller
 * navigates in `onPress`.
 */
export function RouteRowCard({
  title,
  rowTitle,
  subtitle,
  icon,
  iconColor = COLORS.primary,
  onPress,
  testID,
}: RouteRowCardProps): ReactElement {
  // Only the row reacts to a tap, not the card's title or padding. The growing middle column
  // pushes the chevron to the right edge.
  return (
    <Card title={title}>
      <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
        <MaterialCommunityIcons name={icon} size={26} color={iconColor} />
        <View style={styles.grow}>
          <Text style={styles.rowTitle}>{rowTitle}</Text>
          <Text style={styles.small} testID={`${testID}-subtitle`}>
            {subtitle}
          </Text>
        </View>
        <MaterialIcons name="chevron-right" size={24} color={COLORS.textLight} />
      </Pressable>
    </Card>
  );
}

/**
 * The holiday is required, so the caller has to leave the banner out when there is none to
 * announce.
 */
export type HolidayBannerProps = { holiday: DashboardHoliday };

/**
 * Announces one holiday. The headline comes from `daysUntil` and the printed day from `date`; they
 * are separate fields and are not compared here, so whoever builds the holiday must keep them in
 * agreement.
 */
export function HolidayBanner({ holiday }: HolidayBannerProps): ReactElement {
  // A holiday without a name still draws its line, as empty text, between the headline and the
  // date.
  return (
    <View style={styles.holiday} testID="holiday-banner">
      <Text style={styles.flags}>🎌</Text>
      <View style={styles.grow}>
        <Text style={styles.holidayHeadline} testID="holiday-headline">
          {holidayHeadline(holiday.daysUntil)}
        </Text>
        <Text style={styles.rowTitle}>{holiday.name ?? ''}</Text>
        <Text style={styles.small} testID="holiday-date">
          {formatHolidayDate(holiday.date)}
        </Text>
      </View>
    </View>
  );
}

export type ProgramDetailsCardProps = { details: ProgramDetails };

/**
 * Lists the student's program as rows of label and value. The details arrive ready for display,
 * including the label and colour of the learning mode, so the one decision left here is what to
 * show without a student id.
 */
export function ProgramDetailsCard({ details }: ProgramDetailsCardProps): ReactElement {
  // A missing or empty student id shows "Pending Admission" under the same test id, so a test
  // finds the element in either case and has to check its text. The intake is a single value,
  // wrapped in an array so that it can share `DetailLines` with the courses and levels.
  return (
    <Card title="Program Details">
      <View style={styles.detailRow}>
        <Text style={styles.label}>Student ID:</Text>
        {details.studentId ? (
          <Text style={styles.studentId} testID="program-student-id">
            {details.studentId}
          </Text>
        ) : (
          <Text style={[styles.value, { color: COLORS.textLight }]} testID="program-student-id">
            Pending Admission
          </Text>
        )}
      </View>
      <DetailLines label="Course(s):" lines={details.courses} testID="program-courses" />
      <DetailLines label="Level(s):" lines={details.levels} testID="program-levels" />
      <DetailLines label="Intake:" lines={[details.intake]} testID="program-intake" />
      <View style={styles.detailRow}>
        <Text style={styles.label}>Mode of Learning:</Text>
        <View style={[styles.modeBadge, { backgroundColor: details.mode.background }]}>
          <Text style={styles.modeText} testID="program-mode">
            {details.mode.label}
          </Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * `lines` holds one entry per printed line; nothing is split or joined further down.
 */
type DetailLinesProps = { label: string; lines: readonly string[]; testID: string };

/**
 * One label with any number of right-aligned lines beside it. An empty list keeps the label and
 * leaves the value side blank.
 */
function DetailLines({ label, lines, testID }: DetailLinesProps): ReactElement {
  // The index is part of the key because texts may repeat: two courses at the level "Diploma" give
  // "0-Diploma" and "1-Diploma", where the text alone would give the same key twice.
  return (
    <View style={styles.detailRow}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.values} testID={testID}>
        {lines.map((line, index) => (
          <Text key={`${index}-${line}`} style={styles.value}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * `onOpen` receives the whole certificate, so the caller needs no lookup by id.
 */
export type CredentialsCardProps = {
  certificates: readonly CertificateWithId[];
  onOpen: (certificate: CertificateWithId) => void;
};

/**
 * Lists the released certificates, or a dashed box with an explanation while there are none. The
 * registry line at the foot is drawn in both cases.
 */
export function CredentialsCard({ certificates, onOpen }: CredentialsCardProps): ReactElement {
  // The whole row is the button; the download icon is only a picture and has no handler of its
  // own. A missing document type or verification code prints as empty text, which keeps the row in
  // the list and still tappable.
  return (
    <Card title="Issued Credentials">
      {certificates.length > 0 ? (
        certificates.map((certificate) => (
          <Pressable
            key={certificate.id}
            style={styles.row}
            onPress={() => onOpen(certificate)}
            accessibilityRole="button"
            testID={`credential-${certificate.id}`}
          >
            <MaterialCommunityIcons
              name="card-account-details"
              size={26}
              color={COLORS.secondary}
            />
            <View style={styles.grow}>
              <Text style={[styles.rowTitle, styles.bold]}>{certificate.docType ?? ''}</Text>
              <Text
                style={styles.small}
              >{`Verification: ${certificate.verificationCode ?? ''}`}</Text>
            </View>
            <MaterialIcons name="file-download" size={24} color={COLORS.primary} />
          </Pressable>
        ))
      ) : (
        <View style={styles.dashed} testID="credentials-empty">
          <Text style={styles.dashedText}>
            Your official certificates and diplomas will appear here once released by the
            administration.
          </Text>
        </View>
      )}
      <View style={[styles.inline, styles.registry]}>
        <MaterialCommunityIcons name="shield-check" size={18} color="#059669" />
        <Text style={styles.small}>Verifiable by VELMORANT Registry</Text>
      </View>
    </Card>
  );
}

/**
 * Shared by all the cards above, so a change to `small`, `rowTitle`, `row` or `inline` shows in
 * several of them. Where styles are given as an array the later entry wins, which is how verdict
 * and badge colours replace the defaults. `track` hides its overflow so that the square-cornered
 * `fill` is clipped to the rounded ends. Radii of half the size, such as 16 on the 32-wide
 * `roundButton`, make circles.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  small: { fontSize: fontSize.sm, color: COLORS.textLight },
  bold: { fontWeight: 'bold' },
  evaluationCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: COLORS.white,
    borderRadius: borderRadius.lg,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  actionBadge: {
    alignSelf: 'flex-start',
    backgroundColor: '#DC2626',
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
  },
  actionBadgeText: { color: COLORS.white, fontSize: fontSize.xs, fontWeight: 'bold' },
  evaluationCourse: {
    fontSize: fontSize.lg,
    fontWeight: '600',
    color: COLORS.text,
    marginVertical: 2,
  },
  roundButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banner: {
    borderWidth: 1,
    borderRadius: borderRadius.lg,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  bannerTitle: { fontSize: fontSize.lg, fontWeight: 'bold' },
  liveBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  liveDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: COLORS.white },
  liveText: { color: COLORS.white, fontSize: fontSize.xs, fontWeight: 'bold' },
  figures: { flexDirection: 'row', marginVertical: spacing.md },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: fontSize.xl, fontWeight: 'bold' },
  figureLabel: { fontSize: fontSize.xs, color: COLORS.textLight, textAlign: 'center' },
  track: { height: 6, borderRadius: 3, backgroundColor: '#E5E7EB', overflow: 'hidden' },
  fill: { height: 6 },
  trackLabels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    marginTop: spacing.sm,
    borderRadius: 12,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
  },
  chipText: { color: COLORS.white, fontSize: fontSize.xs, fontWeight: 'bold' },
  statusBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: borderRadius.md,
    padding: spacing.sm,
  },
  statusLabel: { flex: 1, fontWeight: 'bold', fontSize: fontSize.md },
  sentence: { marginTop: spacing.sm, color: COLORS.text, fontSize: fontSize.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  rowTitle: { fontSize: fontSize.md, color: COLORS.text, fontWeight: '600' },
  holiday: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: '#FFF3E0',
    borderRadius: borderRadius.lg,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  flags: { fontSize: 28 },
  holidayHeadline: { color: '#E65100', fontWeight: 'bold', fontSize: fontSize.md },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingVertical: spacing.xs,
  },
  label: { color: COLORS.textLight, fontSize: fontSize.md },
  values: { alignItems: 'flex-end', flexShrink: 1 },
  value: { color: COLORS.text, fontSize: fontSize.md, textAlign: 'right' },
  studentId: { color: COLORS.secondary, fontSize: fontSize.xl, fontWeight: 'bold' },
  modeBadge: { borderRadius: 10, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  modeText: { color: COLORS.white, fontSize: fontSize.sm, fontWeight: 'bold' },
  dashed: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.border,
    borderRadius: borderRadius.md,
    padding: spacing.md,
  },
  dashedText: { color: COLORS.textLight, fontSize: fontSize.sm, textAlign: 'center' },
  registry: { marginTop: spacing.sm, justifyContent: 'center' },
});
