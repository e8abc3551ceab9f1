// The grade officer's home: its assigned students (each opens grade entry) and the submitted
// exam attempts of its programs, one search and one row of course pills over both, the CSV
// export of the list on show and the sign-out.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useAuth } from '../accounts/AuthProvider';
import { showAlert } from '../platform/alert';
import { shareTextFile } from '../platform/textFile';
import type { GradeOfficerNavigation } from '../shell/routes';
import { COLORS, PLACEHOLDER_COLOR } from '../ui';
import { watchOfficerApplications, watchSubmittedAttempts, type WithId } from './gradingService';
import {
  ALL,
  attemptsCsv,
  coursePills,
  exportFileName,
  filterAttempts,
  filterStudents,
  formatGradePoint,
  programApplyingFor,
  studentName,
  studentsCsv,
  type OfficerTab,
} from './rules';
import {
  convertScoreToGrade,
  isSpecialGrade,
  officerPrograms,
  type OfficerIdentity,
} from '../../domain/grading/officerRules';

/**
 * The screen takes no props: the officer comes from the auth context and the navigation from its
 * hook.
 */
export type GradeOfficerDashboardScreenProps = Record<string, never>;

/**
 * Stored fields have no guaranteed type. Anything but a string, numbers included, becomes an empty
 * string, so an unexpected object never reaches a Text element.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Two live queries fill the full lists of applications and attempts. Everything shown is worked
 * out from those lists on each render: the tab picks the list, and the search and the course pill
 * narrow it. The filtered rows are never stored, so a change in the backend, the search or the
 * pill cannot leave them out of step.
 */
