// The lecturer of a course as the course list shows them: an e-mail address and a phone
// number, and nothing else of the lecturer's profile.
import type { CallableHandler } from '../admin';
import { readFields, requireCaller, requireDocumentId, textOf } from './lecturerCommon';
import type { LecturerContactResponse } from '../../domain/callables';

const NO_CONTACT: LecturerContactResponse = { email: '', phone: '' };

function firstText(fields: Record<string, unknown>, names: readonly string[]): string {
  for (const name of names) {
    const value = textOf(fields[name]);
    if (value !== '') return value;
  }
  return '';
}

export const getLecturerContact: CallableHandler<unknown, LecturerContactResponse> = async (
  request,
  context,
) => {
  requireCaller(request.auth);
  const courseId = requireDocumentId(request.data, 'courseId');
  const course = await readFields(context, `courses/${courseId}`);
  const teacherId = textOf(course?.teacherId);
  if (teacherId === '' || teacherId.includes('/')) return NO_CONTACT;
  const lecturer = await readFields(context, `users/${teacherId}`);
  if (!lecturer) return NO_CONTACT;
  return {
    email: firstText(lecturer, ['email', 'personalEmail']),
    phone: firstText(lecturer, ['phone', 'phoneNumber', 'mobile']),
  };
};
