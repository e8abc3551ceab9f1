/*
 * Calls getLecturerContact through the client's httpsCallable against a test backend that is
 * rebuilt before each test. The seed holds one student account, lecturer profiles that differ in
 * which contact fields are filled, and courses that differ in what teacherId points at. The cases
 * compare the whole answer, or the error code when the handler refuses.
 */
import { functions, httpsCallable } from '../../src/api';
import { createTestBackend, type TestBackend } from '../../src/test/backend';
import type { LecturerContactResponse } from '../../domain/callables';

const getContact = httpsCallable<unknown, LecturerContactResponse>(functions, 'getLecturerContact');

let backend: TestBackend;

beforeEach(async () => {
  backend = createTestBackend();
  await backend.createAccount({ email: 'student@mail.com', password: 'secret1' });
  // lec-full holds a different value in each candidate field, so a wrong order of preference shows
  // up as a wrong result. The last courses cover the ways a lecturer can be absent: no teacherId,
  // an id with no profile behind it, and the number 42, which textOf turns into the empty text.
  await backend.seedDocs({
    'users/lec-full': {
      fullName: 'Joseph Flomo',
      email: 'joseph@olri.edu.lr',
      personalEmail: 'joe@home.lr',
      phone: '+231 886 555 101',
      phoneNumber: '0886',
      mobile: '0777',
      dateOfBirth: '1970-01-01',
      homeAddress: 'Sinkor, Monrovia',
      role: 'admin',
    },
    'users/lec-personal': { personalEmail: 'martha@home.lr', mobile: '+231 777 555 202' },
    'users/lec-number': { email: '', phone: '', phoneNumber: '+231 886 555 303' },
    'courses/c-full': { name: 'BA 101', teacherId: 'lec-full' },
    'courses/c-personal': { name: 'BA 102', teacherId: 'lec-personal' },
    'courses/c-number': { name: 'IT 101', teacherId: 'lec-number' },
    'courses/c-none': { name: 'ACC 101' },
    'courses/c-gone': { name: 'ACC 102', teacherId: 'nobody' },
    'courses/c-odd': { name: 'ACC 103', teacherId: 42 },
  });
});

describe('getLecturerContact', () => {
  test.each([
    ['the profile e-mail and phone first', 'c-full', 'joseph@olri.edu.lr', '+231 886 555 101'],
    [
      'personalEmail and mobile when those are all there is',
      'c-personal',
      'martha@home.lr',
      '+231 777 555 202',
    ],
    ['empty fields fall through to phoneNumber', 'c-number', '', '+231 886 555 303'],
    ['a course without a lecturer', 'c-none', '', ''],
    ['a lecturer without a profile', 'c-gone', '', ''],
    ['a lecturer id that is not text', 'c-odd', '', ''],
    ['a course that does not exist', 'c-missing', '', ''],
  ])('%s', async (_label, courseId, email, phone) => {
    await backend.signIn('student@mail.com', 'secret1');
    const { data } = await getContact({ courseId });
    // Only the two contact fields leave the backend, never the rest of the profile.
    expect(data).toEqual({ email, phone });
  });

  test('refuses a caller who is not signed in', async () => {
    await expect(getContact({ courseId: 'c-full' })).rejects.toMatchObject({
      code: 'functions/unauthenticated',
    });
  });

  // The sign-in has to come first, because requireCaller runs before the id is checked and would
  // answer unauthenticated instead. A slash or an empty id is refused by requireDocumentId; a
  // missing or numeric id already fails in requireText.
  test.each([
    ['a path instead of an id', { courseId: '../users/lec-full' }],
    ['a nested path', { courseId: 'c-full/x' }],
    ['an empty id', { courseId: '' }],
    ['no id', {}],
    ['a number', { courseId: 7 }],
  ])('refuses %s', async (_label, data) => {
    await backend.signIn('student@mail.com', 'secret1');
    await expect(getContact(data)).rejects.toMatchObject({ code: 'functions/invalid-argument' });
  });
});
