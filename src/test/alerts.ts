// The alert layer's test driver: records every alert and presses its buttons.
import { act } from '@testing-library/react-native';

import { setAlertPresenter, type AlertRequest } from '../platform/alert';

const shown: AlertRequest[] = [];

export function installAlertRecorder(): void {
  shown.length = 0;
  setAlertPresenter((request) => {
    shown.push(request);
  });
}

function describeShown(): string {
  return (
    shown.map((a) => `"${a.title}"${a.message ? ` / "${a.message}"` : ''}`).join(', ') || 'none'
  );
}

export const alerts = {
  all(): AlertRequest[] {
    return [...shown];
  },
  last(): AlertRequest | undefined {
    return shown[shown.length - 1];
  },
  clear(): void {
    shown.length = 0;
  },
  /** The newest alert with this title; fails when there is none. */
  get(title: string): AlertRequest {
    const found = [...shown].reverse().find((a) => a.title === title);
    if (!found) throw new Error(`No alert titled "${title}" was shown (shown: ${describeShown()})`);
    return found;
  },
  /** Presses a button of the newest alert (or of the newest one with the given title). */
  press(buttonText: string, title?: string): void {
    const alert = title ? alerts.get(title) : shown[shown.length - 1];
    if (!alert) throw new Error('No alert was shown');
    const button = alert.buttons.find((b) => b.text === buttonText);
    if (!button) {
      throw new Error(
        `Alert "${alert.title}" has no button "${buttonText}" (has: ${alert.buttons.map((b) => b.text).join(', ')})`,
      );
    }
    act(() => {
      button.onPress?.();
    });
  },
};
