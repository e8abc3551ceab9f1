import type { AlertButton, AlertPresenter, AlertRequest } from './types';

let presenter: AlertPresenter | null = null;

/** Replaces where alerts are shown; returns the one it replaced. */
export function setAlertPresenter(next: AlertPresenter | null): AlertPresenter | null {
  const previous = presenter;
  presenter = next;
  return previous;
}

export function presentAlert(request: AlertRequest, fallback: AlertPresenter): void {
  (presenter ?? fallback)(request);
}

/** An alert with no buttons gets the one "OK" button, as the device dialog does. */
export function normaliseButtons(buttons?: AlertButton[]): AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
}
