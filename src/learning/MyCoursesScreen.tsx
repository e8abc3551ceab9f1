// The student's active courses: one card per course of the admitted application's programs,
// with the lecturer's contacts and the number of published materials.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../accounts/AuthProvider';
import type { CourseRecord } from '../../domain/dashboard/records';
import { openUrl } from '../platform';
import type { StudentNavigation } from '../shell/routes';
import { COLORS, spacing } from '../ui/theme';
import {
  countVisibleMaterials,
  fetchLecturerContact,
  followActiveCourses,
  followAdmittedApplications,
  type LecturerContact,
} from './learningService';
import type { WithId } from './records';
import {
  COURSE_QUERY_NAME_LIMIT,
  mailtoHref,
  programNamesOf,
  telHref,
  type LearningApplication,
} from './rules';

/**
 * A course record joined with the results of two further reads. buildCard fills the three added
 * fields on every card, so the drawing code never has to tell a missing field from an absent
 * contact.
 */
export type CourseCard = WithId<CourseRecord> & {
  materialsCount: number;
  teacherEmail: string;
  teacherPhone: string;
};

/**
 * Used for a course that names no lecturer, so buildCard reads the same two fields whichever way
 * it went. The object is shared between cards and must only be read.
 */
const NO_CONTACT: LecturerContact = { email: '', phone: '' };

/**
 * Joins one course with its count and its lecturer's contact. The counts arrive ready for the
 * whole list, while the contact is asked for course by course. If that request rejects, this
 * promise rejects too, and with it the Promise.all in the rebuild, so no partly filled list is
 * ever shown.
 */
async function buildCard(
  course: WithId<CourseRecord>,
  materials: ReadonlyMap<string, number>,
): Promise<CourseCard> {
  // teacherId only decides whether to ask: the lookup itself goes by the course's id. A course
  // without a lecturer costs no request.
  const contact = course.teacherId ? await fetchLecturerContact(course.id) : NO_CONTACT;
  // The record is spread first, so the computed fields win over fields of the same name. A course
  // missing from the map counts as 0: with counts for c1 only, c2 reads "0 Materials Available".
  return {
    ...course,
    materialsCount: materials.get(course.id) ?? 0,
    teacherEmail: contact.email,
    teacherPhone: contact.phone,
  };
}

type ContactRowProps = {
  icon: 'email' | 'phone';
  text: string;
  /**
   * Null means that the text cannot be opened, which selects the plain row instead of the link.
   */
  href: string | null;
  testID: string;
  onOpen: (href: string) => void;
};

// A value that is no address or number is shown as plain text: a tap on it is a tap on the card.
function ContactRow({ icon, text, href, testID, onOpen }: ContactRowProps): React.JSX.Element {
  // Built once for both branches, so a link and a plain value differ only in the underlined style
  // and in what a tap does.
  const content = (
    <>
      <MaterialIcons name={icon} size={18} color={COLORS.primary} />
      <Text style={[styles.rowText, href ? styles.link : null]}>{text}</Text>
    </>
  );
  if (!href) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  // This Pressable sits inside the card's own. The innermost one takes the touch, so opening a
  // mail or phone link does not also enter the course.
  return (
    <Pressable
      style={styles.row}
      testID={testID}
      accessibilityRole="link"
      onPress={() => onOpen(href)}
    >
      {content}
    </Pressable>
  );
}

export type MyCoursesScreenProps = Record<string, never>;

/**
 * Works as a chain: the uid opens the applications listener, the application it stores opens the
 * courses listener, and each course answer is built into cards. One loading flag starts true and
 * is lowered by whichever step proves that nothing more is to be awaited.
 */
