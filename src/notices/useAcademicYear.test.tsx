/*
 * Runs useAcademicYear inside a small probe component against a test backend and reads the hook's
 * state back from the rendered text. Each test seeds or omits the settings document, signs in or
 * stays signed out, renders, then calls settle so the listener's answer reaches React. The backend
 * is rebuilt before each test and console.error is replaced by a spy, which lets the last two
 * tests tell a logged refusal from a silent one.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { createTestBackend, type TestBackend } from '../test/backend';
import { useAcademicYear } from './useAcademicYear';

const PASSWORD = 'Secret#2027';
const AMA = 'ama@olri.test';

let backend: TestBackend;

beforeEach(async () => {
  backend = createTestBackend();
  await backend.createAccount({ uid: 'ama', email: AMA, password: PASSWORD });
  // Keeps the expected error out of the test output and lets the tests assert on whether it was
  // logged.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

function Year(): React.JSX.Element {
  const { academicYear, loading, error } = useAcademicYear();
  // The error goes through String first because JSON.stringify turns an Error into "{}", which
  // would lose its message.
  return (
    <Text testID="year">
      {JSON.stringify({ academicYear, loading, error: error ? String(error) : null })}
    </Text>
  );
}

const shown = (): { academicYear: string | null; loading: boolean; error: string | null } =>
  JSON.parse(String(screen.getByTestId('year').props.children));

/**
 * The flush runs inside act so that state set by the listener is rendered before the next
 * assertion.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await backend.flush();
  });
}

test.each<[string, Record<string, unknown> | null, string | null]>([
  ['the stored year', { academicYear: '2026/2027' }, '2026/2027'],
  ['an empty year', { academicYear: '' }, null],
  ['no year field', { currentSemester: 'First Semester' }, null],
  ['no document', null, null],
])('%s', async (_label, stored, expected) => {
  // A null row seeds nothing, so the hook meets a document that does not exist.
  if (stored) await backend.seedDoc('system_config/academicYear', stored);
  await backend.signIn(AMA, PASSWORD);
  render(<Year />);
  // Checked before settle: the first render happens ahead of any snapshot, so loading is still
  // true here.
  expect(shown()).toEqual({ academicYear: null, loading: true, error: null });
  await settle();
  expect(shown()).toEqual({ academicYear: expected, loading: false, error: null });
});

test('follows the document live and closes its listener with the screen', async () => {
  await backend.seedDoc('system_config/academicYear', { academicYear: '2026/2027' });
  await backend.signIn(AMA, PASSWORD);
  // Taken after sign-in and before render, so the final comparison covers just the listener the
  // hook opens, whatever else the backend holds open.
  const before = backend.openListenerCount();
  const view = render(<Year />);
  await settle();
  await act(async () => {
    await backend.seedDoc('system_config/academicYear', { academicYear: '2027/2028' });
    await backend.flush();
  });
  expect(shown().academicYear).toBe('2027/2028');
  view.unmount();
  expect(backend.openListenerCount()).toBe(before);
});

test('a refused listener is logged, kept as the error, and ends the loading', async () => {
  await backend.seedDoc('system_config/academicYear', { academicYear: '2026/2027' });
  // Signed out: the settings are for signed-in accounts only.
  render(<Year />);
  await settle();
  expect(shown()).toMatchObject({ academicYear: null, loading: false });
  expect(shown().error).toContain('permission');
  expect(console.error).toHaveBeenCalledWith(
    'Error listening to academic year:',
    expect.objectContaining({ code: 'permission-denied' }),
  );
});

test('the end of the listener at a sign-out is the sign-out itself, not logged', async () => {
  await backend.seedDoc('system_config/academicYear', { academicYear: '2026/2027' });
  await backend.signIn(AMA, PASSWORD);
  render(<Year />);
  await settle();
  expect(shown().academicYear).toBe('2026/2027');
  // Ending the session while the screen is mounted is what separates this case from the refused
  // listener above, which had no account when it opened.
  await act(async () => {
    await backend.signOut();
    await backend.flush();
  });
  expect(shown().loading).toBe(false);
  expect(console.error).not.toHaveBeenCalled();
});
