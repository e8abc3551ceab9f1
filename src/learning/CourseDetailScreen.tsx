// One course under four tabs: materials, assignments with the student's solutions, the
// student's attendance and the course board.
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../accounts/AuthProvider';
import type { StudentScreenProps } from '../shell/routes';
import { COLORS, spacing } from '../ui/theme';
import { AssignmentsTab } from './AssignmentsTab';
import { AttendanceTab } from './AttendanceTab';
import { DiscussionTab, INITIAL_BOARD, type BoardState } from './DiscussionTab';
import { MaterialsTab } from './MaterialsTab';
import { useCourseData } from './useCourseData';

/**
 * The order here is the order on the tab bar. The names also become the upper-case labels and the
 * test ids, and a new name needs its own branch in the content area below, or its tab would stay
 * empty.
 */
export const COURSE_TABS = ['materials', 'assignments', 'attendance', 'discussion'] as const;
/**
 * Derived from the list, so the type and the bar cannot drift apart.
 */
export type CourseTab = (typeof COURSE_TABS)[number];

export type CourseDetailScreenProps = StudentScreenProps<'CourseDetail'>;

/**
 * Loads the course data once for the four tabs and passes each the part it shows. A tab is mounted
 * only while selected, so state that must outlive a tab change has to be kept here.
 */
export function CourseDetailScreen({ route }: CourseDetailScreenProps): React.JSX.Element {
  // If the route has no parameters the id is undefined, and the screen stays on the spinner.
  const courseId = route.params?.courseId;
  const { user } = useAuth();
  // Null while nobody is signed in. The data hook below still runs in that case, since hooks must
  // be called on every render.
  const uid = user?.uid ?? null;
  const data = useCourseData(courseId, uid);
  const [tab, setTab] = useState<CourseTab>('materials');
  // Kept here and not in the board's own tab, which is unmounted when another one is chosen.
  const [board, setBoard] = useState<BoardState>(INITIAL_BOARD);

  // Merges a partial change into the latest state, so two changes in a row do not overwrite each
  // other. With no dependencies the callback keeps its identity between renders.
  const handleBoardChange = useCallback((change: Partial<BoardState>) => {
    setBoard((current) => ({ ...current, ...change }));
  }, []);

  // A tab change leaves the thread and closes the form; typed texts stay.
  const handleSelectTab = (next: CourseTab): void => {
    // This also runs for the tab already showing, so pressing "discussion" inside a thread returns
    // to the list.
    setTab(next);
    setBoard((current) => ({ ...current, selected: null, formOpen: false }));
  };

  // Placed after the hooks so that their order stays the same. Below this point the compiler knows
  // that the course id and the user id are non-empty strings.
  if (data.loading || !courseId || !uid) {
    return (
      <View style={styles.centre} testID="course-loading">
        <ActivityIndicator size="large" color={COLORS.primary} />
      </View>
    );
  }

  // The course may still be missing here, hence the fallbacks in the header; an empty lecturer
  // name also gives "Assigned Lecturer".
  return (
    <View style={styles.screen} testID="course-detail">
      <View style={styles.header}>
        <Text style={styles.courseName}>{data.course?.name ?? ''}</Text>
        <Text style={styles.instructor}>
          {`Instructor: ${data.course?.teacherName || 'Assigned Lecturer'}`}
        </Text>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {COURSE_TABS.map((name) => {
          const selected = name === tab;
          return (
            <Pressable
              key={name}
              style={[styles.tab, selected ? styles.tabSelected : null]}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              testID={`tab-${name}`}
              onPress={() => handleSelectTab(name)}
            >
              <Text
                style={[styles.tabText, selected ? styles.tabTextSelected : null]}
                numberOfLines={1}
                adjustsFontSizeToFit
              >
                {name.toUpperCase()}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.content}>
        {tab === 'materials' ? <MaterialsTab materials={data.materials} /> : null}
        {tab === 'assignments' ? (
          <AssignmentsTab
            courseId={courseId}
            uid={uid}
            course={data.course}
            application={data.application}
            assignments={data.assignments}
            submissions={data.submissions}
          />
        ) : null}
        {tab === 'attendance' ? (
          <AttendanceTab rows={data.attendance} application={data.application} />
        ) : null}
        {tab === 'discussion' ? (
          <DiscussionTab
            courseId={courseId}
            uid={uid}
            course={data.course}
            application={data.application}
            threads={data.threads}
            board={board}
            onBoardChange={handleBoardChange}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * An unselected tab has a transparent border as thick as the selected one, so switching changes
 * the colour without moving the labels.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.gray },
  screen: { flex: 1, backgroundColor: COLORS.gray },
  header: { backgroundColor: COLORS.primary, padding: spacing.lg },
  courseName: { fontSize: 22, fontWeight: 'bold', color: COLORS.white },
  instructor: { marginTop: spacing.xs, color: COLORS.secondary, fontWeight: '600' },
  tabs: {
    flexDirection: 'row',
    backgroundColor: COLORS.white,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: COLORS.primary },
  tabText: { fontSize: 12, fontWeight: 'bold', color: COLORS.textLight },
  tabTextSelected: { color: COLORS.primary },
  content: { flex: 1 },
});
