// The notice a course's lecturer gets when a student submits an assignment solution or posts
// a question. It is written here, not by the app, so its addressee, wording and sender come
// from stored records: the caller only names its own submission or thread, in a course it
// takes, and the sender's name is the one its admitted application gives.
import type { AdminData, CallableHandler } from '../admin';
import { HttpsError } from '../admin';
import { ADMITTED_STATUSES } from '../../domain/admissions/records';
import {
  programNamesOf,
  studentNameOf,
  type LearningApplication,
} from '../../domain/learning/courseRules';
import { requestFields, requireText } from './common';
import { readFields, requireCaller, requireDocumentId, textOf } from './lecturerCommon';
import type { NotifyLecturerResponse } from '../../domain/callables';

type Event = {
  /** The record the caller wrote. */
  path: string;
  ownerField: 'studentId' | 'authorId';
  title: string;
  verb: string;
  /** One notice per upload or thread, however often the app asks. */
  noticeId(recordId: string, record: AdminData): string;
};

function millisOf(value: unknown): number {
  if (value !== null && typeof value === 'object') {
    const stamp = value as { toMillis?: () => number; seconds?: number };
    if (typeof stamp.toMillis === 'function') return stamp.toMillis();
    if (typeof stamp.seconds === 'number') return stamp.seconds * 1000;
  }
  return 0;
}

function eventOf(data: unknown): { event: Event; recordId: string } {
  const kind = requireText(requestFields(data), 'kind');
  if (kind === 'assignmentSubmitted') {
    const recordId = requireDocumentId(data, 'submissionId');
    return {
      recordId,
      event: {
        path: `assignmentSubmissions/${recordId}`,
        ownerField: 'studentId',
        title: 'Assignment Submitted',
        verb: ' submitted solutions for ',
        // A resubmission is a new upload and gets its own notice.
        noticeId: (id, record) => `lecturer-submission-${id}-${millisOf(record.submittedAt)}`,
      },
    };
  }
  if (kind === 'questionPosted') {
    const recordId = requireDocumentId(data, 'discussionId');
    return {
      recordId,
      event: {
        path: `discussions/${recordId}`,
        ownerField: 'authorId',
        title: 'New Question',
        verb: ' posted a question in ',
        noticeId: (id) => `lecturer-question-${id}`,
      },
    };
  }
  throw new HttpsError('invalid-argument', 'Unknown notice kind.');
}

/** The caller's admitted application whose programs hold the course's program, or null. */
async function admittedApplicationFor(
  context: Parameters<CallableHandler>[1],
  uid: string,
  program: string,
): Promise<AdminData | null> {
  if (program === '') return null;
  const found = await context.store.query('applications', [
    { field: 'userId', op: '==', value: uid },
  ]);
  for (const snapshot of found) {
    const application = snapshot.data() ?? {};
    if (!ADMITTED_STATUSES.includes(application.status as string)) continue;
    if (programNamesOf(application as LearningApplication).includes(program)) return application;
  }
  return null;
}

export const notifyLecturer: CallableHandler<unknown, NotifyLecturerResponse> = async (
  request,
  context,
) => {
  const caller = requireCaller(request.auth);
  const { event, recordId } = eventOf(request.data);
  const record = await readFields(context, event.path);
  if (!record) throw new HttpsError('not-found', 'The record was not found.');
  if (record[event.ownerField] !== caller.uid) {
    throw new HttpsError('permission-denied', 'Only the author can notify the lecturer.');
  }
  const courseId = textOf(record.courseId);
  const course =
    courseId && !courseId.includes('/') ? await readFields(context, `courses/${courseId}`) : null;
  const teacherId = textOf(course?.teacherId);
  if (!course || teacherId === '') return { sent: false };
  const application = await admittedApplicationFor(context, caller.uid, textOf(course.program));
  if (!application) {
    throw new HttpsError('permission-denied', 'This course is not one of yours.');
  }

  const senderName = studentNameOf(application as LearningApplication);
  const courseName = textOf(course.name) || textOf(course.title) || 'your course';
  const noticePath = `studentNotifications/${event.noticeId(recordId, record)}`;
  const { fieldValues } = context.store;
  await context.store.runTransaction(async (transaction) => {
    const existing = await transaction.get(noticePath);
    if (existing.exists) return;
    transaction.create(noticePath, {
      studentId: teacherId,
      title: event.title,
      body: `${senderName}${event.verb}${courseName}`,
      type: 'discussion',
      courseId,
      read: false,
      createdAt: fieldValues.serverTimestamp(),
      senderId: caller.uid,
    });
  });
  return { sent: true };
};
