/*
 * Runs the course list screen against a test backend and checks which courses are listed, what a
 * card shows and where a tap leads. Each test starts with a new backend and a signed-in student,
 * whose uid ties the seeded applications to the account. Documents are seeded before renderList,
 * which returns once the loading marker is gone. The first group seeds its own data, while the
 * second shares a fixture that single tests change or make fail. Changes made after rendering are
 * written and flushed inside act, so that the screen has settled before it is checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type React from 'react';

import { createTestBackend, type TestBackend } from '../test/backend';
import { installLinkRecorder, links } from '../test/links';
import { renderInStack, stubScreen } from '../test/render';
import { MyCoursesScreen } from './MyCoursesScreen';
import { admittedApplication, course, LECTURER_ID, signInStudent } from './testing';

let backend: TestBackend;
let uid: string;

// The backend has to exist before the student can be signed in on it. Warnings are muted for each
// test, and restoreAllMocks puts console.warn back afterwards.
beforeEach(async () => {
  backend = createTestBackend();
  installLinkRecorder();
  uid = await signInStudent(backend);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Mounts the list with a stub in place of the course screen, so navigation can be checked without
 * loading the real one. If the loading marker never went away, the wait would time out and fail
 * the test.
 */
async function renderList(): Promise<void> {
  renderInStack([
    { name: 'MyCourses', component: MyCoursesScreen as React.ComponentType<never> },
    stubScreen('CourseDetail'),
  ]);
  await waitFor(() => expect(screen.queryByTestId('my-courses-loading')).toBeNull());
}

/**
 * Gives the ids in screen order, "course-card-c1" becoming "c1". Tests expecting several cards
 * sort them first, so they say nothing about the order.
 */
const cardIds = (): string[] =>
  screen
    .queryAllByTestId(/^course-card-/)
    .map((node) => String(node.props.testID).replace('course-card-', ''));

describe('which courses are listed', () => {
  // The seeded course is an ordinary one, so it is the application statuses that keep the list
  // empty.
  test('a student whose applications are only pending, under review or rejected sees none', async () => {
    await backend.seedDocs({
      'applications/a1': admittedApplication(uid, { status: 'pending' }),
      'applications/a2': admittedApplication(uid, { status: 'under_review' }),
      'applications/a3': admittedApplication(uid, { status: 'rejected' }),
      'courses/c1': course(),
    });
    await renderList();
    expect(screen.getByText('No Courses Found')).toBeTruthy();
    expect(
      screen.getByText("You aren't enrolled in any active courses for this intake period."),
    ).toBeTruthy();
  });

  test('only courses whose isActive is exactly true, of the application programs', async () => {
    // Two courses meet both conditions and each of the other four misses one: the text 'true', no
    // flag at all, false, or a program the student did not choose. The destructuring removes
    // isActive entirely, so that the field is absent and not merely undefined.
    await backend.seedDocs({
      'applications/a1': admittedApplication(uid, {
        programInfo: {
          selectedCourses: [
            { program: 'Business Administration' },
            { program: 'Information Technology' },
          ],
        },
      }),
      'courses/active': course(),
      'courses/it': course({ name: 'Computer Fundamentals', program: 'Information Technology' }),
      'courses/text-true': course({ isActive: 'true' }),
      'courses/no-flag': (({ isActive: _dropped, ...rest }) => rest)(course()),
      'courses/inactive': course({ isActive: false }),
      'courses/other': course({ program: 'Accounting' }),
    });
    await renderList();
    expect(cardIds().sort()).toEqual(['active', 'it']);
  });

  test('names past the tenth are not asked for', async () => {
    // Eleven distinct programs, with the first repeated as motherCourse. The repeat must not use
    // up a place: if it did, Program 10 would move to eleventh and its course would vanish too.
    const programs = Array.from({ length: 11 }, (_, i) => `Program ${i + 1}`);
    await backend.seedDocs({
      'applications/a1': admittedApplication(uid, {
        motherCourse: programs[0],
        programInfo: { selectedCourses: programs.map((program) => ({ program })) },
      }),
      'courses/tenth': course({ program: 'Program 10' }),
      'courses/eleventh': course({ program: 'Program 11' }),
    });
    await renderList();
    expect(cardIds()).toEqual(['tenth']);
  });

  test('an application that stops being admitted leaves the list as it was', async () => {
    await backend.seedDocs({ 'applications/a1': admittedApplication(uid), 'courses/c1': course() });
    await renderList();
    expect(cardIds()).toEqual(['c1']);
    // The status changes while the list is open. The flush lets the change reach the screen, so
    // the check below does not pass merely because nothing has arrived yet.
    await act(async () => {
      await backend.seedDoc('applications/a1', admittedApplication(uid, { status: 'rejected' }));
      await backend.flush();
    });
    expect(cardIds()).toEqual(['c1']);
  });
});

