/*
 * Covers the alert layer from both ends: the device entry point with the test driver as presenter,
 * and the web entry point with its real queue and dialog. Both entry points share the presenter
 * held in core, so the web test has to clear it before its alerts can reach the queue.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { alerts } from '../../test/alerts';
import { setAlertPresenter } from './core';
// The linter resolves both files as the web one; Jest loads the device one for './index'.
// eslint-disable-next-line import/no-duplicates
import { showAlert as showWebAlert, WebAlertHost } from './index.web';
// eslint-disable-next-line import/no-duplicates
import { showAlert } from './index';

describe('alert layer', () => {
  test('the test driver records alerts and presses their buttons', () => {
    const onDelete = jest.fn();
    showAlert('Delete?', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
    ]);
    expect(alerts.get('Delete?').message).toBe('This cannot be undone.');
    alerts.press('Delete');
    expect(onDelete).toHaveBeenCalledTimes(1);
    // A press on a button the alert does not have throws, so a mistyped label fails the test.
    expect(() => alerts.press('Keep')).toThrow(/has no button "Keep"/);
  });

  test('an alert without buttons gets one "OK"', () => {
    showAlert('Success');
    expect(alerts.last()?.buttons.map((b) => b.text)).toEqual(['OK']);
  });

  test('on the web an in-app dialog shows the alerts one at a time with their buttons', () => {
    // With no presenter set, presentAlert uses the fallback it is given, which for showWebAlert is
    // webAlertQueue.push.
    setAlertPresenter(null);
    const onRetry = jest.fn();
    render(<WebAlertHost />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();

    // Both alerts are raised before the host redraws; the first stays at the head and the second
    // waits behind it.
    act(() => {
      showWebAlert('Login Failed', 'Wrong password.', [{ text: 'Retry', onPress: onRetry }]);
      showWebAlert('Second');
    });
    expect(screen.getByText('Login Failed')).toBeTruthy();
    expect(screen.getByText('Wrong password.')).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Second')).toBeTruthy();

    // "Second" was raised without buttons, so this "OK" comes from normaliseButtons. Dismissing it
    // empties the queue and the host draws null.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