export function MyCoursesScreen(): React.JSX.Element {
  const { user } = useAuth();
  const navigation = useNavigation<StudentNavigation>();
  const [loading, setLoading] = useState(true);
  const [application, setApplication] = useState<WithId<LearningApplication> | null>(null);
  const [courses, setCourses] = useState<CourseCard[]>([]);
  // The effect below depends on this string and not on the user object, so a new object for the
  // same account does not reopen the listener.
  const uid = user?.uid ?? null;

  useEffect(() => {
    if (!uid) return undefined;
    return followAdmittedApplications(uid, (applications) => {
      // Without an application the course effect has nothing to follow, so the wait has to end
      // here.
      if (applications.length === 0) {
        setLoading(false);
        return;
      }
      // Only the first admitted application is used; programs of further ones do not appear on
      // this screen.
      const first = applications[0];
      // Without program names no course query opens, so nothing else would end the wait.
      if (programNamesOf(first).length === 0) setLoading(false);
      // When there are program names, loading stays true at this point and is lowered only after
      // the course effect has finished a rebuild.
      setApplication(first);
    });
  }, [uid]);

  // The newest course answer wins: an older rebuild that finishes late is dropped.
  const rebuild = useRef(0);
  useEffect(() => {
    if (!application) return undefined;
    const names = programNamesOf(application);
    if (names.length === 0) return undefined;
    // Belongs to this run of the effect, while the rebuild counter lives across runs. The counter
    // orders answers among themselves; this flag shuts out work begun for an application that has
    // since been replaced.
    let open = true;
    // Names past the limit are left out of the query, so courses of those programs are not listed.
    const stop = followActiveCourses(names.slice(0, COURSE_QUERY_NAME_LIMIT), (answer) => {
      // The number is taken before the asynchronous work starts. If answers 1 and 2 come in quick
      // succession and 2 finishes first, it matches the counter and is shown; when 1 finishes, 1
      // is not 2 and its cards are dropped.
      const generation = ++rebuild.current;
      // Counts that cannot be read abandon the whole rebuild (a count of 0 would be untrue).
      void countVisibleMaterials(answer.map((course) => course.id))
        .then((materials) => Promise.all(answer.map((course) => buildCard(course, materials))))
        .then(
          (cards) => {
            if (!open || generation !== rebuild.current) return;
            // Promise.all keeps the order of its input, so the cards stand in the order of the
            // course answer, however long each contact took.
            setCourses(cards);
            setLoading(false);
          },
          (error: unknown) => {
            // A failed materials read keeps the list as it was; the wait still ends, so the
            // screen never hangs on it.
            console.warn('Course materials read failed:', error);
            // The same test as on success: an outdated failure must not end the wait while a newer
            // rebuild is still running.
            if (!open || generation !== rebuild.current) return;
            setLoading(false);
          },
        );
    });
    // Stopping the listener does not cancel a rebuild under way. Lowering the flag makes such a
    // rebuild end without touching the state after the screen is gone or the application has
    // changed.
    return () => {
      open = false;
      stop();
    };
  }, [application]);

  // A failure of the system opener is not reported.
  const handleOpenContact = (href: string): void => {
    // The empty handler keeps a rejection from surfacing as an unhandled one.
    openUrl(href).catch(() => undefined);
  };

  // Two separate tests shape a contact row: the text decides whether it is drawn, the href whether
  // it can be tapped. A phone value that telHref turns down is therefore still readable on the
  // card.
  const renderCourseItem = ({ item }: { item: CourseCard }): React.JSX.Element => {
    const mail = mailtoHref(item.teacherEmail);
    const phone = telHref(item.teacherPhone);
    return (
      <Pressable
        style={styles.card}
        testID={`course-card-${item.id}`}
        accessibilityRole="button"
        onPress={() => navigation.navigate('CourseDetail', { courseId: item.id })}
      >
        <View style={styles.cardTop}>
          <View style={styles.disc}>
            <MaterialIcons name="menu-book" size={22} color={COLORS.primary} />
          </View>
          <View style={styles.grow}>
            <Text style={styles.courseName}>{item.name}</Text>
            <Text style={styles.program}>{item.program}</Text>
          </View>
        </View>
        <Text style={styles.label}>INSTRUCTOR</Text>
        <View style={styles.row}>
          <MaterialIcons name="person" size={18} color={COLORS.primary} />
          <Text style={styles.rowText}>{item.teacherName || 'Assigned Instructor'}</Text>
        </View>
        {item.teacherEmail ? (
          <ContactRow
            icon="email"
            text={item.teacherEmail}
            href={mail}
            testID={`course-email-${item.id}`}
            onOpen={handleOpenContact}
          />
        ) : null}
        {item.teacherPhone ? (
          <ContactRow
            icon="phone"
            text={item.teacherPhone}
            href={phone}
            testID={`course-phone-${item.id}`}
            onOpen={handleOpenContact}
          />
        ) : null}
        <View style={styles.footer}>
          <Text style={styles.count}>{`${item.materialsCount ?? 0} Materials Available`}</Text>
          <View style={styles.row}>
            <Text style={styles.enter}>Enter Course</Text>
            <MaterialIcons name="chevron-right" size={20} color={COLORS.primary} />
          </View>
        </View>
      </Pressable>
    );
  };

  // Must come before the empty check: the list is also empty before the first rebuild, and "No
  // Courses Found" would otherwise flash on opening.
  if (loading) {
    return (
      <View style={styles.centre} testID="my-courses-loading">
        <ActivityIndicator size="large" color={COLORS.primary} />
        <Text style={styles.loadingText}>Loading your active courses...</Text>
      </View>
    );
  }

  if (courses.length === 0) {
    return (
      <View style={styles.centre} testID="my-courses-empty">
        <MaterialIcons name="school" size={64} color={COLORS.primary} />
        <Text style={styles.emptyTitle}>No Courses Found</Text>
        <Text style={styles.emptyText}>
          You aren&apos;t enrolled in any active courses for this intake period.
        </Text>
      </View>
    );
  }

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.list}
      data={courses}
      keyExtractor={(course) => course.id}
      renderItem={renderCourseItem}
      testID="my-courses-list"
    />
  );
}

/**
 * The row style serves the instructor, the contacts and the "Enter Course" group alike, so a
 * change to it moves all of them. The grow style gives the names the width left beside the disc.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray },
  list: { padding: spacing.md },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: COLORS.gray,
  },
  loadingText: { marginTop: spacing.md, color: COLORS.textLight },
  emptyTitle: { marginTop: spacing.md, fontSize: 20, fontWeight: 'bold', color: COLORS.text },
  emptyText: { marginTop: spacing.sm, color: COLORS.textLight, textAlign: 'center' },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#E8F5E9',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
  },
  grow: { flex: 1 },
  courseName: { fontSize: 17, fontWeight: 'bold', color: COLORS.text },
  program: { fontSize: 13, color: COLORS.textLight },
  label: {
    marginTop: spacing.sm,
    fontSize: 11,
    fontWeight: 'bold',
    color: COLORS.primary,
    letterSpacing: 1,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  rowText: { marginLeft: spacing.xs, color: COLORS.text },
  link: { color: COLORS.primary, textDecorationLine: 'underline' },
  footer: {
    marginTop: spacing.md,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  count: { color: COLORS.textLight },
  enter: { color: COLORS.primary, fontWeight: 'bold' },
});
