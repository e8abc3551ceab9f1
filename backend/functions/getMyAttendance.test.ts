/*
 * Exercises getMyAttendance with rosters that mix the marks of two students. Applications are
 * seeded both under an account id and under an e-mail address, so the cases cover both ways
 * isCallersApplication can match. Each test signs in as one account and checks the two independent
 * halves of the answer: rows, which need a courseId, and eligibility, which needs an
 * applicationId.
 */
import { functions, httpsCallable } from '../../src/api';
import { createTestBackend, type TestBackend } from '../../src/test/backend';
import type { MyAttendanceResponse } from './getMyAttendance';

const getMyAttendance = httpsCallable<unknown, MyAttendanceResponse>(functions, 'getMyAttendance');

let backend: TestBackend;
let ama: string;
let kofi: string;

const mark = (studentId: string, status: string): Record<string, string> => ({
  studentId,
  status,
});

beforeEach(async () => {
  backend = createTestBackend();
  ama = await backend.createAccount({ email: 'ama@mail.com', password: 'secret1' });
  kofi = await backend.createAccount({ email: 'kofi@mail.com', password: 'secret1' });
  await backend.createAccount({
    email: 'filed@mail.com',
    password: 'secret1',
    emailVerified: true,
  });
  // Created without emailVerified, unlike the account above. That flag is the only difference that
  // matters between app-filed, which is answered, and app-claimed, which is refused.
  await backend.createAccount({ email: 'claimed@mail.com', password: 'secret1' });
  // A roster entry may name the student by account id or by application id: s2 marks app-ama where
  // s1 marks the account itself. s3 belongs to another course, so it must stay out of the rows for
  // c1.
  await backend.seedDocs({
    'applications/app-ama': { userId: ama, status: 'accepted', programInfo: {} },
    'applications/app-kofi': { userId: kofi, status: 'accepted', programInfo: {} },
    // Filed by the school under an address, before its owner had an account.
    'applications/app-filed': { userId: 'school', email: 'filed@mail.com', status: 'accepted' },
    'applications/app-claimed': { userId: 'school', email: 'claimed@mail.com', status: 'accepted' },
    'attendance/s1': {
      courseId: 'c1',
      date: '2027-01-04',
      session: 'Morning',
      records: [mark(ama, 'present'), mark(kofi, 'absent')],
    },
    'attendance/s2': {
      courseId: 'c1',
      date: '2027-01-06',
      session: 'Evening',
      records: [mark(kofi, 'present'), mark('app-ama', 'late')],
    },
    'attendance/s3': { courseId: 'c2', date: '2027-01-05', records: [mark(ama, 'late')] },
  });
});

describe('getMyAttendance', () => {
  // The s2 row is found only because applicationId is sent along and handed to
  // buildAttendanceRows; the account id alone matches just s1 in this course.
  test('answers only the caller’s rows of the course, latest first', async () => {
    await backend.signIn('ama@mail.com', 'secret1');
    const { data } = await getMyAttendance({ courseId: 'c1', applicationId: 'app-ama' });
    expect(data.rows).toEqual([
      { id: 's2', date: '2027-01-06', session: 'Evening', status: 'late' },
      { id: 's1', date: '2027-01-04', session: 'Morning', status: 'present' },
    ]);
    // Nothing of another student's marks leaves the backend.
    expect(JSON.stringify(data)).not.toContain(kofi);
  });

  // Only one of this caller's marks is present, so an attended figure of 2 means that a late mark
  // counts as attended. The rows stay empty because no courseId was sent.
  test('counts the caller’s entries of every course for the named application', async () => {
    await backend.signIn('ama@mail.com', 'secret1');
    const { data } = await getMyAttendance({ applicationId: 'app-ama' });
    expect(data.eligibility).toMatchObject({ total: 2, attended: 2, expectedClasses: 16 });
    expect(data.rows).toEqual([]);
  });

  // Without an applicationId the handler never loads an application, so eligibility is null rather
  // than a set of zero figures.
  test('the application’s id marks rows only with the caller’s own application', async () => {
    await backend.signIn('kofi@mail.com', 'secret1');
    const { data } = await getMyAttendance({ courseId: 'c1' });
    expect(data.rows.map((row) => row.id)).toEqual(['s2', 's1']);
    expect(data.eligibility).toBeNull();
  });

  // A missing application and someone else's share one code, so the answer does not tell whether
  // an id exists. Malformed ids fail earlier, in requireDocumentId, before the store is read.
  test.each([
    ['another account’s application', 'kofi@mail.com', 'app-ama', 'functions/permission-denied'],
    ['a missing application', 'ama@mail.com', 'app-none', 'functions/permission-denied'],
    [
      'one filed under an unverified address',
      'claimed@mail.com',
      'app-claimed',
      'functions/permission-denied',
    ],
    ['an id that is a path', 'ama@mail.com', 'x/../app-kofi', 'functions/invalid-argument'],
    ['an id that is not text', 'ama@mail.com', { id: 'app-ama' }, 'functions/invalid-argument'],
  ])('refuses %s', async (_label, email, applicationId, code) => {
    await backend.signIn(email, 'secret1');
    await expect(getMyAttendance({ applicationId })).rejects.toMatchObject({ code });
  });

  // No roster names this account or its application, so the figures are zero. An eligibility
  // object instead of null still shows that the application was accepted as the caller's.
  test('an application filed under the caller’s verified address is counted', async () => {
    await backend.signIn('filed@mail.com', 'secret1');
    const { data } = await getMyAttendance({ applicationId: 'app-filed' });
    expect(data.eligibility).toMatchObject({ total: 0, hasData: false });
  });

  test('refuses a caller who is not signed in', async () => {
    await expect(getMyAttendance({ courseId: 'c1' })).rejects.toMatchObject({
      code: 'functions/unauthenticated',
    });
  });
});
