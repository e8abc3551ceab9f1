// The attendance tab: the student's marks in this course, summed up against the classes
// expected so far.
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { COLORS, spacing } from '../ui/theme';
import { EmptyLine, STATUS_COLORS } from './parts';
import type { AttendanceRow } from './records';
import { attendanceRateColor, getAttendanceSummary, type LearningApplication } from './rules';

/**
 * `rows` feeds both the list and the summary, while `application` is used for the summary alone.
 */
export type AttendanceTabProps = {
  rows: AttendanceRow[];
  application: LearningApplication | null;
};

/**
 * Keys are matched exactly and in lower case. A status without an entry, such as 'late', takes
 * `OTHER_BADGE`.
 */
const BADGES: Record<string, { color: string; background: string }> = {
  present: { color: STATUS_COLORS.green, background: '#DCFCE7' },
  absent: { color: STATUS_COLORS.red, background: '#FEE2E2' },
};
const OTHER_BADGE = { color: STATUS_COLORS.amber, background: '#FEF9C3' };

/**
 * Keeps no state: the summary, the header and the rows are worked out from the props at each
 * render, so a new mark changes the counts and the list together.
 */
export function AttendanceTab({ rows, application }: AttendanceTabProps): React.JSX.Element {
  const summary = getAttendanceSummary(rows, application);

  // Each label also forms its test id, so 'Late' gives `attendance-late` and renaming a label
  // changes the id. `as const` keeps every entry a fixed triple; without it label, count and
  // colour would share one union type and `label.toLowerCase()` would not compile.
  const header = (
    <View style={styles.card} testID="attendance-summary">
      <Text style={styles.cardTitle}>Attendance Roster Summary</Text>
      <View style={styles.columns}>
        {(
          [
            ['Present', summary.present, STATUS_COLORS.green],
            ['Absent', summary.absent, STATUS_COLORS.red],
            ['Late', summary.late, STATUS_COLORS.amber],
            ['Total', summary.total, COLORS.text],
          ] as const
        ).map(([label, count, color]) => (
          <View key={label} style={styles.column} testID={`attendance-${label.toLowerCase()}`}>
            <Text style={[styles.count, { color }]}>{count}</Text>
            <Text style={styles.columnLabel}>{label}</Text>
          </View>
        ))}
      </View>
      <View style={styles.divider} />
      <View style={styles.rateRow}>
        <Text style={styles.rateLabel}>Attendance rate:</Text>
        <Text
          style={[styles.rate, { color: attendanceRateColor(summary.rate) }]}
          testID="attendance-rate"
        >
          {`${summary.rate}%`}
        </Text>
      </View>
    </View>
  );

  const renderRow = ({ item }: { item: AttendanceRow }): React.JSX.Element => {
    const status = item.status ?? '';
    // The fallback is needed although the type of `BADGES` promises a value for every key. 'late'
    // finds none and shows LATE in amber; a missing status has become '', finds none either and
    // shows UNMARKED in amber.
    const badge = BADGES[status] ?? OTHER_BADGE;
    return (
      <View style={styles.row} testID={`attendance-row-${item.id}`}>
        <View style={styles.grow}>
          <Text style={styles.date}>{item.date ?? ''}</Text>
          <Text style={styles.session}>{`${item.session ?? ''} Session`}</Text>
        </View>
        <View style={[styles.badge, { backgroundColor: badge.background }]}>
          <Text style={[styles.badgeText, { color: badge.color }]}>
            {(status || 'unmarked').toUpperCase()}
          </Text>
        </View>
      </View>
    );
  };

  // The summary is the list's header, so it scrolls with the rows and still stands above the empty
  // line when there are no rows.
  return (
    <FlatList
      data={rows}
      keyExtractor={(item) => item.id}
      renderItem={renderRow}
      ListHeaderComponent={header}
      ListEmptyComponent={<EmptyLine icon="event" text="No attendance records listed" />}
      contentContainerStyle={styles.list}
      testID="attendance-list"
    />
  );
}

/**
 * `count`, `rate` and `badgeText` set no colour and `badge` no background, because those depend on
 * the data and are added where the style is used.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.md },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: COLORS.text },
  columns: { flexDirection: 'row', marginTop: spacing.md },
  column: { flex: 1, alignItems: 'center' },
  count: { fontSize: 22, fontWeight: 'bold' },
  columnLabel: { color: COLORS.textLight, fontSize: 12 },
  divider: { height: 1, backgroundColor: COLORS.border, marginVertical: spacing.md },
  rateRow: { flexDirection: 'row', justifyContent: 'space-between' },
  rateLabel: { color: COLORS.text },
  rate: { fontWeight: 'bold', fontSize: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  grow: { flex: 1 },
  date: { fontWeight: 'bold', color: COLORS.text },
  session: { color: COLORS.textLight, marginTop: 2 },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  badgeText: { fontWeight: 'bold', fontSize: 12 },
});
