import './startup';

import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { AuthProvider } from '../accounts/AuthProvider';
import { FormProvider } from '../admissions/FormProvider';
import { StudentNotificationManager } from '../notices/StudentNotificationManager';
import {
  addNotificationReceivedListener,
  addNotificationTapListener,
  WebAlertHost,
} from '../platform';
import { AppNavigator } from './AppNavigator';
import { ErrorBoundary } from './ErrorBoundary';
import { openScheduleFromNotification } from './navigationRef';

export type AppProps = Record<string, never>;

export default function App(): React.JSX.Element {
  useEffect(() => {
    const received = addNotificationReceivedListener((notification) => {
      console.log('Notification received:', notification.raw);
    });
    const tapped = addNotificationTapListener((notification) => {
      if (notification.data.type === 'holiday') openScheduleFromNotification();
    });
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
              <StudentNotificationManager />
              <AppNavigator />
            </FormProvider>
          </AuthProvider>
          <StatusBar style="light" />
          <Toast />
          <WebAlertHost />
        </View>
      </KeyboardAvoidingView>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FFFFFF' },
});
