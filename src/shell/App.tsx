/*
 * Puts the app together: the providers around the navigator, the crash screen around everything,
 * and the notification listeners for as long as the app is mounted. The startup import stands
 * first because modules are evaluated in import order, so its effects come before the other
 * modules load.
 */
import './startup';

import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { AuthProvider, useAuth } from '../accounts/AuthProvider';
import { FormProvider } from '../admissions/FormProvider';
// Straight from their folders, so the first bundle carries no other capability.
import { WebAlertHost } from '../platform/alert';
import {
  addNotificationReceivedListener,
  addNotificationTapListener,
} from '../platform/notifications';
import { AppNavigator } from './AppNavigator';
import { ErrorBoundary } from './ErrorBoundary';
import { lazyScreen } from './lazyScreen';
import { openScheduleFromNotification } from './navigationRef';
import { StartupNotice } from './StartupNotice';

export type AppProps = Record<string, never>;

// Loaded once an account is signed in; a failed load shows the crash screen like a screen's.
const LazySignedInExtras = lazyScreen(
  () => import('./studentScreens').then((m) => m.SignedInExtras),
  () => null,
);

/**
 * Must be drawn inside AuthProvider, as it reads the user from there. Signing out removes the
 * extras again.
 */
function SignedInExtras(): React.JSX.Element | null {
  const { user } = useAuth();
  return user ? <LazySignedInExtras /> : null;
}

export default function App(): React.JSX.Element {
  useEffect(() => {
    const received = addNotificationReceivedListener((notification) => {
      console.log('Notification received:', notification.raw);
    });
    const tapped = addNotificationTapListener((notification) => {
      // Other kinds of notification still open the app when tapped but lead to no particular
      // screen.
      if (notification.data.type === 'holiday') openScheduleFromNotification();
    });
    // Both subscriptions are removed on unmount; otherwise a second mount would handle each
    // notification twice.
    return () => {
      received.remove();
      tapped.remove();
    };
  }, []);

  return (
    <ErrorBoundary>
      <KeyboardAvoidingView style={styles.fill}>
        <View style={styles.fill}>
          <AuthProvider>
            <FormProvider>
              <AppNavigator />
              <SignedInExtras />
            </FormProvider>
          </AuthProvider>
          <StatusBar style="light" />
          <WebAlertHost />
          <StartupNotice />
        </View>
      </KeyboardAvoidingView>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
});
