// The grade officer's records: one `grades` document per assessment, and the grade fields it
// writes onto the application in the same batch.
import type { TimestampValue as Timestamp } from '../time';

/** One document of `grades`: added by grade entry, never changed. */
export type GradeRecord = {
  score: number | null;
  specialGrade: string | null;
  letterGrade: string;
  gradePoint: number | null;
  interpretation: string;
  /** The UTC calendar date of the chosen moment, e.g. "2027-01-01". */
  gradeDate: string;
  enteredAt: Timestamp;
  /** The officer's `fullName`, else its e-mail. */
  enteredBy: string;
  /** The officer's account id, which the access table checks. */
  enteredById: string;
  isGradeReleased: false;
  applicationId: string;
  studentId: string;
  studentName: string;
  studentEmail: string;
  isReleased: false;
};

export type GradeRecordWithId = Partial<GradeRecord> & { id: string };

/** The fields of an application that grade entry may change, and nothing else. */
export const APPLICATION_GRADE_FIELDS: readonly string[] = [
  'currentScore',
  'specialGrade',
  'letterGrade',
  'gradePoint',
  'interpretation',
  'gradeUpdatedAt',
  'gradeUpdatedBy',
  'gradeUpdatedById',
  'isGradeReleased',
];
