import { inMemoryPersistence } from 'firebase/auth';

import type { BackendSettings } from '../../config';
import { firebaseSdk, initHostedHandles, loggableSettings } from './init';

const KEY = 'AIza' + 'Sy0123456789abcdefghijklmnopqrstuvw';
const settings: BackendSettings = {
  apiKey: KEY,
  authDomain: 'olri-test.firebaseapp.com',
  projectId: 'olri-test',
  storageBucket: 'olri-test.appspot.com',
  messagingSenderId: '123456789012',
  appId: '1:123456789012:web:abcdef',
};

function captureConsole(): { lines: () => string; restore: () => void } {
  const calls: unknown[][] = [];
  const error = jest.spyOn(console, 'error').mockImplementation((...args) => calls.push(args));
  const warn = jest.spyOn(console, 'warn').mockImplementation((...args) => calls.push(args));
  return {
    lines: () =>
      calls
        .map((args) =>
          args
            .map((a) =>
              a instanceof Error ? `${a.message}\n${a.stack}` : (JSON.stringify(a) ?? String(a)),
            )
            .join(' '),
        )
        .join('\n'),
    restore: () => {
      error.mockRestore();
      warn.mockRestore();
    },
  };
}

describe('hosted initialisation', () => {
  test('a failure logs the error and the settings, never the API key', () => {
    const log = captureConsole();
    const handles = initHostedHandles(settings, () => inMemoryPersistence, {
      ...firebaseSdk,
      initializeApp: () => {
        throw new Error(
          `Your API key is invalid: ${KEY} (other key AIzaXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXXX)`,
        );
      },
    });
    log.restore();
    const text = log.lines();
    expect(text).toContain('Firebase init failed:');
    expect(text).toContain('Config used:');
    expect(text).toContain('olri-test.appspot.com');
    expect(text).not.toContain(KEY);
    expect(text).not.toMatch(/AIza[0-9A-Za-z_-]{35}/);
    expect(handles).toEqual({});
  });

  test('a failure after the app was made leaves the later handles absent', () => {
    const log = captureConsole();
    const handles = initHostedHandles(settings, () => inMemoryPersistence, {
      ...firebaseSdk,
      getStorage: () => {
        throw new Error('storage unavailable');
      },
    });
    log.restore();
    expect(handles.app).toBeDefined();
    expect(handles.auth).toBeDefined();
    expect(handles.db).toBeDefined();
    expect(handles.storage).toBeUndefined();
    expect(handles.functions).toBeUndefined();
    expect(log.lines()).toContain('storage unavailable');
  });

  test('a second initialisation reuses the app and its sign-in client', () => {
    const first = initHostedHandles(settings, () => inMemoryPersistence);
    const second = initHostedHandles(settings, () => inMemoryPersistence);
    expect(second.app).toBe(first.app);
    expect(second.auth).toBe(first.auth);
  });

  test('the loggable settings leave out only the API key', () => {
    expect(loggableSettings(settings)).toEqual({
      authDomain: settings.authDomain,
      projectId: settings.projectId,
      storageBucket: settings.storageBucket,
      messagingSenderId: settings.messagingSenderId,
      appId: settings.appId,
    });
  });
});
