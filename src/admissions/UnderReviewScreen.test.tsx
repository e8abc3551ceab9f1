/*
 * Checks the view an applicant sees while waiting for a decision, at two levels. The first two
 * groups mount the screen in a small navigation stack through `renderView` and read it back by
 * test id, pressing its buttons and bell. The last group skips rendering and calls
 * `underReviewDetails` and `bellRecipient` directly, since the screen takes its texts and the
 * bell's addressee from them. A new test backend is made before each test, and the bell test must
 * seed its notices and sign in before it renders.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { createTestBackend, type TestBackend } from '../test/backend';
import { renderInStack, stubScreen } from '../test/render';
import { bellRecipient, underReviewDetails, type UnderReviewApplication } from './underReview';
import { UnderReviewScreen, type UnderReviewScreenProps } from './UnderReviewScreen';

let backend: TestBackend;

// Accounts and notices seeded by one test must not reach the next, or the badge count would depend
// on the order the tests run in.
beforeEach(() => {
  backend = createTestBackend();
});

// The dashboard hosts the view inside the student stack; the bell opens "Notifications".
function renderView(props: UnderReviewScreenProps): void {
  // The stack takes a component rather than an element, so `Host` closes over the props to carry
  // them in.
  function Host(): React.JSX.Element {
    return <UnderReviewScreen {...props} />;
  }
  // The stub gives the bell a route to open and prints the route's name and params as text, which
  // the bell test reads.
  renderInStack([
    { name: 'Dashboard', component: Host as React.ComponentType<never> },
    stubScreen('Notifications'),
  ]);
}

/**
 * The pattern matches every text, so the result holds each line under the container in render
 * order. `queryAllByText` gives an empty list where `getAllByText` would throw, so a container
 * with no text shows up as a plain mismatch.
 */
const lines = (testID: string): string[] =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((node) => String(node.props.children));

describe('what the view shows', () => {
  test('two selected courses give two lines each, in list order', async () => {
    renderView({
      application: {
        id: 'app-1',
        userId: 'uid-1',
        referenceNumber: 'OLRI-042',
        personalInfo: { fullName: 'Ama Kollie' },
        programInfo: {
          selectedCourses: [
            { program: 'Public Health', level: 'Diploma' },
            { program: 'Information Technology', level: 'Certificate' },
          ],
          intake: ['January 2027 Intake'],
        },
      },
      onLogout: () => undefined,
      onRefresh: () => undefined,
    });
    // Waiting here for the first render lets the checks below use the synchronous `getBy` queries.
    expect(await screen.findByTestId('under-review-screen')).toBeTruthy();
    expect(screen.getByTestId('under-review-name').props.children).toBe('Ama Kollie');
    expect(screen.getByTestId('under-review-reference').props.children).toBe('OLRI-042');
    // Courses and levels are separate lists tied only by position: Public Health is the Diploma
    // and Information Technology the Certificate, so both must keep the order of
    // `selectedCourses`.
    expect(lines('under-review-courses')).toEqual(['Public Health', 'Information Technology']);
    expect(lines('under-review-levels')).toEqual(['Diploma', 'Certificate']);
    expect(screen.getByTestId('under-review-intake').props.children).toBe('January 2027 Intake');
    expect(screen.getByText('Under Review')).toBeTruthy();
  });

  test('"Log Out" and the refresh button call their own callbacks once each', async () => {
    const onLogout = jest.fn();
    const onRefresh = jest.fn();
    renderView({ application: null, onLogout, onRefresh });
    fireEvent.press(await screen.findByTestId('under-review-refresh'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Checking the other callback after each press catches swapped handlers as well as one press
    // firing both.
    expect(onLogout).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('under-review-logout'));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('the bell', () => {
  test("counts the notices addressed to the applicant's account and opens the inbox", async () => {
    const uid = await backend.createAccount({ email: 'ama@example.com', password: 'secret-123' });
    // Only n1 and n2 count. n3 is already read, and n4 is addressed to the application's document
    // id, which is not used as the addressee when the application has a `userId`. The badge
    // therefore shows 2.
    await backend.seedDocs({
      'studentNotifications/n1': { studentId: uid, read: false, createdAt: new Date() },
      'studentNotifications/n2': { studentId: uid, read: false, createdAt: new Date() },
      'studentNotifications/n3': { studentId: uid, read: true, createdAt: new Date() },
      'studentNotifications/n4': { studentId: 'app-1', read: false, createdAt: new Date() },
    });
    await backend.signIn('ama@example.com', 'secret-123');
    renderView({
      application: { id: 'app-1', userId: uid, referenceNumber: 'OLRI-001' },
      onLogout: () => undefined,
      onRefresh: () => undefined,
    });
    // The notices arrive asynchronously, so the badge has to be awaited before its number is read.
    const badge = await screen.findByTestId('notification-badge');
    expect(within(badge).getByText('2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notification-bell'));
    expect((await screen.findByTestId('stub-Notifications')).props.children).toBe(
      `Notifications ${JSON.stringify({ role: 'student', userId: uid })}`,
    );
  });
});

describe('fallback chains', () => {
  // Each row lists just the fields its case is about, and `toMatchObject` ignores the rest. In the
  // first older record `programLevel` wins over `level`, so the 'x' must not appear.
  test.each<
    [string, UnderReviewApplication | null, Partial<ReturnType<typeof underReviewDetails>>]
  >([
    [
      'nothing at all',
      null,
      { name: 'Student', referenceNumber: 'N/A', courses: ['N/A'], levels: ['N/A'], intake: 'N/A' },
    ],
    [
      'an older record with a program and its level',
      { programInfo: { programApplyingFor: 'Accounting', programLevel: 'Diploma', level: 'x' } },
      { courses: ['Accounting'], levels: ['Diploma'] },
    ],
    [
      'an older record with only `level`',
      { programInfo: { programApplyingFor: 'Accounting', level: 'Certificate' } },
      { courses: ['Accounting'], levels: ['Certificate'] },
    ],
    [
      'an empty course list falls back as a missing one',
      { programInfo: { selectedCourses: [], programApplyingFor: 'Accounting' } },
      { courses: ['Accounting'], levels: ['N/A'] },
    ],
    [
      'empty texts count as missing',
      { referenceNumber: '', personalInfo: { fullName: '' }, programInfo: { intake: [] } },
      { name: 'Student', referenceNumber: 'N/A', intake: 'N/A' },
    ],
    [
      'an intake held as text',
      { programInfo: { intake: 'May 2027 Intake' } },
      { intake: 'May 2027 Intake' },
    ],
  ])('%s', (_label, application, expected) => {
    expect(underReviewDetails(application)).toMatchObject(expected);
  });

  // The order is the application's `userId`, then its document id, then the signed-in account,
  // then an empty string. The second row shows that an empty `userId` is passed over like a
  // missing one.
  test.each<[UnderReviewApplication | null, string | null, string]>([
    [{ userId: 'uid-1', id: 'app-1' }, 'signed-in', 'uid-1'],
    [{ userId: '', id: 'app-1' }, 'signed-in', 'app-1'],
    [{}, 'signed-in', 'signed-in'],
    [null, null, ''],
  ])('the bell of %j with account %p counts the notices of %p', (application, uid, expected) => {
    expect(bellRecipient(application, uid)).toBe(expected);
  });
});
