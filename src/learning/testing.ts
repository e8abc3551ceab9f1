// Small fixtures of the course screens' tests: a signed-in student with an admitted
// application, and the records an administration side would have written.
import type { DocumentData } from '../api/types';
import type { TestBackend } from '../test/backend';

export const STUDENT_EMAIL = 'musu@olri.test';
export const STUDENT_PASSWORD = 'secret-pass';
export const LECTURER_ID = 'lecturer-flomo';

/** Creates the student's account and profile, signs it in and returns its uid. */
export async function signInStudent(backend: TestBackend): Promise<string> {
  const uid = await backend.createAccount({ email: STUDENT_EMAIL, password: STUDENT_PASSWORD });
  await backend.seedDoc(`users/${uid}`, { email: STUDENT_EMAIL, role: 'student' });
  await backend.signIn(STUDENT_EMAIL, STUDENT_PASSWORD);
  return uid;
}

export function admittedApplication(uid: string, extra: DocumentData = {}): DocumentData {
  return {
    userId: uid,
    status: 'accepted',
    motherCourse: 'Business Administration',
    personalInfo: { fullName: 'Musu T. Kollie' },
    programInfo: {
      programApplyingFor: 'Business Administration',
      selectedCourses: [{ program: 'Business Administration', level: 'Diploma' }],
      intake: ['September 2026 Intake'],
    },
    ...extra,
  };
}

export function course(extra: DocumentData = {}): DocumentData {
  return {
    name: 'Principles of Management',
    title: 'BA 101 — Principles of Management',
    program: 'Business Administration',
    isActive: true,
    teacherId: LECTURER_ID,
    teacherName: 'Joseph K. Flomo',
    ...extra,
  };
}
