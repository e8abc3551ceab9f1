// The course screens' reads and writes. Live queries hand their documents, with ids, to the
// screens; writes return ids or fail with the backend's error.
import {
  addDoc,
  collection,
  db,
  doc,
  functions,
  getDoc,
  getDocs,
  getDownloadURL,
  httpsCallable,
  increment,
  limit,
  onSnapshot,
  query,
  ref,
  runTransaction,
  serverTimestamp,
  storage,
  updateDoc,
  uploadBytes,
  where,
  writeBatch,
  type QueryDocumentSnapshot,
  type Unsubscribe,
} from '../api';
import { ADMITTED_STATUSES } from '../admissions';
import type {
  CourseRecord,
  EvaluationFormRecord,
  ScheduleSlotRecord,
} from '../../domain/dashboard/records';
import { readFileBytes, type PickedFile } from '../platform/fileBytes';
import type {
  AssignmentRecord,
  AssignmentSubmissionRecord,
  CourseMaterialRecord,
  DiscussionRecord,
  DiscussionReplyRecord,
  WithId,
} from './records';
import {
  buildEvaluationSubmission,
  evaluationRecordId,
  MAX_SUBMISSION_BYTES,
  submissionStoragePath,
  type EvaluationInput,
  type LearningApplication,
} from './rules';
import {
  CALLABLES,
  type LecturerContactRequest,
  type LecturerContactResponse,
  type NotifyLecturerRequest,
  type NotifyLecturerResponse,
} from '../../domain/callables';

type Next<T> = (items: WithId<T>[]) => void;

// Groups of at most 10 values, the most an "in" filter takes.
function groupsOfTen<T>(values: readonly T[]): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < values.length; i += 10) groups.push(values.slice(i, i + 10));
  return groups;
}

function withId<T>(snapshot: QueryDocumentSnapshot): WithId<T> {
  return { ...(snapshot.data() as T), id: snapshot.id };
}

function follow<T>(source: Parameters<typeof onSnapshot>[0], next: Next<T>): Unsubscribe {
  // These lists carry no failure handling: a failed query leaves the screen as it was.
  return onSnapshot(source as never, (snapshot: { docs: QueryDocumentSnapshot[] }) =>
    next(snapshot.docs.map((d) => withId<T>(d))),
  );
}

/** The account's admitted applications, live. */
export function followAdmittedApplications(
  uid: string,
  next: Next<LearningApplication>,
): Unsubscribe {
  return follow(
    query(
      collection(db, 'applications'),
      where('userId', '==', uid),
      where('status', 'in', [...ADMITTED_STATUSES]),
    ),
    next,
  );
}

/** Every application of the account, live. */
export function followApplications(uid: string, next: Next<LearningApplication>): Unsubscribe {
  return follow(query(collection(db, 'applications'), where('userId', '==', uid)), next);
}

/** Active courses of up to 10 programs, live. */
export function followActiveCourses(
  programs: readonly string[],
  next: Next<CourseRecord>,
): Unsubscribe {
  return follow(
    query(
      collection(db, 'courses'),
      where('program', 'in', [...programs]),
      where('isActive', '==', true),
    ),
    next,
  );
}

/**
 * The visible materials of each course, counted from one query per 10 courses; rejects when
 * any of them cannot be read.
 */
export async function countVisibleMaterials(
  courseIds: readonly string[],
): Promise<Map<string, number>> {
  const counts = new Map<string, number>(courseIds.map((id) => [id, 0]));
  const answers = await Promise.all(
    groupsOfTen([...new Set(courseIds)]).map((group) =>
      getDocs(
        query(
          collection(db, 'courseMaterials'),
          where('courseId', 'in', group),
          where('isVisible', '==', true),
        ),
      ),
    ),
  );
  for (const snapshot of answers) {
    for (const material of snapshot.docs) {
      const id = material.get('courseId');
      if (typeof id === 'string' && counts.has(id)) counts.set(id, (counts.get(id) ?? 0) + 1);
    }
  }
  return counts;
}

export type LecturerContact = LecturerContactResponse;

const lecturerContactCall = (): ReturnType<
  typeof httpsCallable<LecturerContactRequest, LecturerContact>
> =>
  httpsCallable<LecturerContactRequest, LecturerContact>(functions, CALLABLES.getLecturerContact);

/** The lecturer's e-mail address and phone number, both empty when they cannot be read. */
export async function fetchLecturerContact(courseId: string): Promise<LecturerContact> {
  try {
    const { data } = await lecturerContactCall()({ courseId });
    return {
      email: typeof data?.email === 'string' ? data.email : '',
      phone: typeof data?.phone === 'string' ? data.phone : '',
    };
  } catch {
    return { email: '', phone: '' };
  }
}

export async function getCourse(courseId: string): Promise<WithId<CourseRecord> | null> {
  const snapshot = await getDoc(doc(db, 'courses', courseId));
  return snapshot.exists() ? { ...(snapshot.data() as CourseRecord), id: snapshot.id } : null;
}

