// Body of the dashboard's "Academic Performance" card: not released, locked while a balance is
// owed, or the academic status with the GPA and the results grouped by program and semester.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DashboardApplication } from '../../domain/dashboard/records';
import { FontAwesomeIcon } from '../notices/FontAwesomeIcon';
import { Button, COLORS, fontSize, spacing } from '../ui';
import {
  countsAsTrue,
  entryRemarks,
  getGradeFromScore,
  scoreText,
  specialGradeOf,
  type GPAClass,
  type TranscriptEntry,
} from './gradeScale';

/**
 * The three values exclude each other; the component returns early for the first two and treats
 * whatever remains as `results`.
 */
export type ResultsState = 'not-released' | 'locked' | 'results';

/** Which of the card's three faces stands. */
export function resultsState(
  application: DashboardApplication | null,
  balance: number,
): ResultsState {
  // A missing application or grade list becomes an empty list. The cast checks nothing at run
  // time, so the entries are still read with care below.
  const grades = (application?.grades ?? []) as TranscriptEntry[];
  // Either source is enough: one released entry opens the card even if the application's flag is
  // false, and a true flag opens it with no entries. The optional access lets a null entry in the
  // list pass as unreleased.
  const released =
    countsAsTrue(application?.isGradeReleased) ||
    grades.some((entry) => countsAsTrue(entry?.isReleased));
  // Tested before the lock, so a student who owes money but has no released grades sees the "not
  // released" message and no request to pay.
  if (!released) return 'not-released';
  // Both conditions must hold, and the status is compared exactly. A balance of 10 with "Unpaid"
  // locks; the same balance with "unpaid" or "Partially Paid" does not, nor does a balance of 0
  // with "Unpaid".
  if (balance > 0 && application?.financialStatus === 'Unpaid') return 'locked';
  return 'results';
}

type Group<T> = { name: string; items: T[] };

/**
 * Collects items by name without sorting: groups keep the order of first appearance and items
 * their order within a group. Equal names need not be adjacent, so First, Second, First gives
 * First with two items, then Second with one. An empty list gives no groups, and the input is left
 * unchanged.
 */
function groupBy<T>(items: readonly T[], nameOf: (item: T) => string): Group<T>[] {
  const groups: Group<T>[] = [];
  for (const item of items) {
    const name = nameOf(item);
    // Names are compared exactly, so a difference in case or spacing makes a separate group. That
    // keeps names unique in the result, which lets them serve as React keys.
    const group = groups.find((entry) => entry.name === name);
    if (group) group.items.push(item);
    else groups.push({ name, items: [item] });
  }
  return groups;
}

/**
 * A missing, empty or non-text program falls under one shared heading, so the entry is still
 * shown. The name also becomes the group's key and test ID.
 */
const programOf = (entry: TranscriptEntry): string =>
  typeof entry.program === 'string' && entry.program !== '' ? entry.program : 'Academic Results';
/**
 * The empty string stands for "no semester": such entries form a group of their own, and the card
 * leaves out its heading.
 */
const semesterOf = (entry: TranscriptEntry): string =>
  typeof entry.semester === 'string' ? entry.semester : '';

export type AcademicPerformanceCardProps = {
  application: DashboardApplication | null;
  /**
   * Amount still owed, used both to decide the lock and, with two decimals, in the locked message.
   */
  balance: number;
  /**
   * Expected to be already limited to released entries and merged, as the dashboard hook does with
   * `buildReleasedTranscript`; the card draws each entry it gets without checking its release
   * again.
   */
  transcript: readonly TranscriptEntry[];
  /**
   * Already formatted text, such as "2.50", printed as it is; its class and colour come separately
   * in `gpaClass`, so the two must be derived from the same value.
   */
  gpa: string;
  gpaClass: GPAClass;
  /**
   * Shows the download button as loading. The dashboard shares this flag between statements and
   * payment, so work started elsewhere can set it too.
   */
  busy: boolean;
  onDownloadStatement: () => void;
};

export function AcademicPerformanceCard({
  application,
  balance,
  transcript,
  gpa,
  gpaClass,
  busy,
  onDownloadStatement,
}: AcademicPerformanceCardProps): ReactElement {
  // The state is decided from the application's raw grades, while the rows come from `transcript`.
  // The two can differ: a true release flag with an empty transcript gives `results` with the
  // academic status alone.
  const state = resultsState(application, balance);

  if (state === 'not-released') {
    return (
      <View style={styles.gate} testID="results-not-released">
        <MaterialIcons name="lock" size={36} color={COLORS.textLight} />
        <Text style={styles.gateTitle}>Your grades have not been released yet.</Text>
        <Text style={styles.gateText}>Please contact the administration for more information.</Text>
      </View>
    );
  }

  // Returning here keeps the status, GPA, rows and download button out of the tree altogether, not
  // merely hidden.
  if (state === 'locked') {
    return (
      <View style={styles.gate} testID="results-locked">
        <FontAwesomeIcon name="hand-holding-usd" size={34} color="#C62828" />
        <Text style={styles.gateTitle}>Grades Locked</Text>
        <Text style={styles.gateText} testID="results-locked-text">
          {`Please settle your outstanding balance of $${balance.toFixed(2)} to view your results.`}
        </Text>
      </View>
    );
  }

  // Results are grouped twice, by program and then by semester within each program, so the same
  // semester name may appear under several programs. Row keys use the position in the semester,
  // because subjects are not guaranteed to be unique there.
  return (
    <View testID="results">
      <View style={styles.statusRow}>
        <Text style={styles.statusLabel}>Academic Status</Text>
        <Text style={styles.statusValue} testID="academic-status">
          {application?.academicStatus || 'Processing'}
        </Text>
      </View>
      {transcript.length > 0 ? (
        <>
          <View style={styles.gpaPanel} testID="gpa-panel">
            <Text style={styles.gpaTitle}>Current GPA</Text>
            <Text style={[styles.gpaValue, { color: gpaClass.color }]} testID="gpa-value">
              {gpa}
            </Text>
            <Text style={[styles.gpaClass, { color: gpaClass.color }]} testID="gpa-class">
              {gpaClass.label}
            </Text>
            <Text style={styles.gpaNote} testID="gpa-note">
              {`out of 4.0 | ${transcript.length} subject(s)`}
            </Text>
          </View>
          {groupBy(transcript, programOf).map((program) => (
            <View key={program.name} style={styles.group} testID={`results-group-${program.name}`}>
              <View style={styles.groupBand}>
                <Text style={styles.groupName}>{program.name.toUpperCase()}</Text>
              </View>
              {groupBy(program.items, semesterOf).map((semester) => (
                <View key={semester.name}>
                  {semester.name !== '' ? (
                    <Text style={styles.semester}>{semester.name.toUpperCase()}</Text>
                  ) : null}
                  {semester.items.map((entry, index) => (
                    <ResultRow key={`${semester.name}-${index}`} entry={entry} />
                  ))}
                </View>
              ))}
            </View>
          ))}
          <Button
            title="Download Statement of Result"
            icon="file-download"
            loading={busy}
            onPress={onDownloadStatement}
            testID="download-result-statement"
            style={styles.download}
          />
        </>
      ) : null}
    </View>
  );
}

