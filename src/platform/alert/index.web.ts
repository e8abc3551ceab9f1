// Alerts in the browser, where React Native's alert does nothing: an in-app dialog drawn by
// WebAlertHost with the same buttons.
import { normaliseButtons, presentAlert } from './core';
import type { AlertButton } from './types';
import { webAlertQueue } from './webAlertQueue';

export type { AlertButton, AlertButtonStyle, AlertRequest } from './types';
export { setAlertPresenter } from './core';
export { WebAlertHost } from './WebAlertHost';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  presentAlert({ title, message, buttons: normaliseButtons(buttons) }, webAlertQueue.push);
}
