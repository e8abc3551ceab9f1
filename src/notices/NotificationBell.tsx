// The bell with the unread badge that the student's screens put in their headers.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { auth, onAuthStateChanged, type User } from '../api';
import type { StudentNavigation } from '../shell/routes';
import { useNotifications } from './useNotifications';

export type NotificationBellProps = {
  /** Every caller passes "student". */
  role?: string;
  /** The recipient id the badge counts: an account id or an application id. */
  userId?: string;
  /** The bell's colour; "#000" when not given. */
  color?: string;
};

export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

export function NotificationBell({
  role,
  userId,
  color = '#000',
}: NotificationBellProps): React.JSX.Element | null {
  const navigation = useNavigation<StudentNavigation>();
  const [account, setAccount] = useState<User | null>(null);
  const [reported, setReported] = useState(false);
  const counts = useNotifications(role ?? '', userId ?? '');
  const unreadCount = counts.unreadCount ?? 0;
  const loading = counts.loading ?? false;

  useEffect(
    () =>
      onAuthStateChanged(auth, (next) => {
        setAccount(next);
        setReported(true);
      }),
    [],
  );

  if (!reported || !account) return null;

  return (
    <TouchableOpacity
      testID="notification-bell"
      accessibilityRole="button"
      accessibilityLabel={`Notifications, ${unreadCount} unread`}
      style={styles.bell}
      onPress={() => navigation.navigate('Notifications', { role, userId })}
    >
      {/* Dimmed on a view of its own: the touchable animates its own opacity. */}
      <View testID="notification-bell-icon" style={loading ? styles.dimmed : undefined}>
        <Ionicons name="notifications" size={24} color={color} />
      </View>
      {!loading && unreadCount > 0 ? (
        <View testID="notification-badge" style={styles.badge}>
          <Text style={styles.badgeText}>{badgeText(unreadCount)}</Text>
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  bell: { padding: 4 },
  dimmed: { opacity: 0.4 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 18,
    minHeight: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#E24B4A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
});
