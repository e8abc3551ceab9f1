import type { TimestampValue as Timestamp } from '../time';

export type UserRole = 'student' | 'admin' | 'grade-officer';

/**
 * Set by the backend's staff claim on the copy it makes: the id of the staff profile copied.
 * No client writes it.
 */
export const CLAIMED_FROM_FIELD = 'claimedFrom';

/** The profile document `users/{uid}`, plus `id`. */
export interface UserProfileRecord {
  id: string;
  name?: string;
  dob?: string;
  gender?: string;
  academicQualification?: string;
  email?: string;
  address?: string;
  enrollmentNumber?: string;
  role?: UserRole | string;
  createdAt?: Timestamp;
  mustChangePassword?: boolean;
  passwordLastChanged?: Timestamp;
  updatedAt?: Timestamp;
  expoPushToken?: string;
  pushToken?: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
  photoURL?: string;
  fullName?: string;
  assignedPrograms?: string[];
  assignedMotherCourse?: string;
  claimedFrom?: string;
  personalEmail?: string;
  phoneNumber?: string;
  mobile?: string;
}
