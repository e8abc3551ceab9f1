// The callable handlers by name, as the app calls them through httpsCallable.
import type { CallableHandler } from '../admin';
import { examCallables } from '../exams';
import { checkApplicationStatus } from './checkApplicationStatus';
import { claimStaffProfile } from './claimStaffProfile';
import { getLecturerContact } from './getLecturerContact';
import { getMyAttendance } from './getMyAttendance';
import { getStudentEmailForLogin } from './getStudentEmailForLogin';
import { checkSignIn } from './loginLockout';
import { notifyLecturer } from './notifyLecturer';
import { changeAccountPassword } from './passwordDemand';
import { followPayment, startPayment } from './payments';
import { requestPasswordResetOTP } from './requestPasswordResetOTP';
import { verifyPasswordResetOTP } from './verifyPasswordResetOTP';

/**
 * The shorthand keys double as the names clients pass to httpsCallable, so renaming an import here
 * also changes the name callers must use, such as 'getMyAttendance' in its test. examCallables is
 * spread last, so an entry there with the same key would silently replace the handler listed above
 * it.
 */
export const callableHandlers: Record<string, CallableHandler> = {
  claimStaffProfile,
  getStudentEmailForLogin,
  requestPasswordResetOTP,
  verifyPasswordResetOTP,
  checkApplicationStatus,
  startPayment,
  followPayment,
  getLecturerContact,
  getMyAttendance,
  notifyLecturer,
  checkSignIn,
  changeAccountPassword,
  ...examCallables,
};
