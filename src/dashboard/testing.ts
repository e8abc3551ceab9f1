// Small fixtures of the dashboard's tests: a signed-in student and the records the
// administration side and the wizard would have written.
import { act, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';

import type { DocumentData } from '../api/types';
import type { TestBackend } from '../test/backend';
import { renderInStack, stubScreen } from '../test/render';
import { StudentDashboardScreen } from './StudentDashboardScreen';

export const STUDENT_EMAIL = 'musu@olri.test';
export const STUDENT_PASSWORD = 'secret-pass';

/** Creates the student's account and profile, signs it in and returns its uid. */
export async function signInStudent(
  backend: TestBackend,
  profile: DocumentData = {},
): Promise<string> {
  const uid = await backend.createAccount({ email: STUDENT_EMAIL, password: STUDENT_PASSWORD });
  await backend.seedDoc(`users/${uid}`, { email: STUDENT_EMAIL, role: 'student', ...profile });
  await backend.signIn(STUDENT_EMAIL, STUDENT_PASSWORD);
  return uid;
}

export function application(uid: string, extra: DocumentData = {}): DocumentData {
  return {
    userId: uid,
    status: 'accepted',
    referenceNumber: 'OLRI-001',
    motherCourse: 'Business Administration',
    personalInfo: { fullName: 'Musu T. Kollie' },
    programInfo: {
      programApplyingFor: 'Business Administration',
      selectedCourses: [{ program: 'Business Administration', level: 'Diploma', price: 330 }],
      intake: ['September 2026 Intake'],
      totalFee: 330,
      modeOfLearning: 'hybrid',
    },
    submittedAt: new Date('2026-08-14T10:32:00Z'),
    ...extra,
  };
}

/** One meeting's attendance with the student's mark. */
export function session(uid: string, status: string, extra: DocumentData = {}): DocumentData {
  return {
    courseId: 'c1',
    date: '2026-12-01',
    session: 'Morning',
    records: [{ studentId: uid, userId: uid, status }],
    ...extra,
  };
}

/** `count` sessions keyed by path, the first `attended` of them "present". */
export function sessions(
  uid: string,
  attended: number,
  count: number,
): Record<string, DocumentData> {
  const docs: Record<string, DocumentData> = {};
  for (let i = 0; i < count; i += 1) {
    docs[`attendance/s${i}`] = session(uid, i < attended ? 'present' : 'absent');
  }
  return docs;
}

export function successfulPayment(
  uid: string,
  amount: unknown,
  extra: DocumentData = {},
): DocumentData {
  return {
    studentId: uid,
    amount,
    currency: 'USD',
    status: 'SUCCESSFUL',
    paidAt: new Date('2026-09-07T11:15:00Z'),
    ...extra,
  };
}

const OTHER_ROUTES = [
  'StudentProfile',
  'Step1',
  'Exams',
  'MySchedule',
  'MyCourses',
  'EvaluationForm',
  'Notifications',
  'PaymentSuccess',
  'PaymentPending',
].map(stubScreen);

/** The real dashboard in a stack whose other routes are stubs; waits for its first view. */
export async function renderDashboardScreen(backend: TestBackend): Promise<void> {
  renderInStack([
    { name: 'Dashboard', component: StudentDashboardScreen as React.ComponentType<never> },
    ...OTHER_ROUTES,
  ]);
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
