// The student's inbox: every notice addressed to the account or to one of its applications,
// newest first, with chips by kind and a detail sheet. Showing it marks its notices read.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { useAuth } from '../accounts/AuthProvider';
import type { StudentScreenProps } from '../shell/routes';
import type { MaterialIconName } from '../ui/icons';
import { COLORS, moderateScale } from '../ui/theme';
import { followInbox, markNoticeRead, markNoticesRead } from './inboxService';
import { NotificationDetailSheet } from './NotificationDetailSheet';
import { NotificationItem } from './NotificationItem';
import { isUnreadForCount, isUnreadForRow, type StudentNotificationRecord } from './records';

/**
 * Apart from "all", each `id` is compared with a notice's `type` exactly as stored, so changing
 * one changes what its chip finds. Kinds without a chip, and notices without a type, show under
 * "all" only. The array order is the order on screen.
 */
export const FILTER_CHIPS: readonly { id: string; label: string; icon: MaterialIconName }[] = [
  { id: 'all', label: 'All', icon: 'apps' },
  { id: 'announcement', label: 'Announcements', icon: 'campaign' },
  { id: 'payment_confirmed', label: 'Payments', icon: 'payments' },
  { id: 'exam_available', label: 'Exams', icon: 'assignment' },
  { id: 'grade_released', label: 'Grades', icon: 'school' },
  { id: 'fee_reminder', label: 'Fees', icon: 'monetization-on' },
];

/**
 * How long the spinner stays after a pull. The pull itself asks for nothing, since the list is
 * already live; the spinner is only an acknowledgement.
 */
export const REFRESH_MS = 800;

/** Drawn unread by either test: mark-all marks it. */
const drawnUnread = (notice: StudentNotificationRecord): boolean =>
  isUnreadForRow(notice) || isUnreadForCount(notice);

export type NotificationsScreenProps = StudentScreenProps<'Notifications'>;

/**
 * The list comes from one live subscription, and read flags are never changed locally. A mark is
 * written to the backend and comes back as a new list, which redraws the dots and the count and
 * runs the marking again. `marked` keeps that circle from writing the same notice over and over.
 */
