/*
 * Mounts the student dashboard in a navigation stack over a test backend and checks what a student
 * sees and where each press leads. A case signs a student in, seeds documents, renders and then
 * reads text by test ID; the order matters because the seeded records carry the signed-in uid.
 * Small probe screens expose the admission wizard's shared form state, so cases can tell whether
 * leaving the dashboard kept or cleared it. Opened links, alerts and console output are recorded
 * by helpers or spies and asserted on afterwards. Some cases also change documents after the
 * render to check that the screen follows live data.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type React from 'react';
import { useEffect, type ReactElement } from 'react';
import { Text } from 'react-native';

import { useNavigation } from '@react-navigation/native';
import { useApplicationForm } from '../admissions';
import { auth } from '../api';
import { localBackend } from '../api/local';
import { createMemoryEmbeddedStore } from '../platform/embeddedStore/memory';
import { alerts } from '../test/alerts';
import { createTestBackend, type TestBackend } from '../test/backend';
import { installLinkRecorder, links } from '../test/links';
import { renderInStack, stubScreen } from '../test/render';
import { StudentDashboardScreen } from './StudentDashboardScreen';
import { application, sessions, signInStudent } from './testing';

let backend: TestBackend;
let uid: string;

// Signing in is left to the cases, since some need a particular profile and one must swap the
// storage first. The console spies also serve as records: the permission check at the end reads
// their calls.
beforeEach(async () => {
  backend = createTestBackend();
  installLinkRecorder();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

// Step1 shows what the wizard holds when it opens.
function WizardProbe(): ReactElement {
  const { formData } = useApplicationForm();
  return <Text testID="stub-Step1">{`Step1 name=${formData.fullName}`}</Text>;
}

// Fills the wizard first, then opens the dashboard, as a person coming back would.
function Prefill(): ReactElement {
  const { formData, updateFormData } = useApplicationForm();
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  // Runs again if navigation or updateFormData changes identity. The log-out case expects the name
  // to be empty afterwards, so a rerun at that point would type the name back in and break it.
  useEffect(() => {
    updateFormData({ fullName: 'Half Typed' });
    navigation.navigate('Dashboard');
  }, [navigation, updateFormData]);
  // The screen stays mounted under the dashboard, so it shows what the wizard holds later on.
  return <Text testID="prefill-name">{`name=${formData.fullName}`}</Text>;
}

const OTHER_ROUTES = [
  'StudentProfile',
  'Exams',
  'MySchedule',
  'MyCourses',
  'EvaluationForm',
  'Notifications',
].map(stubScreen);

/**
 * Call it after sign-in and seeding. With prefill, the wizard-filling screen is listed ahead of
 * the dashboard so that the stack starts there and the dashboard is reached by its navigate call;
 * without it the dashboard is the starting screen.
 */
async function renderDashboard(options: { prefill?: boolean } = {}): Promise<void> {
  const dashboard = {
    name: 'Dashboard',
    component: StudentDashboardScreen as React.ComponentType<never>,
  };
  renderInStack([
    ...(options.prefill
      ? [{ name: 'Prefill', component: Prefill as React.ComponentType<never> }]
      : []),
    dashboard,
    { name: 'Step1', component: WizardProbe as React.ComponentType<never> },
    ...OTHER_ROUTES,
  ]);
  // Settles on whichever of three outcomes the seeded data leads to: the full dashboard, the
  // welcome view or the under-review view. A query that finds nothing gives null, so ?? moves on
  // to the next one, and the wait continues while all three are absent, as during loading.
  await waitFor(
    () =>
      expect(
        screen.queryByTestId('dashboard-scroll') ??
          screen.queryByTestId('dashboard-no-application') ??
          screen.queryByTestId('under-review-screen'),
      ).not.toBeNull(),
    { timeout: 5000 },
  );
  await act(() => backend.flush());
}

/**
 * Hidden elements are included because the prefill screen sits covered beneath the dashboard and
 * would otherwise not be found. JSX that mixes fixed text with a value yields an array of
 * children, and joining with an empty string avoids the commas that String() would put between the
 * pieces.
 */
const textOf = (id: string): string => {
  const node = screen.getByTestId(id, { includeHiddenElements: true });
  const children = node.props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};