/** The first admitted application of the account, read once. */
export async function getAdmittedApplication(
  uid: string,
): Promise<WithId<LearningApplication> | null> {
  const snapshot = await getDocs(
    query(
      collection(db, 'applications'),
      where('userId', '==', uid),
      where('status', 'in', [...ADMITTED_STATUSES]),
    ),
  );
  const first = snapshot.docs[0];
  return first ? withId<LearningApplication>(first) : null;
}

/** The first application of the account, read once. */
export async function getFirstApplication(uid: string): Promise<LearningApplication | null> {
  const snapshot = await getDocs(
    query(collection(db, 'applications'), where('userId', '==', uid), limit(1)),
  );
  const first = snapshot.docs[0];
  return first ? (first.data() as LearningApplication) : null;
}

export function followMaterials(courseId: string, next: Next<CourseMaterialRecord>): Unsubscribe {
  return follow(
    query(
      collection(db, 'courseMaterials'),
      where('courseId', '==', courseId),
      where('isVisible', '==', true),
    ),
    next,
  );
}

export function followAssignments(courseId: string, next: Next<AssignmentRecord>): Unsubscribe {
  return follow(
    query(
      collection(db, 'assignments'),
      where('courseId', '==', courseId),
      where('isVisible', '==', true),
    ),
    next,
  );
}

export function followMySubmissions(
  uid: string,
  next: Next<AssignmentSubmissionRecord>,
): Unsubscribe {
  return follow(
    query(collection(db, 'assignmentSubmissions'), where('studentId', '==', uid)),
    next,
  );
}

export function followThreads(courseId: string, next: Next<DiscussionRecord>): Unsubscribe {
  return follow(
    query(collection(db, 'discussions'), where('courseId', '==', courseId), limit(30)),
    next,
  );
}

export function followReplies(threadId: string, next: Next<DiscussionReplyRecord>): Unsubscribe {
  return follow(
    query(collection(db, 'discussionReplies'), where('discussionId', '==', threadId)),
    next,
  );
}

/**
 * The timetable's slots of the student's programs (each name also in lower and upper case, as
 * an "in" filter matches exactly) and of the courses the application names, live, merged by
 * id once every query has answered; the schedule filters them further on the device.
 */
export function followStudentSchedules(
  programs: readonly string[],
  courseIds: readonly string[],
  next: Next<ScheduleSlotRecord>,
): Unsubscribe {
  const names = new Set<string>();
  for (const name of programs) {
    names.add(name);
    names.add(name.toLowerCase());
    names.add(name.toUpperCase());
  }
  const sources = [
    ...groupsOfTen([...names]).map((group) => where('program', 'in', group)),
    ...groupsOfTen([...courseIds]).map((group) => where('courseId', 'in', group)),
  ];
  if (sources.length === 0) {
    next([]);
    return () => undefined;
  }
  const answers: (WithId<ScheduleSlotRecord>[] | null)[] = sources.map(() => null);
  const stops = sources.map((filter, index) =>
    follow<ScheduleSlotRecord>(query(collection(db, 'schedules'), filter), (slots) => {
      answers[index] = slots;
      if (answers.some((answer) => answer === null)) return;
      const merged = new Map<string, WithId<ScheduleSlotRecord>>();
      for (const answer of answers) for (const slot of answer ?? []) merged.set(slot.id, slot);
      next([...merged.values()]);
    }),
  );
  return () => stops.forEach((stop) => stop());
}

/** Every public holiday. */
export function followHolidays<H>(next: Next<H>): Unsubscribe {
  return follow(collection(db, 'holidays'), next);
}

/** A refusal the student can act on, worded for the alert. */
export class SubmissionRefused extends Error {
  readonly title: string;

  constructor(title: string, message: string) {
    super(message);
    this.name = 'SubmissionRefused';
    this.title = title;
  }
}

function isPdf(file: PickedFile): boolean {
  const type = file.mimeType ?? (file.type === 'image' ? null : file.type) ?? null;
  if (type) return type === 'application/pdf';
  return /\.pdf$/i.test(file.name ?? '');
}

function tooLarge(): SubmissionRefused {
  return new SubmissionRefused('File Too Large', 'Please choose a PDF of at most 10 MB.');
}

export type SolutionInput = {
  assignmentId: string;
  courseId: string;
  uid: string;
  studentName: string;
  file: PickedFile;
  /** The student's stored submission of this assignment, when there is one. */
  existingId: string | null;
  startedAt: number;
};

/** Refuses a pick that is no PDF or is larger than 10 MB by its stated size. */
export function checkPickedSolution(file: PickedFile): void {
  if (!isPdf(file)) {
    throw new SubmissionRefused('Not a PDF', 'Please choose your solution as a PDF file.');
  }
  if (typeof file.size === 'number' && file.size > MAX_SUBMISSION_BYTES) throw tooLarge();
}

