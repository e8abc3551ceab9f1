// The student's week: one day at a time on a Monday-to-Sunday strip, public holidays of this
// week marked, and the classes still to come.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../accounts/AuthProvider';
import { ADMITTED_STATUSES } from '../admissions';
import type { ScheduleSlotRecord } from '../../domain/dashboard/records';
import { isHoliday } from '../notices/holidays';
import type { HolidayRecord } from '../notices/records';
import type { StudentNavigation } from '../shell/routes';
import { formatHolidayDate, getDateForDayThisWeek } from '../ui/dates';
import { COLORS, spacing } from '../ui/theme';
import { todayName, upcomingDays, WEEK, type WeekdayName } from './dates';
import { followApplications, followHolidays, followStudentSchedules } from './learningService';
import type { WithId } from './records';
import {
  getBadgeColor,
  programNamesOf,
  scheduleLevels,
  selectedCourseIdsOf,
  slotPasses,
  slotsOfDay,
  sortSlotsByStart,
  type LearningApplication,
} from './rules';

/**
 * Shared by the strip's holiday dots and the warning banner, so a marked day and its banner match.
 */
const HOLIDAY_ORANGE = '#F57F17';
const FREE_DAY_GREEN = '#2E7D32';

type Slot = WithId<ScheduleSlotRecord>;

/**
 * Reads a stored field without relying on its declared type. Anything but a string becomes empty
 * text, so the || chains below move on to their next choice and no number or object reaches a Text
 * element.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The admitted application, else the account's first one. */
function pickApplication(
  applications: WithId<LearningApplication>[],
): WithId<LearningApplication> | null {
  // The cast widens the list's element type so that includes accepts whatever status the record
  // holds. The first match in the given order wins.
  const admitted = applications.find((application) =>
    (ADMITTED_STATUSES as readonly unknown[]).includes(application.status),
  );
  // If only the second of two applications is admitted, the second is picked; if neither is, the
  // first. Null is left for an empty list alone.
  return admitted ?? applications[0] ?? null;
}

/**
 * A slot from 08:00 to 09:30 reads "08:00 – 09:30". A missing time leaves its side blank and the
 * dash stays.
 */
const slotTime = (slot: Slot): string => `${text(slot.startTime)} – ${text(slot.endTime)}`;
/**
 * Uses || and not ??, so that a title stored as an empty string also gives way: an empty title
 * with the course name "Accounting I" shows the latter.
 */
const slotTitle = (slot: Slot): string =>
  text(slot.title) || text(slot.courseName) || 'Class Session';
/**
 * Venue first, then room, by the same rule; a slot with neither reads TBA.
 */
const slotPlace = (slot: Slot): string => text(slot.venue) || text(slot.room) || 'TBA';

export type MyScheduleScreenProps = Record<string, never>;

/**
 * Three listeners feed the screen. Holidays are followed on their own; the applications listener
 * stores one application, and that opens the timetable listener. Raw slots are kept in state and
 * the visible ones derived from them, so a change in the application's level refilters what is
 * already loaded.
 */
