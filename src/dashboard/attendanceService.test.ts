/*
 * Checks that followMyAttendance asks at its fixed pace, stops when closed and keeps asking after
 * a failure. Before each test a fresh backend is seeded with one accepted application and one
 * session marked present, and the student is signed in. Fake timers then move the clock, and
 * settle lets pending answers land before the results are compared.
 */
import { act } from '@testing-library/react-native';

import { createTestBackend, type TestBackend } from '../test/backend';
import { ATTENDANCE_REFRESH_MS, followMyAttendance, type MyAttendance } from './attendanceService';

let backend: TestBackend;
let uid: string;

beforeEach(async () => {
  backend = createTestBackend();
  uid = await backend.createAccount({ email: 'ama@mail.com', password: 'secret1' });
  await backend.seedDocs({
    'applications/a': { userId: uid, status: 'accepted', programInfo: {} },
    'attendance/s1': {
      courseId: 'c1',
      date: '2027-01-04',
      records: [{ studentId: uid, status: 'present' }],
    },
  });
  await backend.signIn('ama@mail.com', 'secret1');
});

afterEach(() => {
  jest.useRealTimers();
});

async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
    await backend.flush();
  });
}

describe('followMyAttendance', () => {
  test('asks again at the refresh pace and stops when closed', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    const answers: MyAttendance[] = [];
    const stop = followMyAttendance({ courseId: 'c1', applicationId: 'a' }, (answer) =>
      answers.push(answer),
    );
    await jest.advanceTimersByTimeAsync(100);
    await settle();
    expect(answers.map((answer) => answer.rows.length)).toEqual([1]);
    expect(answers[0].eligibility).toMatchObject({ total: 1, attended: 1 });

    await backend.seedDocs({
      'attendance/s2': {
        courseId: 'c1',
        date: '2027-01-05',
        records: [{ studentId: uid, status: 'late' }],
      },
    });
    // One full interval brings exactly one more answer, which now holds two rows because the late
    // mark was seeded in between.
    await jest.advanceTimersByTimeAsync(ATTENDANCE_REFRESH_MS);
    await settle();
    expect(answers.map((answer) => answer.rows.length)).toEqual([1, 2]);

    stop();
    // Three more intervals would add three answers if the timer were still running, so a length of
    // 2 proves the stop.
    await jest.advanceTimersByTimeAsync(ATTENDANCE_REFRESH_MS * 3);
    await settle();
    expect(answers).toHaveLength(2);
  });

  test('a failure is handed to the caller and the next round is still asked', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    const failures: unknown[] = [];
    // No application with this id was seeded, so the backend refuses each round; the second
    // failure shows that a rejection does not end the timer.
    const stop = followMyAttendance(
      { applicationId: 'not-mine' },
      () => undefined,
      (error) => failures.push(error),
    );
    await jest.advanceTimersByTimeAsync(100);
    await settle();
    expect(failures).toEqual([expect.objectContaining({ code: 'functions/permission-denied' })]);
    await jest.advanceTimersByTimeAsync(ATTENDANCE_REFRESH_MS);
    await settle();
    expect(failures).toHaveLength(2);
    stop();
  });
});
