// Records of the course screens: what the administration side writes for a course (materials,
// assignments) and what students write (solutions, threads, replies, evaluations).
// The record types only: the backend's rules read this module too, so it stays free of the engine.
import type { TimestampValue as Timestamp } from '../api/types';

/** `courseMaterials/{id}`. */
export type CourseMaterialRecord = {
  courseId?: string;
  isVisible?: boolean;
  title?: string;
  description?: string;
  /** "video" for a lecture video; anything else is a file (a PDF). */
  type?: string;
  fileUrl?: string;
  fileName?: string;
  fileSize?: number;
  uploadedAt?: Timestamp | null;
};

/** `assignments/{id}`. */
export type AssignmentRecord = {
  courseId?: string;
  isVisible?: boolean;
  title?: string;
  description?: string;
  /** ISO day text: the due day. */
  dueDate?: string;
  fileUrl?: string;
  fileName?: string;
  fileSize?: number;
};

/** `assignmentSubmissions/{id}`: one student's solution to one assignment. */
export type AssignmentSubmissionRecord = {
  assignmentId: string;
  courseId: string;
  studentId: string;
  studentName: string;
  fileUrl: string;
  fileName: string;
  fileSize: number;
  /** Null until the backend's time of the write arrives. */
  submittedAt: Timestamp | null;
  /** "" until the lecturer grades it. */
  grade: string;
  feedback: string;
};

/** `discussions/{id}`: one question thread of a course. */
export type DiscussionRecord = {
  courseId?: string;
  authorId?: string;
  authorName?: string;
  /** "student" when the app writes it; staff write other values. */
  authorRole?: string;
  title?: string;
  body?: string;
  isPinned?: boolean;
  isResolved?: boolean;
  replyCount?: number;
  createdAt?: Timestamp | null;
};

/** `discussionReplies/{id}`: one reply in a thread. */
export type DiscussionReplyRecord = {
  discussionId?: string;
  authorId?: string;
  authorName?: string;
  /** "student", or "lecturer" for the lecturers' replies. */
  authorRole?: string;
  body?: string;
  createdAt?: Timestamp | null;
};

/** `evaluationSubmissions/{formId}_{uid}_{courseId}`: one evaluation of one course. */
export type EvaluationSubmissionRecord = {
  formId: string;
  studentId: string;
  studentName: string;
  courseId: string;
  courseName: string;
  teacherId: string;
  teacherName: string;
  semester: string;
  submittedAt: unknown;
  isComplete: true;
  sectionA: number;
  sectionB: number;
  sectionC: number;
  sectionD: number;
  sectionE: number;
  totalScore: number;
  percentage: number;
  rating: string;
  answers: Record<string, number>;
  whatTeacherDidWell: string;
  improvements: string;
  additionalComments: string;
};

export type WithId<T> = T & { id: string };

export type { AttendanceRow } from '../../domain/dashboard/records';

export type AttendanceSummary = {
  total: number;
  present: number;
  absent: number;
  late: number;
  /** A percentage with one decimal, without the sign. */
  rate: string;
};