describe('a course card', () => {
  // One course with a lecturer and one with blank teacher fields. Of the four materials of c1 only
  // m1 and m2 count: m3 is hidden, and m4 holds the text 'true' instead of the boolean. That gives
  // 2 for c1 and 0 for c2.
  beforeEach(async () => {
    await backend.seedDocs({
      'applications/a1': admittedApplication(uid),
      'courses/c1': course(),
      'courses/c2': course({ name: 'Business Communication', teacherId: '', teacherName: '' }),
      [`users/${LECTURER_ID}`]: {
        fullName: 'Joseph K. Flomo',
        personalEmail: 'flomo@olri.edu.lr',
        mobile: '+231 886 555 101',
        dateOfBirth: '1970-01-01',
      },
      'courseMaterials/m1': { courseId: 'c1', isVisible: true, title: 'Outline' },
      'courseMaterials/m2': { courseId: 'c1', isVisible: true, title: 'Notes' },
      'courseMaterials/m3': { courseId: 'c1', isVisible: false, title: 'Draft' },
      'courseMaterials/m4': { courseId: 'c1', isVisible: 'true', title: 'Odd' },
    });
  });

  test('lecturer, contacts from personalEmail and mobile, visible materials counted', async () => {
    await renderList();
    const card = within(screen.getByTestId('course-card-c1'));
    expect(card.getByText('Principles of Management')).toBeTruthy();
    expect(card.getByText('Business Administration')).toBeTruthy();
    expect(card.getByText('INSTRUCTOR')).toBeTruthy();
    expect(card.getByText('Joseph K. Flomo')).toBeTruthy();
    expect(card.getByText('flomo@olri.edu.lr')).toBeTruthy();
    expect(card.getByText('+231 886 555 101')).toBeTruthy();
    expect(card.getByText('2 Materials Available')).toBeTruthy();
    expect(card.getByText('Enter Course')).toBeTruthy();
    // The lecturer's other fields never reach the student's screen.
    expect(screen.queryByText('1970-01-01')).toBeNull();

    fireEvent.press(screen.getByTestId('course-email-c1'));
    fireEvent.press(screen.getByTestId('course-phone-c1'));
    // The phone link drops the spaces that the card displays, and the links are recorded in the
    // order of the taps.
    expect(links.opened()).toEqual(['mailto:flomo@olri.edu.lr', 'tel:+231886555101']);
  });

  test('without a lecturer: "Assigned Instructor", no mail or phone row, 0 materials', async () => {
    await renderList();
    const card = within(screen.getByTestId('course-card-c2'));
    expect(card.getByText('Assigned Instructor')).toBeTruthy();
    expect(screen.queryByTestId('course-email-c2')).toBeNull();
    expect(screen.queryByTestId('course-phone-c2')).toBeNull();
    expect(card.getByText('0 Materials Available')).toBeTruthy();
  });

  // Uses the fields email and phone, where the fixture has personalEmail and mobile, so both pairs
  // of names are covered. The address carries an extra query part and the phone is plain words;
  // both are shown as text, but neither becomes a link.
  test('a contact that is no address or number is shown but opens nothing', async () => {
    await backend.seedDoc(`users/${LECTURER_ID}`, {
      email: 'flomo@olri.edu.lr?cc=all@olri.edu.lr',
      phone: 'call the office',
    });
    await renderList();
    expect(screen.getByText('flomo@olri.edu.lr?cc=all@olri.edu.lr')).toBeTruthy();
    expect(within(screen.getByTestId('course-email-c1')).queryByRole('link')).toBeNull();
    fireEvent.press(screen.getByText('call the office'));
    // The tap lands on the card, as anywhere else on it.
    expect(await screen.findByTestId('stub-CourseDetail')).toBeTruthy();
    expect(links.opened()).toEqual([]);
  });

  test('a failed materials read keeps the earlier list, and a later answer rebuilds it', async () => {
    await renderList();
    // Reads the children of each Text as one value, so the card must render the count and its
    // label as a single string.
    const counts = (): string[] =>
      screen.getAllByText(/Materials Available$/).map((n) => String(n.props.children));
    expect(counts().sort()).toEqual(['0 Materials Available', '2 Materials Available']);
    // Writing to a course is what makes the screen rebuild its list and read the materials again.
    const rename = async (name: string): Promise<void> => {
      await act(async () => {
        await backend.seedDoc('courses/c2', course({ name, teacherId: '', teacherName: '' }));
        await backend.flush();
      });
    };

    // Set up before the rename, so that the materials read it triggers is the one that fails. The
    // failure is used up there, and the second rename goes through.
    backend.failNext('list', 'courseMaterials', 'unavailable');
    await rename('Renamed Once');
    expect(screen.getByText('Business Communication')).toBeTruthy();
    expect(screen.queryByText('Renamed Once')).toBeNull();
    expect(counts().sort()).toEqual(['0 Materials Available', '2 Materials Available']);

    await rename('Renamed Twice');
    expect(await screen.findByText('Renamed Twice')).toBeTruthy();
    expect(counts().sort()).toEqual(['0 Materials Available', '2 Materials Available']);
  });

  test('a failed first materials read ends the wait without inventing counts', async () => {
    // Has to come before rendering, as the first materials read happens while the list loads. That
    // renderList returns at all shows the failure ended the wait.
    backend.failNext('list', 'courseMaterials', 'unavailable');
    await renderList();
    expect(screen.queryByText('Loading your active courses...')).toBeNull();
    expect(screen.queryByText(/Materials Available$/)).toBeNull();
  });

  test('a failed contact lookup leaves the contacts empty', async () => {
    // Only the contact lookup fails, so both cards must still be listed, just without the mail
    // row.
    backend.failNext('call', 'getLecturerContact', 'functions/unavailable');
    await renderList();
    expect(cardIds().sort()).toEqual(['c1', 'c2']);
    expect(screen.queryByTestId('course-email-c1')).toBeNull();
  });

  test('a tap on the card opens the course screen with its id', async () => {
    await renderList();
    fireEvent.press(screen.getByTestId('course-card-c1'));
    expect(await screen.findByTestId('stub-CourseDetail')).toBeTruthy();
    // The stub prints its name and route params, so this text proves that the course id is the
    // only param passed on.
    expect(screen.getByText('CourseDetail {"courseId":"c1"}')).toBeTruthy();
  });
});
