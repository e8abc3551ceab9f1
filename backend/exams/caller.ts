// What the exam handlers know of the caller: the newest admitted application found by the
// account id, its program names, the attendance verdict and the name and number the attempt
// carries. A pending application opens nothing: it names what the applicant wishes, not what
// the school admitted.
import { isAdmittedStatus, pickNewestApplication } from '../../domain/admissions/applicationOrder';
import { examProgramNames } from '../../domain/assessment/examRules';
import type { ExamEligibility } from '../../domain/assessment/records';
import type { AdminData, BackendContext, CallableRequest, CallerAuth } from '../admin';
import { HttpsError } from '../admin';
import { attendanceEligibilityOf } from '../functions/getMyAttendance';

export type ExamCaller = {
  uid: string;
  email: string;
  application: AdminData | null;
  programNames: string[];
  eligibility: ExamEligibility;
};

export function requireCaller(request: CallableRequest): CallerAuth {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Please sign in first.');
  return request.auth;
}

/** The newest of the account's applications whose status is "accepted" or "approved". */
export async function newestApplicationOf(
  context: BackendContext,
  uid: string,
): Promise<AdminData | null> {
  const found = await context.store.query('applications', [
    { field: 'userId', op: '==', value: uid },
  ]);
  return pickNewestApplication(
    found
      .map((snapshot) => snapshot.data() ?? {})
      .filter((application) => isAdmittedStatus(application.status)),
  );
}

export async function loadExamCaller(
  request: CallableRequest,
  context: BackendContext,
): Promise<ExamCaller> {
  const auth = requireCaller(request);
  const application = await newestApplicationOf(context, auth.uid);
  if (!application) {
    return {
      uid: auth.uid,
      email: auth.email ?? '',
      application: null,
      programNames: [],
      eligibility: 'no-application',
    };
  }
  // The dashboard's own rule and reader: what the card shows is what opens an exam.
  const count = await attendanceEligibilityOf(context, application, auth.uid);
  return {
    uid: auth.uid,
    email: auth.email ?? '',
    application,
    programNames: examProgramNames(application),
    eligibility: count.isQualified ? 'eligible' : 'not-eligible',
  };
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The watermark's and the attempt's name and number, from the newest application. */
export async function studentIdentity(
  context: BackendContext,
  caller: ExamCaller,
): Promise<{ studentName: string; enrollmentNumber: string }> {
  const account = await context.adminAuth.getUser(caller.uid);
  const fallbackName = text(account?.displayName) ?? 'Student';
  if (!caller.application) return { studentName: fallbackName, enrollmentNumber: 'PENDING' };
  const personal = caller.application.personalInfo;
  const fullName =
    personal !== null && typeof personal === 'object'
      ? text((personal as AdminData).fullName)
      : undefined;
  return {
    studentName: fullName ?? fallbackName,
    enrollmentNumber: text(caller.application.enrollmentNumber) ?? 'ADMISSION-PENDING',
  };
}
