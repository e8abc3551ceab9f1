/*
 * Draws a title and, when someone is signed in, their email with a log-out button. It reads the
 * session from `useAuth` and keeps no state of its own.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../accounts/AuthProvider';
import { COLORS, SPACING } from '../ui/theme';

export type PlaceholderScreenProps = { title: string };

/** Stands in for a first screen whose own screen is not in the app yet. */
export function PlaceholderScreen({ title }: PlaceholderScreenProps): React.JSX.Element {
  // With no user, only the title is drawn. The promise from `logout` is not awaited and nothing
  // navigates here afterwards; leaving this screen depends on the navigator reacting to the
  // changed session.
  const { user, logout } = useAuth();
  return (
    <View style={styles.container} testID="placeholder-screen">
      <Text style={styles.title}>{title}</Text>
      {user ? (
        <>
          <Text style={styles.account}>{user.email}</Text>
          <Pressable
            onPress={() => void logout()}
            accessibilityRole="button"
            testID="placeholder-logout"
          >
            <Text style={styles.link}>Log Out</Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
    padding: SPACING.lg,
  },
  title: { fontSize: 22, fontWeight: 'bold', color: COLORS.primary },
  account: { marginTop: SPACING.sm, color: COLORS.text },
  link: { marginTop: SPACING.md, color: COLORS.primary, fontWeight: '600' },
});
