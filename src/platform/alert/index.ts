// Alerts on a device: React Native's own dialog.
import { Alert } from 'react-native';

import { normaliseButtons, presentAlert } from './core';
import type { AlertButton, AlertRequest } from './types';

export type { AlertButton, AlertButtonStyle, AlertRequest } from './types';
export { setAlertPresenter } from './core';
export { WebAlertHost } from './WebAlertHost';

function nativePresenter(request: AlertRequest): void {
  Alert.alert(request.title, request.message, request.buttons);
}

/**
 * The buttons are normalised before the presenter is chosen, so a replacement presenter also
 * receives at least one button. The native dialog is used when no presenter has been set.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  presentAlert({ title, message, buttons: normaliseButtons(buttons) }, nativePresenter);
}