function ResultRow({ entry }: { entry: TranscriptEntry }): ReactElement {
  // A missing score is graded as 0, giving an F, in line with the 0% printed for it. `points` is
  // null for "W" and "I", which carry no points.
  const { grade, points } = getGradeFromScore(entry.score ?? 0);
  // The pass line is 2 points: a score of 70 gives C- with 2 and is green, 69.9 gives F with 0 and
  // is red. Null points must be ruled out first, and so "W" and "I" take the red badge as well.
  const good = points !== null && points >= 2;
  const color = good ? '#2E7D32' : '#C62828';
  // Turns a missing subject into an empty text, so the row and its test ID never contain
  // "undefined".
  const subject = String(entry.subject ?? '');
  return (
    <View style={styles.row} testID={`result-row-${subject}`}>
      <View style={styles.rowText}>
        <Text style={styles.subject}>{subject}</Text>
        <Text style={styles.remarks} testID="result-remarks">
          {entryRemarks(entry)}
        </Text>
      </View>
      <Text style={styles.score} testID="result-score">
        {/* A special grade is its code (its label is the remark), not a percentage. */}
        {specialGradeOf(entry.score) ?? `${scoreText(entry.score)}%`}
      </Text>
      <View
        style={[
          styles.badge,
          { borderColor: color, backgroundColor: good ? '#E8F5E9' : '#FFEBEE' },
        ]}
        testID={good ? 'result-badge-pass' : 'result-badge-fail'}
      >
        <Text style={[styles.badgeGrade, { color }]} testID="result-grade">
          {grade}
        </Text>
        <Text style={[styles.badgePoints, { color }]} testID="result-points">
          {`${(points ?? 0).toFixed(1)} PT`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Both closed states share the `gate` styles. The GPA and badge colours are missing here because
 * they depend on the grade and are added inline. In a row, `rowText` takes the free width, which
 * keeps score and badge at the right edge, and the badge's minimum width evens out short grades
 * such as "F" and "B+".
 */
const styles = StyleSheet.create({
  gate: { alignItems: 'center', paddingVertical: spacing.md, gap: spacing.xs },
  gateTitle: {
    color: COLORS.text,
    fontSize: fontSize.md,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  gateText: { color: COLORS.textLight, fontSize: fontSize.sm, textAlign: 'center' },
  statusRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.sm,
  },
  statusLabel: { color: COLORS.textLight, fontSize: fontSize.sm },
  statusValue: { color: COLORS.primary, fontSize: fontSize.md, fontWeight: 'bold' },
  gpaPanel: {
    alignItems: 'center',
    backgroundColor: COLORS.gray,
    borderRadius: 10,
    padding: spacing.md,
    marginVertical: spacing.sm,
  },
  gpaTitle: { color: COLORS.textLight, fontSize: fontSize.sm },
  gpaValue: { fontSize: 40, fontWeight: 'bold' },
  gpaClass: { fontSize: fontSize.md, fontWeight: '600' },
  gpaNote: { color: COLORS.textLight, fontSize: fontSize.xs, marginTop: spacing.xs },
  group: { marginTop: spacing.sm },
  groupBand: {
    backgroundColor: '#003366',
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: 6,
  },
  groupName: { color: '#C9A84C', fontWeight: 'bold', fontSize: fontSize.sm },
  semester: {
    color: COLORS.textLight,
    fontSize: fontSize.xs,
    marginTop: spacing.sm,
    letterSpacing: 0.5,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  rowText: { flex: 1, paddingRight: spacing.sm },
  subject: { color: COLORS.text, fontWeight: 'bold', fontSize: fontSize.sm },
  remarks: { color: COLORS.textLight, fontSize: fontSize.xs },
  score: { color: COLORS.text, fontSize: fontSize.sm, marginRight: spacing.sm },
  badge: {
    borderWidth: 1,
    borderRadius: 6,
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    minWidth: 56,
  },
  badgeGrade: { fontWeight: 'bold', fontSize: fontSize.sm },
  badgePoints: { fontSize: fontSize.xs },
  download: { marginTop: spacing.md },
});
