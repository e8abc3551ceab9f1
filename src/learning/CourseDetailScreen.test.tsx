/*
 * Drives the course detail screen through its rendered tabs and checks both what the student sees
 * and what ends up in the test backend. The setup before a test signs a student in and seeds an
 * admitted application and one course; the groups add their own documents before a test opens the
 * screen. Presses then run through the screen to the backend, the document picker, the link
 * recorder or the file saver, whose records the assertions read back. The backend and the
 * student's id are shared variables filled during setup, so they can be read inside hooks and
 * tests but not while the groups are being declared.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type React from 'react';

import { setRandomSource } from '../api/local/random';
import type { PickedFile } from '../platform/fileBytes';
import { alerts } from '../test/alerts';
import { createTestBackend, type TestBackend } from '../test/backend';
import { device, installDeviceDrivers } from '../test/deviceFiles';
import { installFileSaverRecorder, savedFiles } from '../test/fileDownload';
import { installLinkRecorder, links } from '../test/links';
import { renderInStack } from '../test/render';
import { CourseDetailScreen } from './CourseDetailScreen';
import { admittedApplication, course, LECTURER_ID, signInStudent } from './testing';

/**
 * Replaced before each test, so documents and queued failures of one test do not reach the next.
 */
let backend: TestBackend;
/**
 * Id of the signed-in student. Seeded documents use it to belong to this student, and stored ones
 * are compared with it.
 */
let uid: string;

