/*
 * Draws the alert at the head of webAlertQueue as a modal dialog. The component keeps a copy of
 * the head in state, read once at mount and then updated through its subscription. Pressing a
 * button removes the alert from the queue, which notifies the host with the next alert or null,
 * and then runs the button's own handler.
 */
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, AlertRequest } from './types';
import { webAlertQueue } from './webAlertQueue';

export type WebAlertHostProps = Record<string, never>;

/** Draws the web build's alerts; on a device the queue stays empty and this draws nothing. */
export function WebAlertHost(): React.JSX.Element | null {
  const [current, setCurrent] = useState<AlertRequest | null>(webAlertQueue.current());

  // The unsubscribe function that subscribe returns serves as the effect's cleanup, so an
  // unmounted host gets no more updates.
  useEffect(() => webAlertQueue.subscribe(setCurrent), []);

  if (!current) return null;

  // Dismissing comes first, so the alert is already gone when onPress runs: an alert raised by the
  // handler joins the queue behind those waiting, and a handler that throws does not leave this
  // dialog up.
  const handlePress = (button: AlertButton): void => {
    webAlertQueue.dismiss(current);
    button.onPress?.();
  };

  // The empty onRequestClose makes a platform request to close do nothing, so the alert is
  // answered through one of its buttons. The index in each button's key keeps two buttons with the
  // same text apart.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" testID="alert-dialog">
          <Text style={styles.title} testID="alert-title">
            {current.title}
          </Text>
          {current.message ? (
            <Text style={styles.message} testID="alert-message">
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                onPress={() => handlePress(button)}
                accessibilityRole="button"
                testID={`alert-button-${index}`}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * In the button's style list destructive and cancel follow buttonText, so their colour replaces
 * the default blue.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 20,
    width: '100%',
    maxWidth: 420,
  },
  title: { fontSize: 18, fontWeight: '700', color: '#111827', marginBottom: 8 },
  message: { fontSize: 15, color: '#374151', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 12, marginLeft: 8 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1D4ED8' },
  destructive: { color: '#DC2626' },
  cancel: { color: '#6B7280' },
});
