// One row of the inbox.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { COLORS, moderateScale } from '../ui/theme';
import { getIcon } from './noticeIcons';
import { rowDate, typeTag } from './noticeText';
import { isUnreadForRow, type StudentNotificationRecord } from './records';

export type NotificationItemProps = {
  notice: StudentNotificationRecord;
  /**
   * Receives the whole record, not just its id, so one handler can serve every row of a list.
   */
  onPress: (notice: StudentNotificationRecord) => void;
};

/**
 * Holds no state: the unread and urgent looks are worked out from the record on each render, so a
 * row changes only when its parent passes a changed notice. Pressing it marks nothing as read
 * here; that is left to the handler.
 */
export function NotificationItem({ notice, onPress }: NotificationItemProps): React.JSX.Element {
  const unread = isUnreadForRow(notice);
  // An exact match: a missing priority or any other value gives the ordinary row without the red
  // badge.
  const urgent = notice.priority === 'urgent';
  // Later styles win, so the order matters: an unread urgent notice gets the red left bar and
  // border of urgent, not the primary colour of unread, and its dot alone still shows that it is
  // unread. A false entry in the array is ignored. Long text is cut to one line of title and two
  // of message.
  return (
    <TouchableOpacity
      testID={`notification-item-${notice.id}`}
      style={[styles.card, unread && styles.unread, urgent && styles.urgent]}
      onPress={() => onPress(notice)}
    >
      <View style={styles.iconBox}>
        {getIcon(notice.type, notice.priority)}
        {unread ? <View testID={`unread-dot-${notice.id}`} style={styles.dot} /> : null}
      </View>
      <View style={styles.body}>
        <View style={styles.metaRow}>
          <Text style={styles.tag}>{typeTag(notice.type)}</Text>
          <Text style={styles.date}>{rowDate(notice)}</Text>
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {notice.title}
        </Text>
        <Text style={styles.message} numberOfLines={2}>
          {notice.message}
        </Text>
        {urgent ? (
          <View style={styles.urgentBadge}>
            <MaterialIcons name="error" size={moderateScale(14)} color="#DC2626" />
            <Text style={styles.urgentText}>ACTION REQUIRED</Text>
          </View>
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

/**
 * Both unread and urgent widen the left border from 1 to 4 and colour it separately, since
 * borderLeftColor takes precedence over borderColor on that side. In the eight-digit colour the
 * last pair is opacity: hex 33 is 51 of 255, or 20%.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: COLORS.white,
    borderRadius: moderateScale(12),
    padding: moderateScale(14),
    marginHorizontal: moderateScale(16),
    marginBottom: moderateScale(10),
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  unread: { borderLeftWidth: 4, borderLeftColor: COLORS.primary, borderColor: '#129C2233' },
  urgent: { borderLeftWidth: 4, borderLeftColor: '#DC2626', borderColor: '#FECACA' },
  iconBox: {
    width: moderateScale(44),
    height: moderateScale(44),
    borderRadius: moderateScale(22),
    backgroundColor: COLORS.gray,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: moderateScale(12),
  },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: COLORS.primary,
  },
  body: { flex: 1 },
  metaRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 },
  tag: { fontSize: moderateScale(10), fontWeight: '700', color: COLORS.textLight },
  date: { fontSize: moderateScale(11), color: COLORS.textLight },
  title: { fontSize: moderateScale(15), fontWeight: '700', color: COLORS.text },
  message: { fontSize: moderateScale(13), color: COLORS.textLight, marginTop: 2 },
  urgentBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: '#FEE2E2',
  },
  urgentText: { marginLeft: 4, fontSize: moderateScale(10), fontWeight: '700', color: '#DC2626' },
});
