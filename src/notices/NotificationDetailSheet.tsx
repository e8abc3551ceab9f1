// The detail of one notice: a sheet over a dark veil; the device's back button closes it.
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { COLORS, moderateScale } from '../ui/theme';
import { getIcon } from './noticeIcons';
import { dataLines, detailDate } from './noticeText';
import type { StudentNotificationRecord } from './records';

/**
 * The notice and the visibility are separate: when visible with a null notice, only the veil is
 * drawn, and it can still be dismissed.
 */
export type NotificationDetailSheetProps = {
  notice: StudentNotificationRecord | null;
  visible: boolean;
  /**
   * Called from three places: the system's close request, a tap on the veil above the sheet, and
   * the Close button. It must end with the parent passing visible as false, because the sheet
   * keeps no state and cannot hide itself.
   */
  onClose: () => void;
};

/**
 * Purely a view of its props: the icon comes from the notice's type and priority, and its data
 * becomes label and value rows through dataLines. Each row's key serves as the React key, so keys
 * have to differ within one notice.
 */
export function NotificationDetailSheet({
  notice,
  visible,
  onClose,
}: NotificationDetailSheetProps): React.JSX.Element {
  // An empty string stands for "no date" and drops the date line altogether, so no blank gap is
  // left under the title. A null notice never reaches detailDate.
  const date = notice ? detailDate(notice) : '';
  // The pressable area and the sheet are siblings, not parent and child, so a tap on the sheet's
  // own content does not close it. Nesting the sheet inside the pressable would change that.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.veil}>
        <Pressable style={styles.fill} onPress={onClose} />
        {notice ? (
          <View testID="notification-detail" style={styles.sheet}>
            <View style={styles.grabBar} />
            <View style={styles.iconBox}>{getIcon(notice.type, notice.priority)}</View>
            <Text style={styles.title}>{notice.title}</Text>
            {date ? (
              <Text testID="detail-date" style={styles.date}>
                {date}
              </Text>
            ) : null}
            <View style={styles.divider} />
            <Text style={styles.message}>{notice.message}</Text>
            {dataLines(notice.data).map((line) => (
              <View key={line.key} style={styles.dataLine}>
                <Text testID="detail-data-label" style={styles.dataLabel}>
                  {line.label}
                </Text>
                <Text testID="detail-data-value" style={styles.dataValue}>
                  {line.value}
                </Text>
              </View>
            ))}
            <TouchableOpacity testID="detail-close" style={styles.close} onPress={onClose}>
              <Text style={styles.closeText}>Close</Text>
            </TouchableOpacity>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The fill style takes all height the sheet does not need, which both keeps the sheet at the
 * bottom edge and makes the whole area above it tappable. Only the top corners are rounded, as the
 * sheet ends at the screen's lower edge.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  fill: { flex: 1 },
  sheet: {
    backgroundColor: COLORS.white,
    borderTopLeftRadius: moderateScale(20),
    borderTopRightRadius: moderateScale(20),
    padding: moderateScale(20),
  },
  grabBar: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: COLORS.border,
    marginBottom: moderateScale(16),
  },
  iconBox: {
    width: moderateScale(52),
    height: moderateScale(52),
    borderRadius: moderateScale(12),
    backgroundColor: COLORS.gray,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: moderateScale(12),
  },
  title: { fontSize: moderateScale(18), fontWeight: '700', color: COLORS.text },
  date: { fontSize: moderateScale(12), color: COLORS.textLight, marginTop: 4 },
  divider: { height: 1, backgroundColor: COLORS.border, marginVertical: moderateScale(14) },
  message: { fontSize: moderateScale(14), color: COLORS.text, lineHeight: moderateScale(20) },
  dataLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  dataLabel: { fontSize: moderateScale(11), fontWeight: '700', color: COLORS.textLight },
  dataValue: { fontSize: moderateScale(13), color: COLORS.text },
  close: {
    marginTop: moderateScale(18),
    backgroundColor: COLORS.primary,
    borderRadius: moderateScale(10),
    paddingVertical: moderateScale(12),
    alignItems: 'center',
  },
  closeText: { color: COLORS.white, fontWeight: '700', fontSize: moderateScale(15) },
});
