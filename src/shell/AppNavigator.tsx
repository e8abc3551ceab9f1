/*
 * Picks the stack of screens to mount from the user and profile that `useAuth` supplies. A spinner
 * stays until the account has loaded and 100 ms have passed; `chooseStack` then yields the key
 * into `STACKS`, and that stack is drawn inside the navigation container. A hold on the navigator
 * freezes the last choice until it is released.
 */
import { NavigationContainer } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../accounts/AuthProvider';
import type { UserProfileRecord } from '../../domain/accounts/profile';
import type { User } from '../api';
import { appLinking } from '../platform/navigationLinking';
import { COLORS } from '../ui/theme';
import { navigationRef } from './navigationRef';
import { AuthStack, GradeOfficerStack, StudentStack } from './stacks';

export const NAVIGATOR_READY_MS = 100;

type StackChoice = 'auth' | 'student' | 'grade-officer';

export function chooseStack(user: User | null, profile: UserProfileRecord | null): StackChoice {
  if (!user) return 'auth';
  // An account that must first set a new password gets no signed-in stack; the provider signs
  // it out unless a reset flow holds the navigator.
  if (profile?.mustChangePassword === true) return 'auth';
  // A missing profile, or a role such as 'admin', gives the student stack.
  return profile?.role === 'grade-officer' ? 'grade-officer' : 'student';
}

const STACKS: Record<StackChoice, () => React.JSX.Element> = {
  auth: AuthStack,
  student: StudentStack,
  'grade-officer': GradeOfficerStack,
};

export function AppNavigator(): React.JSX.Element {
  const { user, profile, loading, navigationHeld } = useAuth();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setReady(true), NAVIGATOR_READY_MS);
    return () => clearTimeout(timer);
  }, []);

  // While a signed-out flow holds the navigator, it keeps the stack it had.
  const choice = chooseStack(user, profile);
  const [shownChoice, setShownChoice] = useState(choice);
  // Setting state while drawing makes React redraw at once, and the inequality test stops that
  // from looping. During a hold this is skipped: if 'auth' was shown and the choice becomes
  // 'student', `shownChoice` stays 'auth'.
  if (!navigationHeld && shownChoice !== choice) setShownChoice(choice);
  const shown = navigationHeld ? shownChoice : choice;

  if (loading || !ready) {
    return (
      <View style={styles.spinner} testID="navigator-spinner">
        <ActivityIndicator size="large" color={COLORS.primary} />
      </View>
    );
  }

  const Stack = STACKS[shown];
  return (
    <NavigationContainer ref={navigationRef} linking={appLinking}>
      <View style={styles.fill} testID={`${shown}-stack`}>
        <Stack key={shown} />
      </View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
});