export function NotificationsScreen(_props: NotificationsScreenProps): React.JSX.Element {
  const { user, loading: signInPending } = useAuth();
  const uid = user?.uid ?? null;
  const [notices, setNotices] = useState<StudentNotificationRecord[]>([]);
  // The account whose first answer has come (or failed); the spinner shows until then.
  const [answeredFor, setAnsweredFor] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [filter, setFilter] = useState('all');
  // A copy from the moment of the tap; later deliveries don't change it. Closing clears only
  // `detailShown`, so the last notice stays here until another is opened.
  const [selected, setSelected] = useState<StudentNotificationRecord | null>(null);
  const [detailShown, setDetailShown] = useState(false);
  // Notices whose mark is written or on its way: never written twice.
  const marked = useRef(new Set<string>());
  // Kept in a ref so that a second pull or the unmount can cancel the timer, and so that storing
  // it causes no render.
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Also while the sign-in state is not known yet, so the empty view does not flash.
  const loading = signInPending || (uid !== null && answeredFor !== uid);

  // The function returned by `followInbox` is the effect's cleanup, so the old subscription ends
  // when the account changes or the screen goes. For a new account `answeredFor` still names the
  // old one, which puts the spinner in place of the list until the first answer.
  useEffect(() => {
    if (!uid) return undefined;
    return followInbox(
      uid,
      (list) => {
        setNotices(list);
        setAnsweredFor(uid);
        // A delivery during a pull ends the spinner early, before the timer does.
        setRefreshing(false);
      },
      (error) => {
        // `notices` is left alone, so rows already shown survive a failure. The account still
        // counts as answered; otherwise a failing first query would leave the spinner turning
        // forever.
        console.error('Notifications fetch error:', error);
        setAnsweredFor(uid);
        setRefreshing(false);
      },
    );
  }, [uid]);

  // First forgets notices that have come back read, then writes those that are unread and not yet
  // under way. Take A, B and C unread with A already in `marked`: only B and C are written.
  const markAllRead = useCallback(async (list: readonly StudentNotificationRecord[]) => {
    for (const notice of list) {
      // Read again by the backend: a later unread mark may be marked anew.
      if (!drawnUnread(notice)) marked.current.delete(notice.id);
    }
    const ids = list
      .filter((notice) => drawnUnread(notice) && !marked.current.has(notice.id))
      .map((notice) => notice.id);
    if (ids.length === 0) return;
    // The ids are entered before the write is awaited. A new delivery or a press of the button in
    // the meantime then finds them taken and doesn't send them again.
    ids.forEach((id) => marked.current.add(id));
    await markNoticesRead(ids, (error, failed) => {
      console.error('Batch read error:', error);
      // Failed ids become free again, but nothing is retried here; the next delivery or the button
      // does that.
      failed.forEach((id) => marked.current.delete(id));
    });
  }, []);

  // Runs for each new list, including the empty one at the start, where it finds no ids and writes
  // nothing. It depends on `notices` and not on the filtered rows, so changing the chip neither
  // triggers nor limits it.
  useEffect(() => {
    void markAllRead(notices);
  }, [notices, markAllRead]);

  useEffect(
    () => () => {
      // Without this the timer could still fire and set state after the screen is gone.
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
    },
    [],
  );

  // Takes the same path as the automatic marking, so a press writes only what is still unread and
  // not under way, for instance after a failed batch.
  const handleMarkAllRead = useCallback(() => {
    void markAllRead(notices);
  }, [markAllRead, notices]);

  // The sheet opens before anything is written, so a failed mark is logged but doesn't keep the
  // notice from being read.
  const handleOpen = useCallback((notice: StudentNotificationRecord) => {
    setSelected(notice);
    setDetailShown(true);
    // Skips a notice that mark-all is already writing. The tapped id is not entered in `marked`,
    // so if the next delivery still shows it unread by the other test, mark-all completes it.
    if (isUnreadForRow(notice) && !marked.current.has(notice.id)) {
      markNoticeRead(notice.id).catch((error: unknown) => {
        console.error('Error marking as read:', error);
      });
    }
  }, []);

  const handleRefresh = useCallback(() => {
    setRefreshing(true);
    // Restarts the time for a second pull: pulling at 0 and again at 500 ms ends the spinner at
    // 1300 ms. Without this line the first timer would end it at 800.
    if (refreshTimer.current) clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => setRefreshing(false), REFRESH_MS);
  }, []);

  // With "all" the same array is handed on. The filter keeps the order of `notices`, so sorting is
  // not repeated here.
  const shown = useMemo(
    () => (filter === 'all' ? notices : notices.filter((notice) => notice.type === filter)),
    [notices, filter],
  );
  // Counts over the full list whatever chip is chosen, and with the test for rows, so that the
  // number agrees with the dots. A notice unread only by `isUnreadForCount` is marked but not
  // counted here.
  const unreadCount = notices.filter(isUnreadForRow).length;

  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <View style={styles.header}>
        {/* The stack's header already carries the title "Notifications"; once is enough. */}
        <View>
          <Text testID="unread-count" style={styles.subtitle}>
            {`${unreadCount} unread messages`}
          </Text>
        </View>
        <TouchableOpacity testID="mark-all-read" style={styles.markAll} onPress={handleMarkAllRead}>
          <MaterialIcons name="done-all" size={moderateScale(18)} color={COLORS.primary} />
          <Text style={styles.markAllText}>Mark all read</Text>
        </TouchableOpacity>
      </View>

      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {FILTER_CHIPS.map((chip) => {
            // Exactly one chip is active at a time: `filter` starts as "all" and is set only from
            // a chip's own id.
            const active = chip.id === filter;
            return (
              <TouchableOpacity
                key={chip.id}
                testID={`filter-chip-${chip.id}`}
                accessibilityState={{ selected: active }}
                style={[styles.chip, active && styles.chipActive]}
                onPress={() => setFilter(chip.id)}
              >
                <MaterialIcons
                  name={chip.icon}
                  size={moderateScale(16)}
                  color={active ? COLORS.white : COLORS.textLight}
                />
                <Text style={[styles.chipText, active && styles.chipTextActive]}>{chip.label}</Text>
              </TouchableOpacity>
            );
          })}
        </ScrollView>
      </View>

      {loading ? (
        <ActivityIndicator
          testID="notifications-loading"
          size="large"
          color={COLORS.primary}
          style={styles.spinner}
        />
      ) : (
        <FlatList
          testID="notifications-list"
          data={shown}
          keyExtractor={(notice) => notice.id}
          renderItem={({ item }) => <NotificationItem notice={item} onPress={handleOpen} />}
          contentContainerStyle={shown.length === 0 ? styles.emptyContainer : styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
          ListEmptyComponent={
            <View style={styles.empty}>
              <View style={styles.emptyCircle}>
                <Ionicons
                  name="notifications-off-outline"
                  size={moderateScale(40)}
                  color={COLORS.textLight}
                />
              </View>
              <Text style={styles.emptyTitle}>All caught up!</Text>
              <Text style={styles.emptyText}>No notifications for this category.</Text>
            </View>
          }
        />
      )}

      <NotificationDetailSheet
        notice={selected}
        visible={detailShown}
        onClose={() => setDetailShown(false)}
      />
    </View>
  );
}

/**
 * `emptyContainer` grows to the full height so that the empty view sits in the middle. The
 * circle's radius of 40 is half its side of 80; change them together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F8FAFC' },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: moderateScale(16),
    paddingVertical: moderateScale(14),
  },
  subtitle: { fontSize: moderateScale(13), color: COLORS.textLight, marginTop: 2 },
  markAll: { flexDirection: 'row', alignItems: 'center' },
  markAllText: { marginLeft: 4, color: COLORS.primary, fontWeight: '600' },
  chips: { paddingHorizontal: moderateScale(12), paddingBottom: moderateScale(10) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(12),
    paddingVertical: moderateScale(7),
    marginHorizontal: 4,
    borderRadius: 20,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  chipActive: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  chipText: { marginLeft: 6, color: COLORS.textLight, fontWeight: '600' },
  chipTextActive: { color: COLORS.white },
  spinner: { marginTop: moderateScale(40) },
  list: { paddingVertical: moderateScale(8) },
  emptyContainer: { flexGrow: 1, justifyContent: 'center' },
  empty: { alignItems: 'center', padding: moderateScale(32) },
  emptyCircle: {
    width: moderateScale(80),
    height: moderateScale(80),
    borderRadius: moderateScale(40),
    backgroundColor: '#E5E7EB',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: moderateScale(16),
  },
  emptyTitle: { fontSize: moderateScale(18), fontWeight: '700', color: COLORS.text },
  emptyText: { fontSize: moderateScale(14), color: COLORS.textLight, marginTop: 6 },
});
