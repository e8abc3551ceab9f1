// Small exam records for tests: one exam, an application and attendance sessions.
import type { DocumentData } from '../api';

/**
 * applicationDoc copies this email, so an account created from STUDENT matches its application
 * without overrides.
 */
export const STUDENT = { email: 'musu@olri.test', password: 'Secret#2026' } as const;

/** A three-question exam of Business Administration worth 10 marks. */
export function examDoc(fields: DocumentData = {}): DocumentData {
  // Each call builds new objects, so a test may change its exam freely. `fields` is spread last
  // and shallowly: passing `questions` replaces the whole list but leaves `answersKey` and
  // `totalMarks`, which need matching overrides to keep sums like 4 + 3 + 3 = 10.
  return {
    title: 'BA 101 Midterm',
    course: 'Business Administration',
    status: 'active',
    createdAt: new Date(Date.UTC(2026, 11, 1)),
    duration: 10,
    totalMarks: 10,
    passMark: 50,
    showResultsAfter: 'submission',
    questions: [
      {
        questionNumber: 1,
        question: 'Which function sets goals?',
        type: 'multiple_choice',
        options: ['Planning', 'Organizing', 'Leading'],
        marks: 4,
      },
      {
        questionNumber: 2,
        question: 'Controlling comes first.',
        type: 'true_false',
        options: ['True', 'False'],
        marks: 3,
      },
      {
        questionNumber: 3,
        question: 'Which skill matters most?',
        type: 'multiple_choice',
        options: ['Conceptual', 'Technical', 'Political'],
        marks: 3,
      },
    ],
    answersKey: [
      { questionNumber: 1, correctAnswer: 'A', marks: 4, explanation: 'Planning sets goals.' },
      { questionNumber: 2, correctAnswer: 'False', marks: 3 },
      { questionNumber: 3, correctAnswer: 'B', marks: 3 },
    ],
    totalAttempts: 0,
    ...fields,
  };
}

export function applicationDoc(userId: string, fields: DocumentData = {}): DocumentData {
  // `fields` can replace even `userId`; a given `programInfo` replaces the nested object whole.
  return {
    userId,
    email: STUDENT.email,
    status: 'accepted',
    enrollmentNumber: 'OLRI-S-0009',
    motherCourse: 'Business Administration',
    submittedAt: new Date(Date.UTC(2026, 8, 1)),
    personalInfo: { fullName: 'Musu Kollie' },
    programInfo: {
      selectedCourses: [{ program: 'Business Administration', level: 'Certificate' }],
    },
    ...fields,
  };
}

/** Attendance sessions of one student: `attended` present, then `absent` absent. */
export function attendanceDocs(
  userId: string,
  attended: number,
  absent = 0,
): Record<string, DocumentData> {
  const docs: Record<string, DocumentData> = {};
  // With 2 attended and 1 absent, session-0 and session-1 are present on 2026-11-01 and
  // 2026-11-02, and session-2 is absent on 2026-11-03. Keep the total within November's 30 days.
  for (let i = 0; i < attended + absent; i += 1) {
    // Numbering restarts at session-0 on each call, so when two students' results are spread into
    // one object, the later replaces the shared paths.
    docs[`attendance/session-${i}`] = {
      courseId: 'course-1',
      date: `2026-11-${String(i + 1).padStart(2, '0')}`,
      records: [{ studentId: userId, status: i < attended ? 'present' : 'absent' }],
    };
  }
  return docs;
}
