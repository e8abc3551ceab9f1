/*
 * Runs the fee hook against a test backend, from the first render through live changes, failures
 * and unmounting. A fresh backend with a signed-in account replaces the shared `backend` before
 * each test, so a test that needs a fee document seeds its own. The usual order is seed, render,
 * then `settle`, because the hook starts on its default prices and a snapshot reaches it only
 * after the backend is flushed. Tests that change the document or break the listener flush again
 * before they read the prices.
 */
import { act, renderHook } from '@testing-library/react-native';

import { auth, signOut } from '../api';
import { createTestBackend, type TestBackend } from '../test/backend';
import { useFeeStructure } from './useFeeStructure';

const EMAIL = 'ama.kollie@example.com';
const PASSWORD = 'Secret#2027';
const FEES_PATH = 'system_config/feeStructure';

let backend: TestBackend;

// Signing in comes before any render because the fee document is refused to a signed-out reader,
// as the `permission-denied` test shows.
beforeEach(async () => {
  backend = createTestBackend();
  await backend.createAccount({ email: EMAIL, password: PASSWORD });
  await backend.signIn(EMAIL, PASSWORD);
});

/**
 * Flushes inside `act`, so state set by a delivered snapshot is rendered before the test reads
 * `result.current`.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await backend.flush();
  });
}

describe('useFeeStructure', () => {
  test('keeps the default prices while there is no fee document', async () => {
    const { result } = renderHook(() => useFeeStructure());
    // Read before any flush: these prices come from the hook's initial state, not from the
    // backend.
    expect(result.current.fees).toEqual({ certificate: 165, diploma: 330 });
    await settle();
    expect(result.current.fees).toEqual({ certificate: 165, diploma: 330 });
    // Two diplomas at the default 330 make 660.
    expect(result.current.calculateTotal([{ level: 'Diploma' }, { level: 'Diploma' }])).toBe(660);
  });

  test('reads the prices of the fee document, numbers or text, each with its default', async () => {
    await backend.seedDoc(FEES_PATH, { certificate: '200', diploma: 350 });
    const { result } = renderHook(() => useFeeStructure());
    await settle();
    expect(result.current.fees).toEqual({ certificate: 200, diploma: 350 });
    // Spaces and capitals around a level do not matter, while an empty level costs 0 instead of
    // falling back to a price.
    expect(result.current.getFee(' Certificate ')).toBe(200);
    expect(result.current.getFee('Diploma')).toBe(350);
    expect(result.current.getFee('')).toBe(0);
    expect(result.current.calculateTotal([{ level: 'Certificate' }])).toBe(200);
    expect(result.current.calculateTotal([{ level: 'Certificate' }, { level: 'Diploma' }])).toBe(
      500,
    );
    expect(result.current.calculateTotal(undefined)).toBe(0);
  });

  test('follows changes live and keeps the last prices when the document goes away', async () => {
    await backend.seedDoc(FEES_PATH, { certificate: 200, diploma: 350 });
    const { result } = renderHook(() => useFeeStructure());
    await settle();

    await act(async () => {
      // The administration side changes the prices; no client may.
      await backend.store.set(FEES_PATH, { certificate: 0, diploma: '400' });
      await backend.flush();
    });
    // A price of 0 is not accepted, so certificate returns to its default 165 and not to the
    // earlier 200; the text '400' is read as 400.
    expect(result.current.fees).toEqual({ certificate: 165, diploma: 400 });

    await act(async () => {
      await backend.store.delete(FEES_PATH);
      await backend.flush();
    });
    expect(result.current.fees).toEqual({ certificate: 165, diploma: 400 });
  });

  test('logs a failing listener and keeps the prices in force', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await backend.seedDoc(FEES_PATH, { certificate: 200, diploma: 350 });
    // Signing out before the render makes the listener fail from its start, so the seeded 200 and
    // 350 never arrive and the defaults stay.
    await signOut(auth);
    const { result } = renderHook(() => useFeeStructure());
    await settle();
    expect(result.current.fees).toEqual({ certificate: 165, diploma: 330 });
    expect(logged).toHaveBeenCalledWith(
      'Fee structure error:',
      expect.objectContaining({ code: 'permission-denied' }),
    );
    logged.mockClear();
  });

  test('a listener that breaks later keeps the last prices', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await backend.seedDoc(FEES_PATH, { certificate: 200, diploma: 350 });
    const { result } = renderHook(() => useFeeStructure());
    await settle();
    await act(async () => {
      // The break comes after a good snapshot, so 200 and 350 must survive it, not the defaults.
      backend.breakListeners(FEES_PATH, 'unavailable');
      await backend.flush();
    });
    expect(result.current.fees).toEqual({ certificate: 200, diploma: 350 });
    expect(logged).toHaveBeenCalledWith(
      'Fee structure error:',
      expect.objectContaining({ code: 'unavailable' }),
    );
    logged.mockRestore();
  });

  test('each user has its own listener, closed when its screen closes', async () => {
    const first = renderHook(() => useFeeStructure());
    const second = renderHook(() => useFeeStructure());
    await settle();
    // Two mounted hooks hold two listeners, and unmounting one must leave the other open.
    expect(backend.openListenerCount()).toBe(2);
    first.unmount();
    expect(backend.openListenerCount()).toBe(1);
    second.unmount();
    expect(backend.openListenerCount()).toBe(0);
  });
});