/** Stores the picked PDF and records it; returns the submission's id. */
export async function submitSolution(input: SolutionInput): Promise<string> {
  const { file } = input;
  checkPickedSolution(file);
  const bytes = await readFileBytes(file);
  if (bytes.byteLength > MAX_SUBMISSION_BYTES) throw tooLarge();

  const fileName = file.name ?? '';
  const path = submissionStoragePath(input.assignmentId, input.uid, input.startedAt, fileName);
  const stored = await uploadBytes(ref(storage, path), bytes, { contentType: 'application/pdf' });
  const fileUrl = await getDownloadURL(stored.ref);
  const fileSize = typeof file.size === 'number' ? file.size : 0;

  if (input.existingId) {
    await updateDoc(doc(db, 'assignmentSubmissions', input.existingId), {
      fileUrl,
      fileName,
      fileSize,
      submittedAt: serverTimestamp(),
    });
    return input.existingId;
  }
  const created = await addDoc(collection(db, 'assignmentSubmissions'), {
    assignmentId: input.assignmentId,
    courseId: input.courseId,
    studentId: input.uid,
    studentName: input.studentName,
    fileUrl,
    fileName,
    fileSize,
    submittedAt: serverTimestamp(),
    grade: '',
    feedback: '',
  });
  return created.id;
}

export type LecturerNotice = NotifyLecturerRequest;

/** Asks the backend to tell the course's lecturer; it words and addresses the notice itself. */
export async function notifyLecturer(notice: LecturerNotice): Promise<void> {
  await httpsCallable<LecturerNotice, NotifyLecturerResponse>(
    functions,
    CALLABLES.notifyLecturer,
  )(notice);
}

/** Best effort: a notice that cannot be sent is logged and never fails the student's work. */
export async function notifyLecturerQuietly(notice: LecturerNotice): Promise<void> {
  try {
    await notifyLecturer(notice);
  } catch (error) {
    console.warn('Lecturer notice failed:', error);
  }
}

export async function createThread(input: {
  courseId: string;
  uid: string;
  /** The admitted application the course and the name come from; the backend checks both. */
  applicationId: string;
  authorName: string;
  title: string;
  body: string;
}): Promise<string> {
  const created = await addDoc(collection(db, 'discussions'), {
    courseId: input.courseId,
    applicationId: input.applicationId,
    authorId: input.uid,
    authorName: input.authorName,
    authorRole: 'student',
    title: input.title,
    body: input.body,
    isPinned: false,
    isResolved: false,
    replyCount: 0,
    createdAt: serverTimestamp(),
  });
  return created.id;
}

/** The reply and the thread's raised count, together or not at all. */
export async function postReply(input: {
  threadId: string;
  uid: string;
  applicationId: string;
  authorName: string;
  body: string;
}): Promise<void> {
  const batch = writeBatch(db);
  // The count names the reply it counts, so it can rise only together with one.
  const reply = doc(collection(db, 'discussionReplies'));
  batch.set(reply, {
    discussionId: input.threadId,
    applicationId: input.applicationId,
    authorId: input.uid,
    authorName: input.authorName,
    authorRole: 'student',
    body: input.body,
    createdAt: serverTimestamp(),
  });
  batch.update(doc(db, 'discussions', input.threadId), {
    replyCount: increment(1),
    lastReplyId: reply.id,
  });
  await batch.commit();
}

export async function getEvaluationForm(
  formId: string,
): Promise<WithId<EvaluationFormRecord> | null> {
  const snapshot = await getDoc(doc(db, 'evaluationForms', formId));
  return snapshot.exists()
    ? { ...(snapshot.data() as EvaluationFormRecord), id: snapshot.id }
    : null;
}

/** The account's evaluation of one course under one form, or null. */
export async function findEvaluationSubmission(
  formId: string,
  uid: string,
  courseId: string,
): Promise<{ submittedAt: unknown } | null> {
  const snapshot = await getDocs(
    query(
      collection(db, 'evaluationSubmissions'),
      where('formId', '==', formId),
      where('studentId', '==', uid),
      where('courseId', '==', courseId),
      limit(1),
    ),
  );
  const first = snapshot.docs[0];
  return first ? { submittedAt: first.data().submittedAt } : null;
}

export class AlreadySubmitted extends Error {
  constructor() {
    super('You have already submitted this evaluation.');
    this.name = 'AlreadySubmitted';
  }
}

/**
 * Writes the evaluation under its fixed id only when none is stored there, so a second device
 * can never overwrite it.
 */
export async function submitEvaluationOnce(
  input: Omit<EvaluationInput, 'submittedAt'>,
): Promise<void> {
  const id = evaluationRecordId(input.formId, input.uid, input.course.id);
  const target = doc(db, 'evaluationSubmissions', id);
  const record = buildEvaluationSubmission({ ...input, submittedAt: serverTimestamp() });
  await runTransaction(db, async (transaction) => {
    const existing = await transaction.get(target);
    if (existing.exists()) throw new AlreadySubmitted();
    transaction.set(target, record);
  });
}
