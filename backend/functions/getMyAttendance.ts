// The caller's own attendance: the roster documents hold every student's marks, so no client
// reads them; this handler reads them with full access and answers only the caller's entries
// and figures. The dashboard asks for the eligibility of one of its applications, the course
// screen for its rows in one course; the exam handlers count through the same reader.
import type { ApplicationInput } from '../../domain/admissions/records';
import {
  buildAttendanceRows,
  computeAttendanceEligibility,
} from '../../domain/dashboard/attendance';
import type {
  AttendanceEligibility,
  AttendanceSessionRecord,
} from '../../domain/dashboard/records';
import type { AdminData, BackendContext, CallableHandler, CallerAuth } from '../admin';
import { HttpsError } from '../admin';
import type { MyAttendanceResponse } from '../../domain/callables';
import { normaliseEmail, requestFields } from './common';
import { readFields, requireCaller, requireDocumentId } from './lecturerCommon';

export type { MyAttendanceRequest, MyAttendanceResponse } from '../../domain/callables';

type Session = AttendanceSessionRecord & { id: string };

/** Every roster document, or those of one course. */
export async function readAttendanceSessions(
  context: BackendContext,
  courseId?: string,
): Promise<Session[]> {
  const found = await context.store.query(
    'attendance',
    courseId === undefined ? [] : [{ field: 'courseId', op: '==', value: courseId }],
  );
  return found.map((snapshot) => ({
    ...((snapshot.data() ?? {}) as AttendanceSessionRecord),
    id: snapshot.id,
  }));
}

/** The dashboard's rule over every roster, for an application and the account id. */
export async function attendanceEligibilityOf(
  context: BackendContext,
  application: AdminData,
  uid: string,
): Promise<AttendanceEligibility> {
  const sessions = await readAttendanceSessions(context);
  return computeAttendanceEligibility(application as ApplicationInput, uid, sessions);
}

function addressOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? normaliseEmail(value) : null;
}

/**
 * An application the caller may read: made by its account, or filed under its address when
 * that address is verified (as the applications' list rule matches it).
 */
export function isCallersApplication(application: AdminData, auth: CallerAuth): boolean {
  if (application.userId === auth.uid) return true;
  const email = auth.emailVerified ? addressOf(auth.email) : null;
  if (email === null) return false;
  const personal = application.personalInfo;
  const personalEmail =
    personal !== null && typeof personal === 'object'
      ? addressOf((personal as AdminData).email)
      : null;
  return addressOf(application.email) === email || personalEmail === email;
}

function optionalId(data: Record<string, unknown>, field: string): string | undefined {
  return data[field] === undefined || data[field] === null
    ? undefined
    : requireDocumentId(data, field);
}

export const getMyAttendance: CallableHandler<unknown, MyAttendanceResponse> = async (
  request,
  context,
) => {
  const auth = requireCaller(request.auth);
  const data = requestFields(request.data ?? {});
  const applicationId = optionalId(data, 'applicationId');
  const courseId = optionalId(data, 'courseId');
  let application: AdminData | null = null;
  if (applicationId !== undefined) {
    application = await readFields(context, `applications/${applicationId}`);
    if (application === null || !isCallersApplication(application, auth)) {
      throw new HttpsError('permission-denied', 'This application is not yours.');
    }
  }
  const eligibility =
    application === null ? null : await attendanceEligibilityOf(context, application, auth.uid);
  const rows =
    courseId === undefined
      ? []
      : buildAttendanceRows(
          await readAttendanceSessions(context, courseId),
          auth.uid,
          applicationId,
        );
  return { eligibility, rows };
};