export function GradeOfficerDashboardScreen(): React.JSX.Element {
  const navigation = useNavigation<GradeOfficerNavigation>();
  const { user, profile, logout } = useAuth();

  // Decides which list, pills, spinner and export are in use, and also whether the attempts query
  // is open at all.
  const [tab, setTab] = useState<OfficerTab>('manual');
  const [applications, setApplications] = useState<WithId[]>([]);
  const [attempts, setAttempts] = useState<WithId[]>([]);
  // The course and the search belong to both tabs and are not reset on a switch, so a choice made
  // among the students also narrows the attempts.
  const [course, setCourse] = useState(ALL);
  const [search, setSearch] = useState('');
  // Starts true because the students are asked for as soon as the profile is there. The attempts
  // flag starts false, since their query waits for its tab.
  const [studentsLoading, setStudentsLoading] = useState(true);
  const [attemptsLoading, setAttemptsLoading] = useState(false);
  const [exporting, setExporting] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // A ref changes at once, while state is seen only after the next render. Two quick presses could
  // both find the state still false, so the handlers check the ref, and the state only drives the
  // disabled look and the spinner.
  const busy = useRef({ exporting: false, signingOut: false });

  const programs = useMemo(() => officerPrograms(profile), [profile]);
  // The effects compare their dependencies by identity, and a new profile object can bring a new
  // array with the same programs. As text, equal lists are equal, so the queries are reopened only
  // when the programs really change.
  const programsKey = JSON.stringify(programs);
  // An empty string stands for no user, and the students effect waits while it is empty.
  const uid = user?.uid ?? '';
  // The backend names an officer by address only for a verified one; asking by an unverified
  // address would only be refused.
  const email = user?.emailVerified === true ? (user.email?.trim().toLowerCase() ?? null) : null;
  // The effects need to know only whether a profile exists. Depending on the profile itself would
  // reopen both queries at each change to it, such as a new name.
  const hasProfile = profile !== null;

  // Runs once both the profile and the user id are known, and again when the officer's identity or
  // programs change. What the watch returns is handed to React as the cleanup, so the old query is
  // stopped before a new one starts and when the screen goes away.
  useEffect(() => {
    if (!hasProfile || uid === '') return undefined;
    // The list is read back from its text form, so the effect depends on the key alone and not on
    // the array.
    const officer: OfficerIdentity = { programs: JSON.parse(programsKey), id: uid, email };
    // A refused or failed query is logged and keeps what it last listed (nothing before its
    // first answer); the others still list, and the spinner ends.
    return watchOfficerApplications(
      officer,
      (rows) => {
        // Each answer replaces the whole list. Nothing sets the students flag to true again, so a
        // reopened query keeps the earlier rows on show until its first answer. The error callback
        // only logs, which means the spinner relies on the watch still delivering rows when a
        // query fails.
        setApplications(rows);
        setStudentsLoading(false);
      },
      (error) => console.error('Error fetching assigned students:', error),
    );
  }, [hasProfile, uid, email, programsKey]);

  // The attempts are watched only while their tab is open. Leaving the tab changes a dependency,
  // and the cleanup then stops the query.
  useEffect(() => {
    if (!hasProfile || tab !== 'online') return undefined;
    return watchSubmittedAttempts(
      JSON.parse(programsKey) as string[],
      (rows) => {
        // The attempts of the last visit stay in state until this answer arrives, hidden meanwhile
        // by the spinner that the tab switch turned on.
        setAttempts(rows);
        setAttemptsLoading(false);
      },
      (error) => console.error('Error fetching exam attempts:', error),
    );
  }, [hasProfile, tab, programsKey]);

  // Pressing the tab that is already open must not start the spinner. The tab value would not
  // change, the effect would not run again, and no first answer would come to end it.
  const handleTab = (next: OfficerTab): void => {
    // The attempts query is opened afresh at each return to its tab, with its spinner.
    if (next === 'online' && tab !== 'online') setAttemptsLoading(true);
    // React applies both updates in one render, so the attempts of the last visit do not flash up
    // before the spinner.
    setTab(next);
  };

  // Both filters start from the full lists, so clearing the search or going back to the "All" pill
  // restores rows without asking the backend again. The export uses these same results.
  const shownStudents = filterStudents(applications, search, course);
  const shownAttempts = filterAttempts(attempts, search, course);
  // The counts come from the unfiltered lists and so stay put while the officer types. A student
  // who names the officer from outside its programs is counted under "All" alone: five students
  // can show as "All 5" with pills of 2 and 1. The course sits in a different field for each kind
  // of record.
  const pills =
    tab === 'manual'
      ? coursePills(applications, programs, 'motherCourse')
      : coursePills(attempts, programs, 'course');

  // Exports exactly what the current tab shows, after search and pill. An empty list ends with an
  // alert before the busy flag is set, so there is nothing to release on that path.
  const exportToCSV = async (): Promise<void> => {
    if (busy.current.exporting) return;
    // The rows are taken before the first wait, so typing or switching tabs while the share is
    // under way does not change the file.
    const rows = tab === 'manual' ? shownStudents : shownAttempts;
    if (rows.length === 0) {
      showAlert('No Data', 'There is no data to export.');
      return;
    }
    // Set before the first wait, so a second press during the share returns at the top.
    busy.current.exporting = true;
    setExporting(true);
    try {
      // Building the text is inside the try as well, so a failure there gets the same alert and
      // the same release as a failed share.
      const csv = tab === 'manual' ? studentsCsv(rows) : attemptsCsv(rows);
      // A device without sharing is reported as an outcome and not as an exception, so it gets its
      // own message. Other outcomes raise no alert here. The name carries the tab and the time in
      // milliseconds, as in "grades_export_manual_" followed by the number, which tells repeated
      // exports apart.
      const outcome = await shareTextFile(exportFileName(tab, Date.now()), csv, 'text/csv');
      if (outcome === 'unavailable') {
        showAlert('Error', 'Sharing is not available on this device');
      }
    } catch (error) {
      console.error('Error exporting CSV:', error);
      showAlert('Error', 'Failed to export to CSV.');
    } finally {
      // Runs after success, refusal and failure alike. Without it one failed export would block
      // the button until the screen is mounted again.
      busy.current.exporting = false;
      setExporting(false);
    }
  };

  // Guarded in the same way as the export. It only ends the session and does not navigate.
  const handleSignOut = async (): Promise<void> => {
    if (busy.current.signingOut) return;
    busy.current.signingOut = true;
    setSigningOut(true);
    try {
      await logout();
    } catch (error) {
      // After a failure the officer stays on this screen, and the release below makes the button
      // usable for another try.
      console.error('Sign-out failed:', error);
      showAlert('Error', 'Sign-out failed. Please try again.');
    } finally {
      busy.current.signingOut = false;
      setSigningOut(false);
    }
  };

  // Builds the row of one application. The grade badge appears only when a letter is stored, and
  // the text in its brackets is chosen in order: the grade point, the stored interpretation, then
  // the label the grade rules give for a special grade.
  const renderStudentItem = ({ item }: { item: WithId }): React.JSX.Element => {
    const name = studentName(item);
    const letter = text(item.letterGrade);
    // Tests the type and not the truth of the value, because a grade point of 0 is a real result
    // and must be shown. The null of a grade without points gives an empty text and leads to the
    // label.
    const point = typeof item.gradePoint === 'number' ? formatGradePoint(item.gradePoint) : '';
    // A grade without points (I, W) shows its label in their place, as the statements do.
    const beside =
      point !== ''
        ? point
        : text(item.interpretation) ||
          (isSpecialGrade(letter) ? convertScoreToGrade(null, letter).interpretation : '');
    // The whole application travels to grade entry together with its id, not the id alone. When no
    // text was found for the brackets, the letter stands by itself, so a row never reads "I ()".
    return (
      <Pressable
        style={styles.row}
        onPress={() => navigation.navigate('StudentGrading', { student: item })}
        testID={`student-row-${item.id}`}
      >
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{name.charAt(0)}</Text>
        </View>
        <View style={styles.rowBody}>
          <Text style={styles.rowTitle}>{name}</Text>
          <Text style={styles.rowText}>{programApplyingFor(item)}</Text>
          <Text style={styles.rowText}>{text(item.referenceNumber)}</Text>
        </View>
        {letter !== '' ? (
          <View style={styles.gradeBadge}>
            <Text style={styles.gradeBadgeText}>
              {beside === '' ? letter : `${letter} (${beside})`}
            </Text>
          </View>
        ) : null}
        <MaterialIcons name="edit" size={20} color="#94A3B8" />
      </Pressable>
    );
  };

  // An attempt row is a plain view without a press handler, since attempts are only looked at
  // here. Its id goes into the test id just as for students.
  const renderExamItem = ({ item }: { item: WithId }): React.JSX.Element => {
    const name = text(item.studentName);
    // Only a stored true counts as passed. The badge takes its colour from this flag and not from
    // the percentage, so the pass mark stays with whoever wrote the attempt.
    const passed = item.passed === true;
    return (
      <View style={styles.row} testID={`attempt-row-${item.id}`}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{name.charAt(0)}</Text>
        </View>
        <View style={styles.rowBody}>
          <Text style={styles.rowTitle}>{name}</Text>
          <Text style={styles.rowText}>{text(item.examTitle)}</Text>
          <Text style={styles.rowText}>{text(item.enrollmentNumber)}</Text>
        </View>
        <View style={styles.badges}>
          <View style={[styles.badge, { backgroundColor: passed ? '#DCFCE7' : '#FEE2E2' }]}>
            <Text style={[styles.badgeText, { color: passed ? '#166534' : '#991B1B' }]}>
              {`${typeof item.percentage === 'number' ? item.percentage : ''}%`}
            </Text>
          </View>
          <View style={[styles.badge, styles.courseBadge]}>
            <Text style={styles.courseBadgeText}>{text(item.course)}</Text>
          </View>
        </View>
      </View>
    );
  };

  // Returns a finished element for the lists to show when they have no rows. It fills the free
  // height and centres itself, which works because the list content is allowed to grow.
  const empty = (title: string, message: string): React.JSX.Element => (
    <View style={styles.empty} testID="officer-empty">
      <MaterialIcons name="inbox" size={48} color="#94A3B8" />
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.emptyText}>{message}</Text>
    </View>
  );

  // Only the flag of the open tab counts, so attempts that are still loading do not hide the
  // students.
  const loading = tab === 'manual' ? studentsLoading : attemptsLoading;

  // The header, tabs, pills and search stay mounted while the body switches between the spinner
  // and the two lists, so the search field keeps its focus and text during loading. The empty
  // message depends on the search text alone: a pill without rows and with no search gives the
  // message about the course.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <View style={styles.flex}>
          <Text style={styles.welcome}>{'Welcome, Grade Officer'.toUpperCase()}</Text>
          <Text style={styles.officerName} numberOfLines={1}>
            {text(profile?.fullName)}
          </Text>
        </View>
        <Pressable
          style={styles.signOut}
          onPress={() => void handleSignOut()}
          disabled={signingOut}
          accessibilityLabel="Sign out"
          testID="officer-sign-out"
        >
          <MaterialIcons name="logout" size={22} color="#DC2626" />
        </Pressable>
      </View>

      <View style={styles.tabs}>
        {(
          [
            ['manual', 'Manual Grading'],
            ['online', 'Online Exams'],
          ] as const
        ).map(([value, label]) => (
          <Pressable
            key={value}
            style={[styles.tab, tab === value && styles.tabActive]}
            onPress={() => handleTab(value)}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === value }}
            testID={`tab-${value}`}
          >
            <Text style={[styles.tabText, tab === value && styles.tabTextActive]}>{label}</Text>
          </Pressable>
        ))}
      </View>

      <View style={styles.pillBar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {pills.map((pill) => {
            // A pill is identified by its name, which is also its key and the value stored when it
            // is pressed, so the names in one row have to differ. If the chosen course has no pill
            // on the current tab, none is highlighted, yet the filter still applies.
            const chosen = pill.name === course;
            return (
              <Pressable
                key={pill.name}
                style={[styles.pill, chosen && styles.pillChosen]}
                onPress={() => setCourse(pill.name)}
                accessibilityState={{ selected: chosen }}
                testID={`pill-${pill.name}`}
              >
                <Text style={[styles.pillText, chosen && styles.pillTextChosen]}>
                  {`${pill.name} ${pill.count}`}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>

      <View style={styles.searchRow}>
        <View style={styles.search}>
          <MaterialIcons name="search" size={20} color="#94A3B8" />
          <TextInput
            style={styles.searchInput}
            value={search}
            onChangeText={setSearch}
            placeholderTextColor={PLACEHOLDER_COLOR}
            placeholder={
              tab === 'manual' ? 'Search assigned students...' : 'Search exam attempts...'
            }
            testID="officer-search"
          />
        </View>
        <Pressable
          style={styles.exportButton}
          onPress={() => void exportToCSV()}
          disabled={exporting}
          accessibilityLabel="Export CSV"
          testID="export-csv"
        >
          {exporting ? (
            <ActivityIndicator color={COLORS.white} />
          ) : (
            <MaterialIcons name="file-download" size={22} color={COLORS.white} />
          )}
        </Pressable>
      </View>

      {loading ? (
        <View style={styles.empty} testID="officer-loading">
          <ActivityIndicator size="large" color={COLORS.primary} />
        </View>
      ) : tab === 'manual' ? (
        <FlatList
          data={shownStudents}
          keyExtractor={(item) => item.id}
          renderItem={renderStudentItem}
          contentContainerStyle={styles.list}
          initialNumToRender={12}
          windowSize={7}
          ListEmptyComponent={empty(
            'No Students Found',
            search !== ''
              ? 'No students match your search.'
              : 'You have no assigned students in this Mother Course yet.',
          )}
        />
      ) : (
        <FlatList
          data={shownAttempts}
          keyExtractor={(item) => item.id}
          renderItem={renderExamItem}
          contentContainerStyle={styles.list}
          initialNumToRender={12}
          windowSize={7}
          ListEmptyComponent={empty(
            'No Exams Found',
            search !== ''
              ? 'No exams match your search.'
              : 'No students have submitted exams for this course yet.',
          )}
        />
      )}
    </View>
  );
}

/**
 * The active and chosen variants hold only what differs and come after the base style in the
 * arrays, where the later entry wins. The growing list content is what lets the empty message sit
 * in the middle, and the spinner shares that centred style. The avatar's radius is half its side,
 * 21 of 42, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.gray },
  flex: { flex: 1 },
  header: {
    backgroundColor: COLORS.white,
    paddingTop: 48,
    paddingHorizontal: 16,
    paddingBottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  welcome: { color: '#64748B', fontSize: 12, fontWeight: '700' },
  officerName: { color: '#0F172A', fontSize: 20, fontWeight: '800' },
  signOut: { padding: 10, borderRadius: 20, backgroundColor: '#FEF2F2' },
  tabs: {
    flexDirection: 'row',
    backgroundColor: COLORS.white,
    paddingHorizontal: 16,
    paddingBottom: 10,
    gap: 8,
  },
  tab: {
    flex: 1,
    paddingVertical: 10,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: '#F1F5F9',
  },
  tabActive: { backgroundColor: COLORS.primary },
  tabText: { color: '#334155', fontWeight: '700' },
  tabTextActive: { color: COLORS.white },
  pillBar: { backgroundColor: COLORS.white, paddingHorizontal: 12, paddingBottom: 10 },
  pill: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: '#F1F5F9',
    marginRight: 8,
  },
  pillChosen: { backgroundColor: COLORS.primary },
  pillText: { color: '#334155', fontWeight: '600' },
  pillTextChosen: { color: COLORS.white },
  searchRow: { flexDirection: 'row', gap: 10, padding: 16, paddingBottom: 6 },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: COLORS.white,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  searchInput: { flex: 1, paddingVertical: 10 },
  exportButton: {
    width: 46,
    borderRadius: 12,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { padding: 16, paddingTop: 8, flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: COLORS.white,
    borderRadius: 14,
    padding: 14,
    marginBottom: 10,
  },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: COLORS.white, fontWeight: '800', fontSize: 18 },
  rowBody: { flex: 1 },
  rowTitle: { fontWeight: '700', color: '#0F172A' },
  rowText: { color: '#64748B', fontSize: 12, marginTop: 1 },
  gradeBadge: {
    backgroundColor: '#E0F2FE',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  gradeBadgeText: { color: '#0369A1', fontWeight: '800' },
  badges: { alignItems: 'flex-end', gap: 4 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontWeight: '800', fontSize: 12 },
  courseBadge: { backgroundColor: '#F1F5F9' },
  courseBadgeText: { color: '#475569', fontSize: 11 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: '#0F172A', marginTop: 10 },
  emptyText: { color: '#64748B', textAlign: 'center', marginTop: 4 },
});