export function MyScheduleScreen(): React.JSX.Element {
  const { user } = useAuth();
  const navigation = useNavigation<StudentNavigation>();
  const uid = user?.uid ?? null;
  const [application, setApplication] = useState<WithId<LearningApplication> | null>(null);
  // Null until the timetable has answered for the first time; an empty array is a real answer with
  // no slots.
  const [allSlots, setAllSlots] = useState<Slot[] | null>(null);
  const [holidays, setHolidays] = useState<WithId<HolidayRecord>[]>([]);
  // Concerns the application and the timetable only. Holidays do not hold the screen back; their
  // markers appear once they arrive.
  const [loading, setLoading] = useState(true);
  // The initial value is computed once, on mounting. Later drawings may move "today" past
  // midnight, but the selection stays on the day the student is looking at.
  const [selectedDay, setSelectedDay] = useState<WeekdayName>(() => todayName());

  // followHolidays returns its own stop function, which becomes the effect's cleanup. The empty
  // dependency list gives one listener for the life of the screen.
  useEffect(() => followHolidays<HolidayRecord>(setHolidays), []);

  useEffect(() => {
    if (!uid) return undefined;
    return followApplications(uid, (applications) => {
      // Chosen anew at each answer, so an application that becomes admitted later can replace the
      // one shown before.
      const picked = pickApplication(applications);
      // An empty answer keeps an application found earlier.
      if (!picked) setLoading(false);
      else setApplication(picked);
    });
  }, [uid]);

  // The slots of the application's programs and courses, followed again only when those change.
  const scheduleKey = application
    ? JSON.stringify([programNamesOf(application), selectedCourseIdsOf(application)])
    : null;
  useEffect(() => {
    if (scheduleKey === null) return undefined;
    // The lists are read back from the key, so the effect depends on a string, which is compared
    // by value. An application object that arrives again with the same programs and courses yields
    // the same key and leaves the listener open; depending on the arrays themselves would reopen
    // it for each new array.
    const [programs, courseIds] = JSON.parse(scheduleKey) as [string[], string[]];
    return followStudentSchedules(programs, courseIds, (slots) => {
      // Stored unfiltered: the level is not part of the key, so it has to be applied later, in the
      // memo.
      setAllSlots(slots);
      setLoading(false);
    });
  }, [scheduleKey]);

  // The filter follows the application and its level.
  const slots = useMemo(() => {
    // Until both an application and a timetable answer are there, the list is empty, and the code
    // below needs no null checks.
    if (!application || !allSlots) return [];
    // Levels and program names are worked out once here, not again for each slot in the filter.
    const levels = scheduleLevels(application);
    const programs = programNamesOf(application);
    // Sorting happens once for all days; the day view and the upcoming list both take their slots
    // from this one list.
    return sortSlotsByStart(
      allSlots.filter((slot) => slotPasses(slot, application, levels, programs)),
    );
  }, [application, allSlots]);

  // "Today" follows the device's clock at each drawing.
  const now = new Date();
  // The one reading of the clock is handed to every date helper in this drawing. Were each to read
  // it for itself, a drawing at midnight could mark one day as today and date the strip by another
  // week.
  const today = todayName(now);
  // Turns a weekday name into its date in the current week and looks that date up. On Wednesday 6
  // January 2027, "Friday" stands for 8 January, so a holiday one week later leaves it unmarked.
  // Null covers both a day without a date and a date without a holiday.
  const holidayOf = (day: WeekdayName): HolidayRecord | null => {
    const date = getDateForDayThisWeek(day, now);
    return date ? isHoliday(date, holidays) : null;
  };

  const daySlots = slotsOfDay(slots, selectedDay);
  const selectedHoliday = holidayOf(selectedDay);
  // Only the warning banner uses this, and that banner needs a holiday, which holidayOf finds only
  // for a day that has a date. The fallback therefore never gets formatted.
  const selectedDate = getDateForDayThisWeek(selectedDay, now) ?? '';

  return (
    <View style={styles.screen} testID="my-schedule">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="schedule-back"
          style={styles.back}
          onPress={() => navigation.goBack()}
        >
          <MaterialIcons name="arrow-back" size={24} color={COLORS.text} />
        </Pressable>
        <View>
          <Text style={styles.title}>My Schedule</Text>
          <Text style={styles.subtitle} testID="schedule-subtitle">
            {`${text(application?.motherCourse) || 'Student'} • ${
              text(application?.programInfo?.level) || 'Program'
            }`}
          </Text>
        </View>
      </View>

      <View style={styles.strip}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {WEEK.map((day) => {
            // Selection outranks today in the pill's colours: a pill that is both is drawn as
            // selected, and the white today dot is then what still marks it.
            const selected = day === selectedDay;
            const isToday = day === today;
            // A holiday outranks today for the dot, as there is room for one: a holiday falling
            // today shows the orange dot and no today dot.
            const holiday = holidayOf(day) !== null;
            return (
              <Pressable
                key={day}
                testID={`day-pill-${day}`}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                style={[
                  styles.pill,
                  selected ? styles.pillSelected : isToday ? styles.pillToday : null,
                ]}
                onPress={() => setSelectedDay(day)}
              >
                <Text
                  style={[
                    styles.pillText,
                    selected ? styles.pillTextSelected : isToday ? styles.pillTextToday : null,
                  ]}
                >
                  {day.slice(0, 3)}
                </Text>
                {holiday ? (
                  <View
                    testID={`holiday-dot-${day}`}
                    style={[styles.dot, { backgroundColor: HOLIDAY_ORANGE }]}
                  />
                ) : isToday ? (
                  <View
                    testID={`today-dot-${day}`}
                    style={[
                      styles.dot,
                      { backgroundColor: selected ? COLORS.white : COLORS.primary },
                    ]}
                  />
                ) : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>

      <ScrollView contentContainerStyle={styles.content}>
        {loading ? (
          <ActivityIndicator
            size="large"
            color={COLORS.primary}
            style={styles.spinner}
            testID="schedule-loading"
          />
        ) : (
          <>
            <Text style={styles.dayTitle}>{`${selectedDay}'s Schedule`}</Text>
            {selectedHoliday && daySlots.length > 0 ? (
              <View style={[styles.banner, styles.bannerWarn]} testID="holiday-banner">
                <Text style={styles.bannerTitle}>🎌 Public Holiday</Text>
                <Text style={styles.bannerName}>{text(selectedHoliday.name)}</Text>
                <Text style={styles.bannerText}>{formatHolidayDate(selectedDate)}</Text>
                <Text style={styles.bannerNote}>{'\u26A0\uFE0F Class may be cancelled'}</Text>
              </View>
            ) : null}
            {selectedHoliday && daySlots.length === 0 ? (
              <View style={[styles.banner, styles.bannerFree]} testID="holiday-banner">
                <Text style={styles.bannerTitle}>🎉 Public Holiday — No Class!</Text>
                <Text style={styles.bannerName}>{text(selectedHoliday.name)}</Text>
              </View>
            ) : null}
            {daySlots.length === 0 ? (
              <View style={styles.emptyCard} testID="schedule-empty">
                <Text style={styles.emptyEmoji}>📅</Text>
                <Text style={styles.emptyTitle}>No classes scheduled</Text>
                <Text style={styles.emptyText}>Enjoy your free day!</Text>
              </View>
            ) : (
              daySlots.map((slot) => {
                // Has to be a six-digit hex colour, because the badge's background appends two
                // alpha digits to it: "#DC2626" becomes "#DC26261A", the same red at about a tenth
                // of its strength. A named or three-digit colour would break that.
                const color = getBadgeColor(slot.type);
                return (
                  <View key={slot.id} style={styles.slot} testID={`slot-${slot.id}`}>
                    <View style={[styles.bar, { backgroundColor: color }]} />
                    <View style={styles.slotBody}>
                      <View style={styles.slotTop}>
                        <Text style={styles.time}>{slotTime(slot)}</Text>
                        <View style={[styles.badge, { backgroundColor: `${color}1A` }]}>
                          <Text style={[styles.badgeText, { color }]}>
                            {text(slot.type).toUpperCase() || 'CLASS'}
                          </Text>
                        </View>
                      </View>
                      <Text style={styles.slotTitle}>{slotTitle(slot)}</Text>
                      <View style={styles.place}>
                        <MaterialIcons name="location-on" size={16} color={COLORS.textLight} />
                        <Text style={styles.placeText}>{slotPlace(slot)}</Text>
                      </View>
                    </View>
                  </View>
                );
              })
            )}

            <Text style={[styles.dayTitle, styles.upcomingTitle]}>Upcoming This Week</Text>
            {upcomingDays(now).map((day) => {
              // Grouped from the full filtered list, so this section does not change when another
              // pill is pressed.
              const group = slotsOfDay(slots, day);
              // A day without classes leaves no heading behind; when no remaining day has any,
              // only the section title is drawn.
              if (group.length === 0) return null;
              return (
                <View key={day} style={styles.group} testID={`upcoming-${day}`}>
                  <Text style={styles.groupTitle}>
                    {(day === today ? 'Today' : day).toUpperCase()}
                  </Text>
                  {group.map((slot) => (
                    <View key={slot.id} style={styles.upcomingRow}>
                      <Text style={styles.upcomingTime}>{slotTime(slot)}</Text>
                      <Text style={styles.upcomingName}>
                        {text(slot.title) || text(slot.courseName)}
                      </Text>
                      <Text style={styles.placeText}>{slotPlace(slot)}</Text>
                    </View>
                  ))}
                </View>
              );
            })}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Some values hold others in place. Each pill has a transparent border, so colouring it for today
 * does not change the pill's size. The slot card hides its overflow, so the square colour bar
 * follows the rounded corners. The dot has no colour of its own and relies on the one given where
 * it is drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F7FB' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    paddingTop: spacing.xl,
    paddingBottom: spacing.md,
    paddingHorizontal: spacing.md,
  },
  back: { marginRight: spacing.md, padding: spacing.xs },
  title: { fontSize: 20, fontWeight: 'bold', color: COLORS.text },
  subtitle: { marginTop: 2, color: COLORS.textLight },
  strip: {
    backgroundColor: COLORS.white,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  pill: {
    width: 52,
    height: 56,
    borderRadius: 16,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F3F4F6',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  pillSelected: { backgroundColor: COLORS.primary },
  pillToday: { backgroundColor: '#E8F5E9', borderColor: COLORS.primary },
  pillText: { fontWeight: 'bold', color: COLORS.text },
  pillTextSelected: { color: COLORS.white },
  pillTextToday: { color: COLORS.primary },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 4 },
  content: { padding: spacing.md, paddingBottom: spacing.xl },
  spinner: { marginTop: spacing.xl },
  dayTitle: { fontSize: 18, fontWeight: 'bold', color: COLORS.text, marginBottom: spacing.sm },
  upcomingTitle: { marginTop: spacing.lg },
  banner: { borderLeftWidth: 4, borderRadius: 8, padding: spacing.md, marginBottom: spacing.md },
  bannerWarn: { borderLeftColor: HOLIDAY_ORANGE, backgroundColor: '#FFF3E0' },
  bannerFree: { borderLeftColor: FREE_DAY_GREEN, backgroundColor: '#E8F5E9' },
  bannerTitle: { fontWeight: 'bold', color: COLORS.text },
  bannerName: { marginTop: 2, fontWeight: '600', color: COLORS.text },
  bannerText: { marginTop: 2, color: COLORS.textLight },
  bannerNote: { marginTop: 4, color: HOLIDAY_ORANGE, fontWeight: '600' },
  emptyCard: {
    alignItems: 'center',
    padding: spacing.lg,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#CBD5E1',
    backgroundColor: COLORS.white,
  },
  emptyEmoji: { fontSize: 32 },
  emptyTitle: { marginTop: spacing.sm, fontWeight: 'bold', color: COLORS.text },
  emptyText: { marginTop: 2, color: COLORS.textLight },
  slot: {
    flexDirection: 'row',
    backgroundColor: COLORS.white,
    borderRadius: 12,
    marginBottom: spacing.sm,
    overflow: 'hidden',
  },
  bar: { width: 5 },
  slotBody: { flex: 1, padding: spacing.md },
  slotTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  time: { fontWeight: 'bold', color: COLORS.text },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  badgeText: { fontSize: 11, fontWeight: 'bold' },
  slotTitle: { marginTop: 4, fontSize: 16, fontWeight: '600', color: COLORS.text },
  place: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  placeText: { marginLeft: 2, color: COLORS.textLight },
  group: {
    backgroundColor: COLORS.white,
    borderRadius: 12,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  groupTitle: { fontWeight: 'bold', color: COLORS.primary, marginBottom: spacing.xs },
  upcomingRow: { paddingVertical: spacing.xs },
  upcomingTime: { fontWeight: '600', color: COLORS.text },
  upcomingName: { color: COLORS.text },
});