describe('the gates', () => {
  test('the loading view stands until the applications answer', async () => {
    uid = await signInStudent(backend);
    await backend.seedDoc('applications/a', application(uid));
    // Rendered directly, because renderDashboard waits until loading is over and the view under
    // test would already be gone.
    renderInStack([
      { name: 'Dashboard', component: StudentDashboardScreen as React.ComponentType<never> },
    ]);
    await waitFor(() => expect(screen.getByText('Loading your application...')).toBeTruthy());
    await waitFor(() => expect(screen.getByTestId('dashboard-scroll')).toBeTruthy());
  });

  test('no application: the welcome view; starting keeps what the wizard holds', async () => {
    uid = await signInStudent(backend);
    // The wizard already holds a name when the welcome view opens. Starting an application from
    // here must carry it into Step1, unlike "Register for New Intake", which opens the wizard
    // empty.
    await renderDashboard({ prefill: true });
    expect(screen.getByText('Welcome to OLRI')).toBeTruthy();
    expect(
      screen.getByText(
        "You haven't started an admission application yet. Let's get you registered for your desired program.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Start Admission Application'));
    await waitFor(() => expect(textOf('stub-Step1')).toBe('Step1 name=Half Typed'));
  });

  test('"Not you? Sign Out" signs the account out', async () => {
    uid = await signInStudent(backend);
    // No application is seeded, so the screen settles on the welcome view, which is where this
    // link is looked for.
    renderInStack([
      { name: 'Dashboard', component: StudentDashboardScreen as React.ComponentType<never> },
    ]);
    await waitFor(() => expect(screen.getByText('Not you? Sign Out')).toBeTruthy(), {
      timeout: 5000,
    });
    fireEvent.press(screen.getByText('Not you? Sign Out'));
    await waitFor(() => expect(auth.currentUser).toBeNull());
  });

  // Mixed-case rows pin down that this gate ignores letter case. The accepted status is treated
  // differently further down, where a capital letter does change what is shown.
  test.each(['pending', 'PENDING', 'under_review', 'Under_Review'])(
    'status "%s" shows the under-review view in place of the dashboard',
    async (status) => {
      uid = await signInStudent(backend);
      await backend.seedDoc('applications/a', application(uid, { status }));
      await renderDashboard();
      expect(screen.getByTestId('under-review-screen')).toBeTruthy();
      expect(screen.getByText('Under Review')).toBeTruthy();
      expect(screen.queryByTestId('dashboard-scroll')).toBeNull();
    },
  );

  test('a record without a status shows the full dashboard instead of failing', async () => {
    uid = await signInStudent(backend);
    // Taking status out by destructuring leaves the key absent from the stored record, which is
    // not the same as storing an empty or undefined value. The screen then has to cope with no
    // status at all: an empty badge and the general processing sentence.
    const { status: _none, ...rest } = application(uid);
    await backend.seedDoc('applications/a', rest);
    await renderDashboard();
    expect(textOf('status-label')).toBe('');
    expect(textOf('status-sentence')).toBe(
      'We are still processing your application details. Please check back later.',
    );
  });

  test('a decision moves the applicant from the under-review view to the dashboard', async () => {
    uid = await signInStudent(backend);
    await backend.seedDoc('applications/a', application(uid, { status: 'pending' }));
    await renderDashboard();
    expect(screen.getByTestId('under-review-screen')).toBeTruthy();
    await act(async () => {
      // Writes to the same path as before, so the mounted screen receives a changed record instead
      // of a second application. Nothing is rendered again; the switch has to come from the live
      // listener.
      await backend.seedDoc('applications/a', application(uid, { status: 'accepted' }));
      await backend.flush();
    });
    await waitFor(() => expect(screen.getByTestId('dashboard-scroll')).toBeTruthy());
  });
});

describe('the status card', () => {
  // "Accepted" and "approved" share the badge, sentence and credentials card of "accepted". A
  // status without wording of its own, such as "reviewed", is shown as its raw text with the
  // general processing sentence.
  test.each([
    [
      'accepted',
      'Accepted',
      'Congratulations! You have been accepted to Velmorant Professional School.',
      true,
    ],
    [
      'Accepted',
      'Accepted',
      'Congratulations! You have been accepted to Velmorant Professional School.',
      true,
    ],
    [
      'approved',
      'Accepted',
      'Congratulations! You have been accepted to Velmorant Professional School.',
      true,
    ],
    [
      'rejected',
      'Not Accepted',
      'We regret to inform you that your application was not successful at this time.',
      false,
    ],
    [
      'waitlisted',
      'Waitlisted',
      'Your application has been waitlisted. We will notify you if a spot becomes available.',
      false,
    ],
    [
      'reviewed',
      'reviewed',
      'We are still processing your application details. Please check back later.',
      false,
    ],
  ])(
    'status "%s": badge "%s", its sentence, credentials card %s',
    async (status, label, sentence, credentials) => {
      uid = await signInStudent(backend);
      await backend.seedDoc('applications/a', application(uid, { status }));
      await renderDashboard();
      expect(textOf('status-label')).toBe(label);
      expect(textOf('status-sentence')).toBe(sentence);
      // Compares presence as a boolean, so one assertion covers rows that expect the card and rows
      // that expect none. No certificates are seeded here, so the card's presence follows from the
      // status alone.
      expect(screen.queryByText('Issued Credentials') !== null).toBe(credentials);
    },
  );

  // Attendance, an open evaluation form and a schedule slot are all seeded, so a missing banner or
  // card comes from the status spelling and not from missing data. The credentials card still
  // appears, which shows that the two checks treat letter case differently.
  test('"Accepted" with a capital A opens neither the banner nor the evaluations', async () => {
    uid = await signInStudent(backend);
    await backend.seedDocs({
      'applications/a': application(uid, { status: 'Accepted' }),
      ...sessions(uid, 12, 12),
      'courses/c1': { name: 'Principles of Management', program: 'Business Administration' },
      'evaluationForms/f1': {
        status: 'active',
        openAt: new Date(Date.now() - 60_000),
        closeAt: new Date(Date.now() + 86_400_000),
        assignedCourses: ['c1'],
      },
      'schedules/s1': {
        program: 'Business Administration',
        day: 'Monday',
        dayOfWeek: 'Monday',
      },
    });
    await renderDashboard();
    expect(screen.queryByTestId(/^eligibility-banner/)).toBeNull();
    expect(screen.queryByTestId(/^evaluation-card-/)).toBeNull();
    expect(textOf('open-schedule-subtitle')).toBe('You have no classes today');
    expect(screen.getByText('Issued Credentials')).toBeTruthy();
  });

  test('a rejected application with a certificate shows its credential', async () => {
    uid = await signInStudent(backend);
    await backend.seedDocs({
      'applications/a': application(uid, { status: 'rejected' }),
      'certificates/c': { studentId: 'a', docType: 'Transcript', verificationCode: 'VC-1' },
    });
    await renderDashboard();
    await waitFor(() => expect(screen.getByText('Issued Credentials')).toBeTruthy());
    expect(screen.getByText('Verification: VC-1')).toBeTruthy();
  });
});

describe('the eligibility banner', () => {
  // The target is 75% of the expected sessions. For 48 that is 36, so 10 attended leaves 26 to go
  // and 30 leaves 6; for 16 it is 12, so nothing is left. Rates are rounded: 10/48 is 20.8%, shown
  // as 21%, and 30/48 is 62.5%, shown as 63%. Both at-risk rows share a verdict but differ in the
  // colour of the bar.
  test.each([
    [12, 16, 'qualified', '75%', '12', '16', '0', '#059669'],
    [10, 48, 'at-risk', '21%', '10', '48', '26', '#DC2626'],
    [30, 48, 'at-risk', '63%', '30', '48', '6', '#D97706'],
  ])(
    '%i of %i: %s, rate %s',
    async (attended, expected, verdict, rate, shownAttended, total, needed, fill) => {
      uid = await signInStudent(backend);
      const base = application(uid);
      await backend.seedDocs({
        'applications/a': {
          ...base,
          programInfo: {
            ...(base.programInfo as object),
            programLevel: expected === 48 ? 'Diploma' : 'Certificate',
          },
        },
        ...sessions(uid, attended, Math.max(attended, 1)),
      });
      await renderDashboard();
      // The verdict is part of the test ID, so finding the element already proves which verdict
      // was reached. The later text checks are scoped to this banner.
      const banner = await waitFor(() => screen.getByTestId(`eligibility-banner-${verdict}`));
      expect(textOf('eligibility-rate')).toBe(rate);
      expect(textOf('eligibility-attended')).toBe(shownAttended);
      expect(textOf('eligibility-total')).toBe(total);
      expect(textOf('eligibility-needed')).toBe(needed);
      expect(screen.getByTestId('eligibility-fill')).toHaveStyle({ backgroundColor: fill });
      const inside = within(banner);
      if (verdict === 'qualified') {
        expect(inside.getByText('You Are Eligible for Exams')).toBeTruthy();
        expect(inside.getByText('EXAM QUALIFIED')).toBeTruthy();
        expect(banner).toHaveStyle({ backgroundColor: '#ECFDF5', borderColor: '#059669' });
      } else {
        expect(inside.getByText('Exam Eligibility At Risk')).toBeTruthy();
        expect(inside.getByText('NOT YET ELIGIBLE')).toBeTruthy();
        expect(banner).toHaveStyle({ backgroundColor: '#FFF5F5', borderColor: '#DC2626' });
      }
    },
  );

  test('no entries of the student: no banner', async () => {
    uid = await signInStudent(backend);
    await backend.seedDocs({
      'applications/a': application(uid),
      'attendance/s1': { courseId: 'c1', records: [{ studentId: 'someone', status: 'present' }] },
    });
    await renderDashboard();
    expect(screen.queryByTestId(/^eligibility-banner/)).toBeNull();
  });
});

describe('the header', () => {
  // First and last name together win over fullName. With the last name missing, the profile's
  // fullName is shown while the initials still come from the first name, upper-cased. An empty
  // profile falls back to the name on the application, and the initials are then one letter, "A".
  test.each([
    [{ firstName: 'Musu', lastName: 'Kollie', fullName: 'M K' }, 'Musu Kollie', 'MK'],
    [{ firstName: 'musu', fullName: 'Musu Tete Kollie' }, 'Musu Tete Kollie', 'M'],
    [{}, 'Application Name', 'A'],
  ])('profile %j reads "%s" with initials "%s"', async (profile, name, initials) => {
    uid = await signInStudent(backend, profile);
    await backend.seedDoc(
      'applications/a',
      application(uid, { personalInfo: { fullName: 'Application Name' } }),
    );
    await renderDashboard();
    // The name is waited for because it may change once the profile arrives; the application's
    // name can stand there until then.
    await waitFor(() => expect(textOf('dashboard-name')).toBe(name));
    expect(textOf('avatar-initials')).toBe(initials);
  });

  test('"Student" when no name is known anywhere', async () => {
    uid = await signInStudent(backend);
    // The profile is empty too, since signInStudent is given none, so both sources of a name are
    // exhausted and the fixed word remains.
    await backend.seedDoc('applications/a', application(uid, { personalInfo: {} }));
    await renderDashboard();
    expect(textOf('dashboard-name')).toBe('Student');
  });

  test('the academic year shows once known; the avatar opens the profile', async () => {
    uid = await signInStudent(backend);
    await backend.seedDocs({
      'applications/a': application(uid),
      'system_config/academicYear': { academicYear: '2026/2027' },
    });
    await renderDashboard();
    await waitFor(() => expect(textOf('academic-year')).toBe('Academic Year: 2026/2027'));
    fireEvent.press(screen.getByTestId('avatar-button'));
    await waitFor(() => expect(screen.getByTestId('stub-StudentProfile')).toBeTruthy());
  });

  test('one application: no tabs, and "Register for New Intake" starts the wizard empty', async () => {
    uid = await signInStudent(backend);
    await backend.seedDoc('applications/a', application(uid));
    // The prefilled name is what gives the last check its meaning: Step1 must open with an empty
    // name although the wizard held "Half Typed" a moment before.
    await renderDashboard({ prefill: true });
    expect(screen.queryByText('View your registrations:')).toBeNull();
    fireEvent.press(screen.getByText('Register for New Intake'));
    await waitFor(() => expect(textOf('stub-Step1')).toBe('Step1 name='));
  });

  test('two applications: tabs in order, and a press shows the other one', async () => {
    uid = await signInStudent(backend);
    // The application submitted in 2027 takes tab 0 and is selected at first, so its status is the
    // one on the card. Its program name is cut to 15 characters, "Information Tec", before the
    // dots; the short "Nurses" gets the dots as well. An intake stored in two pieces reads as one
    // phrase.
    await backend.seedDocs({
      'applications/new': application(uid, {
        status: 'accepted',
        submittedAt: new Date('2027-01-01T00:00:00Z'),
        programInfo: {
          selectedCourses: [{ program: 'Information Technology Management', level: 'Diploma' }],
          intake: ['January 2027 Intake'],
        },
      }),
      'applications/old': application(uid, {
        status: 'rejected',
        submittedAt: new Date('2026-01-01T00:00:00Z'),
        programInfo: {
          selectedCourses: [{ program: 'Nurses', level: 'Certificate' }],
          intake: ['January 2026', ' Intake'],
        },
      }),
    });
    await renderDashboard();
    expect(screen.getByText('View your registrations:')).toBeTruthy();
    const first = within(screen.getByTestId('application-tab-0'));
    expect(first.getByText('January 2027 Intake')).toBeTruthy();
    expect(first.getByText('Information Tec...')).toBeTruthy();
    const second = within(screen.getByTestId('application-tab-1'));
    expect(second.getByText('January 2026 Intake')).toBeTruthy();
    expect(second.getByText('Nurses...')).toBeTruthy();
    expect(textOf('status-label')).toBe('Accepted');
    // The new status is read straight after the press with no wait, so switching tabs must work on
    // applications already loaded and not on a fresh request.
    fireEvent.press(screen.getByTestId('application-tab-1'));
    expect(textOf('status-label')).toBe('Not Accepted');
  });

  test('the bell opens the inbox', async () => {
    uid = await signInStudent(backend);
    await backend.seedDoc('applications/a', application(uid));
    await renderDashboard();
    fireEvent.press(screen.getByTestId('notification-bell'));
    await waitFor(() => expect(screen.getByTestId('stub-Notifications')).toBeTruthy());
  });
});

describe('the route rows and evaluation cards', () => {
  // Pairs each row's test ID with the route it must open. The two are not derived from each other:
  // "open-schedule" leads to "MySchedule".
  test.each([
    ['open-exams', 'Exams'],
    ['open-schedule', 'MySchedule'],
    ['open-courses', 'MyCourses'],
  ])('%s opens "%s"', async (row, route) => {
    uid = await signInStudent(backend);
    await backend.seedDoc('applications/a', application(uid));
    await renderDashboard();
    fireEvent.press(screen.getByTestId(row));
    await waitFor(() => expect(screen.getByTestId(`stub-${route}`)).toBeTruthy());
  });

  test('an evaluation card shows the time left and opens the form with its course', async () => {
    uid = await signInStudent(backend);
    await backend.seedDocs({
      'applications/a': application(uid),
      'courses/c1': { program: 'Business Administration' },
      'evaluationForms/f1': {
        status: 'active',
        openAt: new Date(Date.now() - 60_000),
        closeAt: new Date(Date.now() + 30.5 * 60_000),
        assignedCourses: ['c1'],
      },
    });
    await renderDashboard();
    // The test ID joins the form's ID and the course's ID, since one form can be assigned to
    // several courses.
    const card = await waitFor(() => screen.getByTestId('evaluation-card-f1-c1'));
    expect(within(card).getByText('Your Course')).toBeTruthy();
    expect(within(card).getByText('ACTION REQUIRED TO CARRY ON FACULTY EVALUATION')).toBeTruthy();
    expect(within(card).getByText('Ends 30 minutes remaining')).toBeTruthy();
    fireEvent.press(card);
    // The stub prints its parameters as JSON, so this comparison covers the order of the keys as
    // well as their values.
    await waitFor(() =>
      expect(textOf('stub-EvaluationForm')).toBe(
        `EvaluationForm ${JSON.stringify({ formId: 'f1', courseId: 'c1', studentCourseIds: ['c1'] })}`,
      ),
    );
  });
});

describe('program details', () => {
  test("the application's enrollment number, each course and level, intake and mode", async () => {
    // The profile and the application carry different enrollment numbers so that the assertion can
    // tell them apart; the application's number must win.
    uid = await signInStudent(backend, { enrollmentNumber: 'OLRI-S-9999' });
    await backend.seedDoc(
      'applications/a',
      application(uid, {
        enrollmentNumber: 'OLRI-S-0001',
        programInfo: {
          selectedCourses: [
            { program: 'Business Administration', level: 'Diploma' },
            { program: 'Information Technology', level: 'Certificate' },
          ],
          intake: ['September 2026 Intake'],
          modeOfLearning: 'offline',
        },
      }),
    );
    await renderDashboard();
    expect(textOf('program-student-id')).toBe('OLRI-S-0001');
    const courses = within(screen.getByTestId('program-courses'));
    expect(courses.getByText('Business Administration')).toBeTruthy();
    expect(courses.getByText('Information Technology')).toBeTruthy();
    const levels = within(screen.getByTestId('program-levels'));
    expect(levels.getByText('Diploma')).toBeTruthy();
    expect(levels.getByText('Certificate')).toBeTruthy();
    expect(
      within(screen.getByTestId('program-intake')).getByText('September 2026 Intake'),
    ).toBeTruthy();
    expect(textOf('program-mode')).toBe('In-Person');
  });

  // Without a number on the application, the profile's is shown, and without either the text is
  // "Pending Admission". The mode is matched by exact case: "online" is known, while "Online"
  // reads "Not Specified".
  test.each([
    [{ enrollmentNumber: 'OLRI-S-7' }, 'OLRI-S-7', 'online', 'Online'],
    [{}, 'Pending Admission', 'hybrid', 'Hybrid'],
    [{}, 'Pending Admission', 'Online', 'Not Specified'],
  ])('profile %j: student ID "%s"; mode "%s" reads "%s"', async (profile, id, mode, label) => {
    uid = await signInStudent(backend, profile);
    await backend.seedDoc(
      'applications/a',
      application(uid, {
        programInfo: {
          programApplyingFor: 'Accounting',
          programLevel: 'Diploma',
          modeOfLearning: mode,
        },
      }),
    );
    await renderDashboard();
    await waitFor(() => expect(textOf('program-student-id')).toBe(id));
    expect(within(screen.getByTestId('program-courses')).getByText('Accounting')).toBeTruthy();
    expect(within(screen.getByTestId('program-levels')).getByText('Diploma')).toBeTruthy();
    expect(within(screen.getByTestId('program-intake')).getByText('N/A')).toBeTruthy();
    expect(textOf('program-mode')).toBe(label);
  });
});

describe('issued credentials', () => {
  // Runs after the outer beforeEach, which has created the backend by then. The cases in this
  // group can go straight to seeding with uid.
  beforeEach(async () => {
    uid = await signInStudent(backend);
  });

  test('an admitted student without certificates sees the dashed note', async () => {
    await backend.seedDoc('applications/a', application(uid));
    await renderDashboard();
    expect(screen.getByTestId('credentials-empty')).toBeTruthy();
    expect(screen.getByText('Verifiable by VELMORANT Registry')).toBeTruthy();
  });

  test('a row opens its https file', async () => {
    await backend.seedDocs({
      'applications/a': application(uid),
      'certificates/c': {
        studentId: 'a',
        docType: 'Certificate of Enrollment',
        verificationCode: 'OLRI-VC-1',
        fileUrl: 'https://olri.edu.lr/c.pdf',
      },
    });
    await renderDashboard();
    fireEvent.press(await waitFor(() => screen.getByTestId('credential-c')));
    await waitFor(() => expect(links.opened()).toEqual(['https://olri.edu.lr/c.pdf']));
  });

  // The refusal is read right after the press, without waiting, because the address is checked
  // before any attempt to open it. The empty list of opened links confirms that no attempt was
  // made.
  test.each(['http://olri.edu.lr/c.pdf', 'javascript:alert(1)', 'tel:123', ''])(
    'a file address "%s" is not opened and says so',
    async (fileUrl) => {
      await backend.seedDocs({
        'applications/a': application(uid),
        'certificates/c': { studentId: 'a', docType: 'Diploma', fileUrl },
      });
      await renderDashboard();
      fireEvent.press(await waitFor(() => screen.getByTestId('credential-c')));
      expect(alerts.get('Error').message).toBe('This credential file cannot be opened.');
      expect(links.opened()).toEqual([]);
    },
  );

  test('a failure to open the file shows an alert', async () => {
    await backend.seedDocs({
      'applications/a': application(uid),
      'certificates/c': { studentId: 'a', docType: 'Diploma', fileUrl: 'https://x.lr/d.pdf' },
    });
    await renderDashboard();
    // Armed before the press so that it hits this very opening. The address is https and passes
    // the check, so the failure arises while opening and gives a different message from a refused
    // address.
    links.failNext();
    fireEvent.press(await waitFor(() => screen.getByTestId('credential-c')));
    await waitFor(() =>
      expect(alerts.get('Error').message).toBe(
        'Could not open the credential file. Please try again later.',
      ),
    );
  });
});

describe('log out', () => {
  test('clears the wizard and signs the account out', async () => {
    uid = await signInStudent(backend);
    await backend.seedDoc('applications/a', application(uid));
    // Prefill comes first and stays mounted under the dashboard, which lets the case read the
    // wizard's state after log-out without navigating anywhere.
    renderInStack([
      { name: 'Prefill', component: Prefill as React.ComponentType<never> },
      { name: 'Dashboard', component: StudentDashboardScreen as React.ComponentType<never> },
      { name: 'Step1', component: WizardProbe as React.ComponentType<never> },
    ]);
    await waitFor(() => expect(screen.getByTestId('dashboard-logout')).toBeTruthy(), {
      timeout: 5000,
    });
    // Confirms that the name was really there. Otherwise the empty name after the sign-out would
    // prove nothing.
    expect(textOf('prefill-name')).toBe('name=Half Typed');
    fireEvent.press(screen.getByTestId('dashboard-logout'));
    await waitFor(() => expect(auth.currentUser).toBeNull());
    expect(textOf('prefill-name')).toBe('name=');
  });

  test('a sign-out that a full disk kept from being saved says so, stays signed in and keeps the live data', async () => {
    const disk = createMemoryEmbeddedStore();
    // The swap to a store whose writes can be made to fail has to come before sign-in, so that the
    // session and the seeded data live on that store.
    localBackend.reset({ persistence: disk });
    uid = await signInStudent(backend);
    await backend.seedDoc('applications/a', application(uid));
    renderInStack([
      { name: 'Dashboard', component: StudentDashboardScreen as React.ComponentType<never> },
    ]);
    await waitFor(() => expect(screen.getByTestId('dashboard-logout')).toBeTruthy(), {
      timeout: 5000,
    });
    // Lets outstanding work finish while the disk still accepts writes. The failure switched on
    // below then falls on the sign-out.
    await backend.flush();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    disk.failWrites('full');
    fireEvent.press(screen.getByTestId('dashboard-logout'));
    await waitFor(() =>
      expect(alerts.get('Log Out Failed').message).toBe(
        "The device's storage is full. Free some space, then try again.",
      ),
    );
    expect(auth.currentUser?.uid).toBe(uid);
    // The disk accepts writes again before the certificate is seeded, so what follows tests
    // whether the listeners are still alive and not the full disk.
    disk.failWrites(null);
    // Still signed in, so the live data goes on: a credential issued now is shown.
    await act(async () => {
      await backend.seedDoc('certificates/c', {
        studentId: 'a',
        docType: 'Diploma',
        fileUrl: 'https://x.lr/d.pdf',
      });
      await backend.flush();
    });
    await waitFor(() => expect(screen.getByTestId('credential-c')).toBeTruthy());
    warn.mockRestore();
    error.mockRestore();
  });

  // The listeners the sign-out ends close before the account leaves, so none is refused.
  test.each([
    ['accepted', 'dashboard-logout'],
    ['pending', 'under-review-logout'],
  ])('with an application "%s", %s prints no permission errors', async (status, button) => {
    uid = await signInStudent(backend);
    await backend.seedDocs({
      'applications/a': application(uid, { status }),
      ...sessions(uid, 1, 1),
    });
    await renderDashboard();
    // Counted before the press, as a baseline. Being above zero proves that there were listeners
    // to close, and the final check asks for fewer, not for none, since some may outlive the
    // sign-out.
    const opened = backend.openListenerCount();
    expect(opened).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(auth.currentUser).toBeNull());
    await act(() => backend.flush());
    // Flattens the arguments of each recorded console call and tests the error code where an
    // argument has one, or else the argument itself as text. It relies on the spies set in
    // beforeEach; the flush above gives late refusals time to be logged first.
    const refused = [console.error, console.warn]
      .flatMap((log) => (log as jest.Mock).mock.calls.flat())
      .filter((arg) => /permission/i.test(String((arg as { code?: unknown })?.code ?? arg)));
    expect(refused).toEqual([]);
    expect(backend.openListenerCount()).toBeLessThan(opened);
  });
});