// The order matters: sign-in needs the backend, and the application needs the id that sign-in
// returns. Hooks of the inner groups run after this one, so they can rely on both.
beforeEach(async () => {
  backend = createTestBackend();
  installLinkRecorder();
  installFileSaverRecorder();
  installDeviceDrivers();
  uid = await signInStudent(backend);
  await backend.seedDocs({
    'applications/app-1': admittedApplication(uid),
    'courses/c1': course(),
  });
  // Besides keeping the output quiet, this spy is what the notice tests inspect when they expect a
  // failed lecturer notice to be logged.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Errors logged during a test are swallowed too. Take this line out for a while when a test
  // fails for no visible reason.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Restores the console, and also the Date.now spy if its test fails before reaching its own
// restore. The random source is not a Jest mock, so the test that sets it has to reset it itself.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Mounts the screen with the course id as its route parameter and returns once loading is over.
 * Seed whatever the test needs before calling it.
 */
async function openCourse(courseId = 'c1'): Promise<void> {
  renderInStack([
    {
      name: 'CourseDetail',
      component: CourseDetailScreen as React.ComponentType<never>,
      initialParams: { courseId },
    },
  ]);
  // The screen renders this id only when its data has loaded and both a course id and a user are
  // present. Waiting here lets later lookups on the tab bar be synchronous.
  expect(await screen.findByTestId('course-detail')).toBeTruthy();
}

/**
 * Loads the course first, because the tab bar is not rendered beside the loading spinner. It does
 * not wait after the press, so callers wait for the rows they need.
 */
async function openTab(name: string): Promise<void> {
  await openCourse();
  fireEvent.press(screen.getByTestId(`tab-${name}`));
}

/**
 * Collects the non-empty texts below one element, in render order. Children are turned into a
 * string as they are, so a text made of several JSX pieces would come back joined by commas: the
 * pieces 1 and "replies" would read "1,replies". A missing test id throws.
 */
const texts = (testID: string): string[] =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.+/)
    .map((node) => String(node.props.children));

/**
 * Lets pending backend work finish inside act, so the state updates it causes are applied. Tests
 * that expect nothing to happen need this: a waitFor on an empty list would pass at once, before
 * the handler had a chance to do anything.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await backend.flush();
  });
}

describe('the frame', () => {
  test('header with the course name and lecturer; four tabs, materials first', async () => {
    await openCourse();
    await waitFor(() => expect(screen.getByText('Principles of Management')).toBeTruthy());
    expect(screen.getByText('Instructor: Joseph K. Flomo')).toBeTruthy();
    // The real check is getByText, which throws when a label is missing or appears twice. The
    // labels are the tab names in upper case.
    expect(
      ['MATERIALS', 'ASSIGNMENTS', 'ATTENDANCE', 'DISCUSSION'].map((t) => screen.getByText(t)),
    ).toHaveLength(4);
    expect(screen.getByTestId('tab-materials').props.accessibilityState.selected).toBe(true);
  });

  // The id is a non-empty string, so the screen gets past its loading check even though no course
  // is found. The header then falls back to its default lecturer and the lists stay empty.
  test('a course that cannot be found keeps the frame with "Assigned Lecturer"', async () => {
    await openCourse('missing');
    expect(screen.getByText('Instructor: Assigned Lecturer')).toBeTruthy();
    expect(screen.getByText('No materials posted yet')).toBeTruthy();
  });
});

describe('materials', () => {
  // Three of the five documents belong on the screen: the draft is not visible and the other one
  // is in course c2. Months in Date.UTC count from 0, so "old" is from 14 September and "new" from
  // 2 November. The video has no upload date, "old" has a path in its file name, and "new" has an
  // address that is not https; separate tests use these traits.
  beforeEach(async () => {
    await backend.seedDocs({
      'courseMaterials/old': {
        courseId: 'c1',
        isVisible: true,
        title: 'Outline',
        description: '',
        type: 'pdf',
        fileUrl: 'https://files.olri.test/outline.pdf',
        fileName: '../BA 101 Outline.pdf',
        fileSize: 1024 * 1024,
        uploadedAt: new Date(Date.UTC(2026, 8, 14, 12)),
      },
      'courseMaterials/video': {
        courseId: 'c1',
        isVisible: true,
        title: 'Lecture 1',
        description: 'What managers do',
        type: 'video',
        fileUrl: 'https://files.olri.test/lecture-1.mp4',
        fileName: 'lecture-1.mp4',
        fileSize: 5000,
      },
      'courseMaterials/new': {
        courseId: 'c1',
        isVisible: true,
        title: 'Notes',
        type: 'pdf',
        fileUrl: 'javascript:alert(1)',
        fileName: 'notes.pdf',
        fileSize: 2621440,
        uploadedAt: new Date(Date.UTC(2026, 10, 2, 12)),
      },
      'courseMaterials/draft': { courseId: 'c1', isVisible: false, title: 'Draft' },
      'courseMaterials/other': { courseId: 'c2', isVisible: true, title: 'Elsewhere' },
    });
  });

  test('newest first; a file with its size and date, a video without size or download', async () => {
    await openCourse();
    // The pattern allows one word after the prefix, so it matches the cards but not their buttons,
    // such as material-view-old.
    await waitFor(() => expect(screen.getAllByTestId(/^material-[a-z]+$/)).toHaveLength(3));
    // November comes before September, and the video without a date goes last.
    expect(screen.getAllByTestId(/^material-[a-z]+$/).map((n) => n.props.testID)).toEqual([
      'material-new',
      'material-old',
      'material-video',
    ]);
    // Formatted the same way as on the screen, so the test holds in any locale and time zone.
    const day = new Date(Date.UTC(2026, 8, 14, 12)).toLocaleDateString();
    expect(texts('material-old')).toEqual(
      expect.arrayContaining([
        'Outline',
        'No instruction notes',
        `File Size: 1.00 MB • Date: ${day}`,
      ]),
    );
    expect(texts('material-video')).toEqual(
      expect.arrayContaining([
        'Lecture 1',
        'What managers do',
        'Lecture Video Resource • Date: Recent',
        'Watch Video',
      ]),
    );
    // The video card has its watch button but no download button.
    expect(screen.queryByTestId('material-download-video')).toBeNull();
    // 2621440 / 1048576 = 2.5, shown with two decimals. The match stops after the size because the
    // date depends on the locale.
    expect(texts('material-new')).toEqual(
      expect.arrayContaining([expect.stringMatching(/^File Size: 2.50 MB/)]),
    );
  });

  test('opening and saving go to the in-app browser and the share sheet under a safe name', async () => {
    // The saved name starts with the current time in milliseconds, so the clock must stand still
    // for an exact comparison. The name "../BA 101 Outline.pdf" then becomes "1790000000000_BA 101
    // Outline.pdf": the path part is dropped and the spaces stay.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_790_000_000_000);
    await openCourse();
    await waitFor(() => expect(screen.getByTestId('material-view-old')).toBeTruthy());
    fireEvent.press(screen.getByTestId('material-view-old'));
    fireEvent.press(screen.getByTestId('material-watch-video'));
    // Opening is asynchronous, so the test waits for both addresses before comparing their order.
    await waitFor(() => expect(links.browsed()).toHaveLength(2));
    expect(links.browsed()).toEqual([
      'https://files.olri.test/outline.pdf',
      'https://files.olri.test/lecture-1.mp4',
    ]);
    fireEvent.press(screen.getByTestId('material-download-old'));
    await waitFor(() => expect(savedFiles.all()).toHaveLength(1));
    expect(savedFiles.all()).toEqual([
      { url: 'https://files.olri.test/outline.pdf', fileName: '1790000000000_BA 101 Outline.pdf' },
    ]);
    now.mockRestore();
  });

  // Uses the "new" material, whose address starts with javascript:. Both the view and the download
  // button must stop before the platform is called, each with its own alert.
  test('an address that is not https is never handed on', async () => {
    await openCourse();
    await waitFor(() => expect(screen.getByTestId('material-view-new')).toBeTruthy());
    fireEvent.press(screen.getByTestId('material-view-new'));
    await waitFor(() =>
      expect(alerts.get('Error').message).toBe('Unable to open file in web browser'),
    );
    fireEvent.press(screen.getByTestId('material-download-new'));
    await waitFor(() =>
      expect(alerts.get('Download Failed').message).toBe('Could not save file to device'),
    );
    // These checks come after both alerts on purpose. The lists are empty before the handlers have
    // run as well, so checking earlier would prove nothing.
    expect(links.browsed()).toEqual([]);
    expect(savedFiles.all()).toEqual([]);
  });

  // The address is a valid https one here, so the alerts can come only from the failures queued in
  // the recorders. The student reads the same message as for a refused address.
  test('a failed open or download shows its alert', async () => {
    await openCourse();
    await waitFor(() => expect(screen.getByTestId('material-view-old')).toBeTruthy());
    links.failNext();
    fireEvent.press(screen.getByTestId('material-view-old'));
    await waitFor(() =>
      expect(alerts.get('Error').message).toBe('Unable to open file in web browser'),
    );
    savedFiles.failNext();
    fireEvent.press(screen.getByTestId('material-download-old'));
    await waitFor(() => expect(alerts.get('Download Failed')).toBeTruthy());
  });
});

describe('assignments and solutions', () => {
  // Builds a picked PDF. The default content is 14 characters long, which is the fileSize the
  // upload test expects in the stored record.
  const pdf = (name = 'essay.pdf', content = '%PDF-1.4 essay'): PickedFile =>
    device.file(name, content, 'application/pdf');

  // The far due date keeps a1 open and the one in 2000 makes a2 overdue, whatever day the tests
  // run. The hidden assignment has the latest date, so it would head the list if it were shown.
  // Only a1 has a guidelines file: 131072 / 1048576 = 0.125, which is displayed as 0.13 MB.
  beforeEach(async () => {
    await backend.seedDocs({
      'assignments/a1': {
        courseId: 'c1',
        isVisible: true,
        title: 'Case Study',
        description: '',
        dueDate: '2099-01-15',
        fileUrl: 'https://files.olri.test/guidelines.pdf',
        fileName: 'guidelines.pdf',
        fileSize: 131072,
      },
      'assignments/a2': { courseId: 'c1', isVisible: true, title: 'Essay', dueDate: '2000-12-11' },
      'assignments/hidden': {
        courseId: 'c1',
        isVisible: false,
        title: 'Hidden',
        dueDate: '2099-02-01',
      },
    });
  });

  test('latest due first, with chips, guidelines and the upload button', async () => {
    await openTab('assignments');
    // One digit after the "a" limits the match to the cards and leaves out the upload buttons,
    // whose ids start with assignment-upload.
    await waitFor(() => expect(screen.getAllByTestId(/^assignment-a\d$/)).toHaveLength(2));
    expect(screen.getAllByTestId(/^assignment-a\d$/).map((n) => n.props.testID)).toEqual([
      'assignment-a1',
      'assignment-a2',
    ]);
    expect(texts('assignment-a1')).toEqual(
      expect.arrayContaining([
        'Case Study',
        'PENDING',
        'ACTIVE',
        'No instructions provided',
        'Due Date: 2099-01-15',
        'Reference Guidelines:',
        'guidelines.pdf (0.13 MB)',
        'No solution uploaded yet.',
        'Upload Solution PDF',
      ]),
    );
    // A past deadline still offers the upload.
    expect(texts('assignment-a2')).toEqual(
      expect.arrayContaining(['DEADLINE PAST', 'Upload Solution PDF']),
    );
    // Without a file on the assignment, the whole guidelines block is left out, heading included.
    expect(
      within(screen.getByTestId('assignment-a2')).queryByText('Reference Guidelines:'),
    ).toBeNull();
  });

  // Follows one upload from the picker to the stored record, the changed card and the lecturer's
  // notice.
  test('an upload stores the file, records it, turns the card SUBMITTED and tells the lecturer', async () => {
    await openTab('assignments');
    // The answer has to be queued before the press, because the press is what opens the picker.
    device.documentPicker.answerNext(pdf());
    fireEvent.press(await screen.findByTestId('assignment-upload-a1'));
    await waitFor(() =>
      expect(alerts.get('Submitted').message).toBe(
        'Your assignment has been submitted successfully.',
      ),
    );
    // The order shows that the progress alert comes first and the success alert follows it, with
    // nothing in between.
    expect(alerts.all().map((a) => a.title)).toEqual(['Uploading', 'Submitted']);
    expect(alerts.get('Uploading').message).toBe(
      'Uploading assignment solution to secure server...',
    );
    // The picker is asked for PDFs alone, so other file types are ruled out before a file is
    // chosen.
    expect(device.documentPicker.requests()).toEqual([{ types: ['application/pdf'] }]);

    // Exactly the listed fields are compared; others, such as the stored address and time, may
    // hold anything. The empty grade is what later makes the card say that grading is pending and
    // offer a new upload.
    const [stored] = await backend.readCollection('assignmentSubmissions');
    expect(stored.data).toMatchObject({
      assignmentId: 'a1',
      courseId: 'c1',
      studentId: uid,
      studentName: 'Musu T. Kollie',
      fileName: 'essay.pdf',
      fileSize: 14,
      grade: '',
      feedback: '',
    });
    await waitFor(() => expect(texts('assignment-a1')).toContain('SUBMITTED'));
    expect(texts('assignment-a1')).toEqual(
      expect.arrayContaining([
        'Submitted: essay.pdf',
        'Waiting for instructor grading...',
        'Resubmit Solution (PDF)',
      ]),
    );
    // The recipient is held in studentId even though it is the lecturer here. The check polls
    // because the notice may arrive after the "Submitted" alert.
    await waitFor(async () =>
      expect((await backend.readCollection('studentNotifications')).map((n) => n.data)).toEqual([
        expect.objectContaining({
          studentId: LECTURER_ID,
          title: 'Assignment Submitted',
          body: 'Musu T. Kollie submitted solutions for Principles of Management',
          type: 'discussion',
          courseId: 'c1',
          read: false,
        }),
      ]),
    );
  });

  // Uploads twice for one assignment and expects a single record with the newer file but two
  // notices.
  test('a resubmission updates the same record and sends a second notice', async () => {
    await openTab('assignments');
    device.documentPicker.answerNext(pdf());
    fireEvent.press(await screen.findByTestId('assignment-upload-a1'));
    await waitFor(() => expect(texts('assignment-a1')).toContain('Resubmit Solution (PDF)'));
    // Waits for the first notice to be stored, so that a count of 2 further down can be put down
    // to the second upload.
    await waitFor(async () =>
      expect(await backend.readCollection('studentNotifications')).toHaveLength(1),
    );
    // Keeps the id of the first record to compare it with the one found after the second upload.
    const [first] = await backend.readCollection('assignmentSubmissions');

    // Without this, the "Submitted" alert of the first upload would satisfy the wait below before
    // the second upload had finished.
    alerts.clear();
    device.documentPicker.answerNext(pdf('essay-v2.pdf', '%PDF-1.4 again'));
    fireEvent.press(screen.getByTestId('assignment-upload-a1'));
    await waitFor(() => expect(alerts.get('Submitted')).toBeTruthy());
    const after = await backend.readCollection('assignmentSubmissions');
    // One id, equal to the first, shows that the record was updated in place and no second one was
    // added.
    expect(after.map((s) => s.id)).toEqual([first.id]);
    expect(after[0].data).toMatchObject({
      fileName: 'essay-v2.pdf',
      studentName: 'Musu T. Kollie',
    });
    await waitFor(() => expect(texts('assignment-a1')).toContain('Submitted: essay-v2.pdf'));
    await waitFor(async () =>
      expect(await backend.readCollection('studentNotifications')).toHaveLength(2),
    );
  });

  // Both solutions carry a grade, but s2 has empty feedback, which must not produce a line with
  // empty quotes.
  test('a graded solution shows grade and feedback and no resubmit; an empty feedback no line', async () => {
    await backend.seedDocs({
      'assignmentSubmissions/s1': {
        assignmentId: 'a1',
        courseId: 'c1',
        studentId: uid,
        studentName: 'Musu',
        fileUrl: 'x',
        fileName: 'done.pdf',
        fileSize: 1,
        submittedAt: new Date(Date.UTC(2026, 11, 10, 19, 45)),
        grade: 'B+',
        feedback: 'Well argued.',
      },
      'assignmentSubmissions/s2': {
        assignmentId: 'a2',
        courseId: 'c1',
        studentId: uid,
        studentName: 'Musu',
        fileUrl: 'x',
        fileName: 'essay.pdf',
        fileSize: 1,
        submittedAt: new Date(Date.UTC(2026, 11, 10, 19, 45)),
        grade: 'A',
        feedback: '',
      },
    });
    await openTab('assignments');
    await waitFor(() => expect(texts('assignment-a1')).toContain('Grade: B+'));
    // The same instant as in the seeded record, formatted locally like the date line on the card.
    const moment = new Date(Date.UTC(2026, 11, 10, 19, 45));
    expect(texts('assignment-a1')).toEqual(
      expect.arrayContaining([
        'SUBMITTED',
        'Submitted: done.pdf',
        `Date: ${moment.toLocaleDateString()} ${moment.toLocaleTimeString()}`,
        'Instructor Feedback: "Well argued."',
      ]),
    );
    expect(texts('assignment-a1')).not.toContain('Waiting for instructor grading...');
    // A grade closes the assignment for this student: the button is gone, not merely disabled.
    expect(screen.queryByTestId('assignment-upload-a1')).toBeNull();
    expect(texts('assignment-a2').some((t) => t.startsWith('Instructor Feedback'))).toBe(false);
  });

  test('a cancelled pick says nothing and writes nothing', async () => {
    await openTab('assignments');
    device.documentPicker.answerNext('cancel');
    fireEvent.press(await screen.findByTestId('assignment-upload-a1'));
    // First make sure the picker was really asked, then let the cancelled pick run to its end.
    // Only then do an empty alert list and an empty collection mean something.
    await waitFor(() => expect(device.documentPicker.requests()).toHaveLength(1));
    await settle();
    expect(alerts.all()).toEqual([]);
    expect(await backend.readCollection('assignmentSubmissions')).toEqual([]);
  });

  test('a PDF over 10 MB is refused with a message, before any upload', async () => {
    await openTab('assignments');
    // The size option reports 11 * 1024 * 1024 = 11534336 bytes, above the limit, without a file
    // that large having to exist.
    device.documentPicker.answerNext(
      device.file('big.pdf', 16, 'application/pdf', { size: 11 * 1024 * 1024 }),
    );
    fireEvent.press(await screen.findByTestId('assignment-upload-a1'));
    await waitFor(() =>
      expect(alerts.get('File Too Large').message).toBe('Please choose a PDF of at most 10 MB.'),
    );
    // No "Uploading" alert is in the list, which proves that the size is checked before the upload
    // begins.
    expect(alerts.all().map((a) => a.title)).toEqual(['File Too Large']);
    expect(await backend.readCollection('assignmentSubmissions')).toEqual([]);
  });

  test('an unreadable file ends in "Submission Failed" and writes nothing', async () => {
    await openTab('assignments');
    const file = pdf();
    // The file is removed after the reference to it was built, so the picker still returns a
    // normal answer and the failure appears when the content is read.
    device.remove(file.uri);
    device.documentPicker.answerNext(file);
    fireEvent.press(await screen.findByTestId('assignment-upload-a1'));
    await waitFor(() =>
      expect(alerts.get('Submission Failed').message).toBe(
        'An error occurred while uploading your submission.',
      ),
    );
    // The record must not be written before the file is stored, or the card would show a solution
    // that has no file behind it.
    expect(await backend.readCollection('assignmentSubmissions')).toEqual([]);
  });

  // The solution is already stored when the notice is sent, so a failing notice must not look like
  // a failed submission. It ends in a console warning and adds no alert.
  test('a failed notice is only logged: the student still sees "Submitted"', async () => {
    await openTab('assignments');
    backend.failNext('call', 'notifyLecturer', 'functions/unavailable');
    device.documentPicker.answerNext(pdf());
    fireEvent.press(await screen.findByTestId('assignment-upload-a1'));
    await waitFor(() => expect(alerts.get('Submitted')).toBeTruthy());
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith('Lecturer notice failed:', expect.anything()),
    );
    expect(alerts.all().map((a) => a.title)).toEqual(['Uploading', 'Submitted']);
    expect(await backend.readCollection('studentNotifications')).toEqual([]);
  });

  // The pick is left unanswered while further taps arrive, which shows that the guard is in place
  // from the first press and not just once bytes are being sent.
  test('a second tap while the upload runs starts nothing', async () => {
    await openTab('assignments');
    let answer: (file: PickedFile) => void = () => undefined;
    // A promise runs its executor at once, so "answer" already holds the resolver when this line
    // is done.
    device.documentPicker.answerNext(new Promise<PickedFile>((resolve) => (answer = resolve)));
    const button = await screen.findByTestId('assignment-upload-a1');
    fireEvent.press(button);
    fireEvent.press(button);
    // The tap on the other assignment counts too: one running upload blocks the buttons of both
    // cards.
    fireEvent.press(screen.getByTestId('assignment-upload-a2'));
    // Answering inside act applies the state updates that follow from the finished pick.
    await act(async () => answer(pdf()));
    await waitFor(() => expect(alerts.get('Submitted')).toBeTruthy());
    // Three taps led to one picker request and one record.
    expect(device.documentPicker.requests()).toHaveLength(1);
    expect(await backend.readCollection('assignmentSubmissions')).toHaveLength(1);
  });

  test('without an admitted application the upload still works, as "Student"', async () => {
    // Overwrites the admitted application before the screen opens. The student's name comes from
    // the admitted application, so the record falls back to "Student".
    await backend.seedDoc('applications/app-1', admittedApplication(uid, { status: 'pending' }));
    await openTab('assignments');
    device.documentPicker.answerNext(pdf());
    fireEvent.press(await screen.findByTestId('assignment-upload-a1'));
    await waitFor(() => expect(alerts.get('Submitted')).toBeTruthy());
    const [stored] = await backend.readCollection('assignmentSubmissions');
    expect(stored.data.studentName).toBe('Student');
  });
});

describe('attendance', () => {
  test('the summary and rows of this student, by account or application id', async () => {
    const entry = (studentId: string, status: string) => ({ studentId, status });
    // Sessions s1 and s3 name the student by account id and s2 by application id; all three fall
    // in one week. Session s4 lists someone else and s5 is in another course, so neither may give
    // a row or change the counts.
    await backend.seedDocs({
      'attendance/s1': {
        courseId: 'c1',
        date: '2027-01-04',
        session: 'Morning',
        records: [entry('someone', 'absent'), entry(uid, 'present')],
      },
      'attendance/s2': {
        courseId: 'c1',
        date: '2027-01-06',
        session: 'Evening',
        records: [entry('app-1', 'late')],
      },
      'attendance/s3': { courseId: 'c1', date: '2027-01-08', records: [entry(uid, 'absent')] },
      'attendance/s4': {
        courseId: 'c1',
        date: '2027-01-11',
        records: [entry('someone', 'present')],
      },
      'attendance/s5': { courseId: 'c2', date: '2027-01-11', records: [entry(uid, 'present')] },
    });
    await openTab('attendance');
    await waitFor(() => expect(screen.getAllByTestId(/^attendance-row-/)).toHaveLength(3));
    // The latest date comes first, so the ids run from s3 down to s1.
    expect(screen.getAllByTestId(/^attendance-row-/).map((n) => n.props.testID)).toEqual([
      'attendance-row-s3',
      'attendance-row-s2',
      'attendance-row-s1',
    ]);
    // The comparison is exact, so a row shows these three texts and no others. The status is
    // stored in lower case and displayed in upper case.
    expect(texts('attendance-row-s2')).toEqual(['2027-01-06', 'Evening Session', 'LATE']);
    expect(texts('attendance-present')).toEqual(['1', 'Present']);
    expect(texts('attendance-absent')).toEqual(['1', 'Absent']);
    expect(texts('attendance-late')).toEqual(['1', 'Late']);
    expect(texts('attendance-total')).toEqual(['3', 'Total']);
    // Present and late of the 3 classes a diploma student has in one week.
    expect(screen.getByTestId('attendance-rate').props.children).toBe('66.7%');
    // A rate of 66.7% is drawn in this colour. The style is a list, so the check looks for the
    // colour entry among the other styles.
    expect(screen.getByTestId('attendance-rate').props.style).toEqual(
      expect.arrayContaining([{ color: '#DC2626' }]),
    );
  });

  test('without rows: zeros, "0.0%" and the empty line under the card', async () => {
    await openTab('attendance');
    expect(await screen.findByText('No attendance records listed')).toBeTruthy();
    expect(screen.getByText('Attendance Roster Summary')).toBeTruthy();
    // With nothing to count, the rate must still read as a number and not as the NaN that 0 / 0
    // would give.
    expect(screen.getByTestId('attendance-rate').props.children).toBe('0.0%');
  });
});

describe('the course board', () => {
  // Builds a stored thread with neutral values. The extra fields are spread last, so they replace
  // the defaults; there is no creation time unless the caller gives one.
  const thread = (extra: Record<string, unknown>) => ({
    courseId: 'c1',
    authorId: 'someone',
    authorName: 'Fatu M. Sheriff',
    authorRole: 'student',
    title: 'A question',
    body: 'Its body',
    isPinned: false,
    isResolved: false,
    replyCount: 0,
    ...extra,
  });

  test('threads: pinned first then newest, with their chips and counts', async () => {
    // The pinned thread is the oldest of the three, so its place at the top can come only from the
    // pin. The other two are then ordered 29 December before 1 November.
    await backend.seedDocs({
      'discussions/old-pinned': thread({
        title: 'Welcome',
        isPinned: true,
        isResolved: true,
        replyCount: 1,
        createdAt: new Date(Date.UTC(2026, 8, 1)),
      }),
      'discussions/new': thread({ title: 'Newer', createdAt: new Date(Date.UTC(2026, 11, 29)) }),
      'discussions/older': thread({ title: 'Older', createdAt: new Date(Date.UTC(2026, 10, 1)) }),
    });
    await openTab('discussion');
    // The pattern must accept hyphens for old-pinned, which also lets the id of the surrounding
    // list through; the filter removes it again.
    expect(
      screen
        .getAllByTestId(/^thread-[a-z-]+$/)
        .filter((n) => n.props.testID !== 'thread-list')
        .map((n) => n.props.testID),
    ).toEqual(['thread-old-pinned', 'thread-new', 'thread-older']);
    // A single reply is counted in the singular, while the next check covers 0 with the plural. A
    // thread that is not resolved shows ACTIVE in place of RESOLVED.
    expect(texts('thread-old-pinned')).toEqual([
      'PINNED',
      'RESOLVED',
      'Welcome',
      'By Fatu M. Sheriff • 1 reply',
    ]);
    expect(texts('thread-new')).toEqual(['ACTIVE', 'Newer', 'By Fatu M. Sheriff • 0 replies']);
  });

  test('an empty board says so', async () => {
    await openTab('discussion');
    expect(screen.getByText('No forum activities')).toBeTruthy();
    expect(screen.getByText('Post a New Question')).toBeTruthy();
  });

  // Opens the form and types both texts but does not send them. The discussion tab must be showing
  // and the form closed.
  async function fillQuestion(title: string, body: string): Promise<void> {
    fireEvent.press(screen.getByTestId('new-question-button'));
    expect(screen.getByText('Post New Question')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('question-title-input'), title);
    fireEvent.changeText(screen.getByTestId('question-body-input'), body);
  }

  test('a question is posted trimmed, the form closes with "Posted!" and the lecturer is told', async () => {
    await openTab('discussion');
    await fillQuestion('  Due date?  ', '  Is it the 15th?  ');
    fireEvent.press(screen.getByTestId('question-submit'));
    await waitFor(() =>
      expect(alerts.get('Posted!').message).toBe('Your question was sent to the course board.'),
    );
    // The spaces around both texts are gone in the stored thread, and the author's name comes from
    // the admitted application. The flags and the count start at false and 0.
    const [stored] = await backend.readCollection('discussions');
    expect(stored.data).toMatchObject({
      courseId: 'c1',
      authorId: uid,
      authorName: 'Musu T. Kollie',
      authorRole: 'student',
      title: 'Due date?',
      body: 'Is it the 15th?',
      isPinned: false,
      isResolved: false,
      replyCount: 0,
    });
    expect(screen.queryByTestId('question-form')).toBeNull();
    await waitFor(() => expect(screen.getByText('Due date?')).toBeTruthy());
    await waitFor(async () =>
      expect((await backend.readCollection('studentNotifications')).map((n) => n.data)).toEqual([
        expect.objectContaining({
          studentId: LECTURER_ID,
          title: 'New Question',
          body: 'Musu T. Kollie posted a question in Principles of Management',
        }),
      ]),
    );
    // The form opens empty again.
    fireEvent.press(screen.getByTestId('new-question-button'));
    // A successful post clears the texts, whereas closing the form with Cancel keeps them.
    expect(screen.getByTestId('question-title-input').props.value).toBe('');
  });

  // Three spaces are nothing once trimmed, so the press ends without an alert or a write and the
  // form stays open for correction.
  test('a blank title posts nothing and says nothing', async () => {
    await openTab('discussion');
    await fillQuestion('   ', 'Body');
    fireEvent.press(screen.getByTestId('question-submit'));
    await settle();
    expect(alerts.all()).toEqual([]);
    expect(await backend.readCollection('discussions')).toEqual([]);
    expect(screen.getByTestId('question-form')).toBeTruthy();
  });

  test('a failed post keeps the form open with its texts', async () => {
    await openTab('discussion');
    await fillQuestion('Title', 'Body');
    // Fixed id bytes make the new thread's id known, so its write can be made to fail.
    setRandomSource((bytes) => bytes.fill(0));
    // With all bytes 0, the generated id is the letter A twenty times. The failure is bound to
    // exactly this path, so it breaks if the way ids are generated changes.
    backend.failNext('create', `discussions/${'A'.repeat(20)}`, 'unavailable');
    try {
      fireEvent.press(screen.getByTestId('question-submit'));
      await waitFor(() =>
        expect(alerts.get('Post Failed').message).toBe('Failed to publish discussion topic'),
      );
    } finally {
      // Runs even when the wait above fails. Otherwise later tests would go on drawing the same
      // bytes and get the same id for every new document.
      setRandomSource(null);
    }
    expect(await backend.readCollection('discussions')).toEqual([]);
    expect(screen.getByTestId('question-title-input').props.value).toBe('Title');
    expect(screen.getByTestId('question-body-input').props.value).toBe('Body');
    // The button is usable again after the failure, so the student can retry with the texts still
    // in place.
    expect(screen.getByTestId('question-submit').props.accessibilityState.disabled).toBe(false);
  });

  // Unlike an upload, which falls back to the name "Student", a question needs an admitted
  // application. Without one the press is silent.
  test('without an admitted application nothing is posted', async () => {
    await backend.seedDoc('applications/app-1', admittedApplication(uid, { status: 'pending' }));
    await openTab('discussion');
    await fillQuestion('Title', 'Body');
    fireEvent.press(screen.getByTestId('question-submit'));
    await settle();
    expect(alerts.all()).toEqual([]);
    expect(await backend.readCollection('discussions')).toEqual([]);
  });

  test('a notice that fails after the thread is written: "Posted!" and the form closes', async () => {
    await openTab('discussion');
    await fillQuestion('Title', 'Body');
    // Queued after the form is filled and before it is sent, so the thread itself is written and
    // just the notice call fails.
    backend.failNext('call', 'notifyLecturer', 'functions/internal');
    fireEvent.press(screen.getByTestId('question-submit'));
    await waitFor(() => expect(alerts.get('Posted!')).toBeTruthy());
    expect(screen.queryByTestId('question-form')).toBeNull();
    await waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith('Lecturer notice failed:', expect.anything()),
    );
  });

  // The texts must survive both ways of leaving the form. Changing tabs unmounts the board, so
  // they last only because the screen above it holds them.
  test('Cancel keeps the texts; a tab change closes the form and keeps them too', async () => {
    await openTab('discussion');
    await fillQuestion('Kept title', 'Kept body');
    fireEvent.press(screen.getByTestId('question-cancel'));
    expect(screen.queryByTestId('question-form')).toBeNull();
    fireEvent.press(screen.getByTestId('new-question-button'));
    fireEvent.press(screen.getByTestId('tab-materials'));
    fireEvent.press(screen.getByTestId('tab-discussion'));
    expect(screen.queryByTestId('question-form')).toBeNull();
    fireEvent.press(screen.getByTestId('new-question-button'));
    expect(screen.getByTestId('question-title-input').props.value).toBe('Kept title');
    expect(screen.getByTestId('question-body-input').props.value).toBe('Kept body');
  });

  describe('a thread', () => {
    // Seeds one thread and opens it, so the tests below start on its replies. Reply r2 is listed
    // first but is an hour later than r1, and r1 has a lecturer's title in its name but the
    // student role. The third reply belongs to another thread.
    beforeEach(async () => {
      await backend.seedDocs({
        'discussions/d1': thread({
          title: 'Group work?',
          body: 'Can we work in pairs?',
          replyCount: 2,
        }),
        'discussionReplies/r2': {
          discussionId: 'd1',
          authorId: LECTURER_ID,
          authorName: 'Joseph K. Flomo',
          authorRole: 'lecturer',
          body: 'Individual work.',
          createdAt: new Date(Date.UTC(2026, 11, 29, 18)),
        },
        'discussionReplies/r1': {
          discussionId: 'd1',
          authorId: 'someone',
          authorName: 'Lecturer Flomo',
          authorRole: 'student',
          body: 'First!',
          createdAt: new Date(Date.UTC(2026, 11, 29, 17)),
        },
        'discussionReplies/other': { discussionId: 'd2', authorName: 'X', body: 'Elsewhere' },
      });
      await openTab('discussion');
      fireEvent.press(screen.getByTestId('thread-d1'));
      await waitFor(() => expect(screen.getAllByTestId(/^reply-r\d$/)).toHaveLength(2));
    });

    test('its replies oldest first; the lecturer badge only from the stored role', async () => {
      expect(screen.getByText('By Fatu M. Sheriff (student)')).toBeTruthy();
      expect(screen.getByText('Can we work in pairs?')).toBeTruthy();
      expect(screen.getAllByTestId(/^reply-r\d$/).map((n) => n.props.testID)).toEqual([
        'reply-r1',
        'reply-r2',
      ]);
      // The badge follows authorRole, so a student cannot gain it by choosing a name such as
      // "Lecturer Flomo".
      expect(screen.getByTestId('reply-lecturer-r2')).toBeTruthy();
      expect(screen.queryByTestId('reply-lecturer-r1')).toBeNull();
      expect(screen.queryByText('Elsewhere')).toBeNull();
    });

    test('a reply and the raised count are stored together; the field empties', async () => {
      fireEvent.changeText(screen.getByTestId('reply-input'), '  Thank you  ');
      fireEvent.press(screen.getByTestId('reply-send'));
      await waitFor(() => expect(screen.getAllByTestId(/^reply-/).length).toBeGreaterThan(0));
      // The count goes from the seeded 2 to 3 in the stored thread, not just on the screen.
      await waitFor(async () =>
        expect((await backend.readDoc('discussions/d1'))?.replyCount).toBe(3),
      );
      // The text is stored trimmed, with the student's name and role beside it.
      const replies = await backend.readCollection('discussionReplies');
      expect(replies.map((r) => r.data)).toEqual(
        expect.arrayContaining([
          expect.objectContaining({
            discussionId: 'd1',
            authorId: uid,
            authorName: 'Musu T. Kollie',
            authorRole: 'student',
            body: 'Thank you',
          }),
        ]),
      );
      await waitFor(() => expect(screen.getByTestId('reply-input').props.value).toBe(''));
      await waitFor(() => expect(screen.getByText('Thank you')).toBeTruthy());
    });

    // The reply and the count form one write: when the count update fails, the reply must not
    // remain either, or the number on the list would no longer match the thread.
    test('when the count cannot be raised, no reply is stored and the text stays', async () => {
      backend.failNext('update', 'discussions/d1', 'unavailable');
      fireEvent.changeText(screen.getByTestId('reply-input'), 'Lost?');
      fireEvent.press(screen.getByTestId('reply-send'));
      await waitFor(() =>
        expect(alerts.get('Reply Failed').message).toBe('Failed to publish comment'),
      );
      expect((await backend.readDoc('discussions/d1'))?.replyCount).toBe(2);
      // The three are the seeded ones, including the reply of the other thread.
      expect(await backend.readCollection('discussionReplies')).toHaveLength(3);
      expect(screen.getByTestId('reply-input').props.value).toBe('Lost?');
    });

    // Leaves the thread once by its back link and once through another tab. Both ways must end on
    // the list of threads.
    test('"Back to threads list" and a tab change leave the thread', async () => {
      fireEvent.press(screen.getByTestId('thread-back'));
      expect(screen.getByTestId('thread-list')).toBeTruthy();
      fireEvent.press(screen.getByTestId('thread-d1'));
      fireEvent.press(screen.getByTestId('tab-attendance'));
      fireEvent.press(screen.getByTestId('tab-discussion'));
      expect(screen.getByTestId('thread-list')).toBeTruthy();
    });
  });
});
