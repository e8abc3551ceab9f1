// Creating a student account with its profile, and signing in by e-mail or enrollment number.
import {
  auth,
  collection,
  createUserWithEmailAndPassword,
  createUserWithProfile,
  db,
  deleteUser,
  doc,
  functions,
  getDoc,
  getDocs,
  httpsCallable,
  query,
  serverTimestamp,
  setDoc,
  signInWithEmailAndPassword,
  signOut,
  where,
  type DocumentData,
  type User,
} from '../api';
import { pickNewestApplication } from '../../domain/admissions/applicationOrder';
import { releaseDeviceForSignOut } from '../notices/push';
import { CALLABLES, type StudentEmailRequest } from '../../domain/callables';

export type RegistrationValues = {
  email: string;
  password: string;
  name: string;
  dob: string;
  gender: string;
  address: string;
  academicQualification: string;
};

export type SignedInAccount = {
  uid: string;
  email: string;
  /** Signed in, but its registration was cut before the profile was written. */
  needsProfile?: boolean;
};

/** The backend function's one failure that the app recognises. */
export const ENROLLMENT_NOT_FOUND = 'Enrollment number not found.';

/** Addresses are stored and compared trimmed and lower-cased. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The app's own refusal of a sign-in; its text is shown word for word. */
export class LoginRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoginRefusedError';
  }
}

export function enrollmentNumberRequiredMessage(enrollmentNumber: string): string {
  return `Please use your Enrollment Number (${enrollmentNumber}) to login. Email login is disabled for admitted students.`;
}

export const REJECTED_MESSAGE = 'Your application has been rejected. You cannot log in.';

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Signs out, logging rather than raising a failure, for paths that already report one. */
export async function signOutQuietly(): Promise<void> {
  try {
    // The device may have stored its push token meanwhile; it goes before the account does.
    await releaseDeviceForSignOut(auth.currentUser?.uid);
    await signOut(auth);
  } catch (error) {
    console.error('Sign-out failed:', error);
  }
}

// Without its profile the account cannot be used, and it would block a second registration
// with the same address; so it goes again.
async function removeIncompleteAccount(user: User): Promise<void> {
  try {
    await deleteUser(user);
  } catch (error) {
    console.error('Could not remove the account whose profile failed:', error);
    await signOutQuietly();
  }
}

/** The profile document a registration writes, in its fields' order. */
function registrationProfile(values: RegistrationValues, email: string): DocumentData {
  return {
    name: values.name,
    dob: values.dob,
    gender: values.gender,
    academicQualification: values.academicQualification ?? '',
    email,
    address: values.address,
    enrollmentNumber: '',
    role: 'student',
    createdAt: serverTimestamp(),
  };
}

export async function registerStudent(values: RegistrationValues): Promise<true> {
  const email = normaliseEmail(values.email);
  if (createUserWithProfile) {
    // The account and its profile in one commit: nothing to strand between them.
    await createUserWithProfile(auth, email, values.password, (uid) => ({
      ref: doc(db, 'users', uid),
      data: registrationProfile(values, email),
    }));
    return true;
  }
  const { user } = await createUserWithEmailAndPassword(auth, email, values.password);
  try {
    await setDoc(doc(db, 'users', user.uid), registrationProfile(values, email));
  } catch (error) {
    await removeIncompleteAccount(user);
    throw error;
  }
  return true;
}

/**
 * Writes the profile of a signed-in account that has none (its registration was cut between
 * the account and the profile); the address stays the account's own.
 */
export async function completeRegistration(
  values: Omit<RegistrationValues, 'email' | 'password'>,
): Promise<true> {
  const user = auth.currentUser;
  if (!user) throw new Error('Sign-in did not complete. Please try again.');
  const email = normaliseEmail(user.email ?? '');
  await setDoc(
    doc(db, 'users', user.uid),
    registrationProfile({ ...values, email, password: '' }, email),
  );
  return true;
}

export async function loginWithEnrollmentNumber(
  enrollmentNumber: string,
  password: string,
): Promise<{ email: string }> {
  try {
    let email: unknown;
    try {
      const lookup = httpsCallable<StudentEmailRequest, { email?: unknown } | null>(
        functions,
        CALLABLES.getStudentEmailForLogin,
      );
      email = (await lookup({ enrollmentNumber })).data?.email;
    } catch (error) {
      if (error instanceof Error && error.message === ENROLLMENT_NOT_FOUND) {
        throw new Error(ENROLLMENT_NOT_FOUND);
      }
      throw error;
    }
    if (!nonEmptyText(email)) throw new Error(ENROLLMENT_NOT_FOUND);
    await signInWithEmailAndPassword(auth, normaliseEmail(email), password);
    return { email };
  } catch (error) {
    console.error('Login failed:', error);
    throw error;
  }
}

// E-mail sign-in is for applicants and staff: an admitted student must use the number, and a
// rejected applicant may not sign in at all. Resolves to whether the account has its profile.
async function refuseBlockedEmailSignIn(uid: string): Promise<boolean> {
  const profile = await getDoc(doc(db, 'users', uid));
  const profileNumber = profile.exists() ? profile.data()?.enrollmentNumber : undefined;
  if (nonEmptyText(profileNumber)) {
    throw new LoginRefusedError(enrollmentNumberRequiredMessage(profileNumber));
  }

  const applications = await getDocs(
    query(collection(db, 'applications'), where('userId', '==', uid)),
  );
  const newest = pickNewestApplication(applications.docs.map((d) => d.data()));
  if (newest?.status === 'rejected') throw new LoginRefusedError(REJECTED_MESSAGE);
  if (newest?.status === 'accepted' && nonEmptyText(newest.enrollmentNumber)) {
    throw new LoginRefusedError(enrollmentNumberRequiredMessage(newest.enrollmentNumber));
  }
  // A profile has its role; one without (a push token written alone) was never completed.
  return nonEmptyText(profile.exists() ? profile.data()?.role : undefined);
}

/**
 * Signs in with an e-mail address (an identifier holding an at sign) or an enrollment number,
 * already trimmed. E-mail sign-in is checked afterwards; a refusal, or any failure of the
 * checks, signs the account out again before it is raised.
 */
export async function signInWithIdentifier(id: string, password: string): Promise<SignedInAccount> {
  if (!id.includes('@')) {
    const { email } = await loginWithEnrollmentNumber(id.toUpperCase(), password);
    const user = auth.currentUser;
    if (!user) throw new Error('Sign-in did not complete. Please try again.');
    return { uid: user.uid, email: user.email ?? normaliseEmail(email) };
  }

  const { user } = await signInWithEmailAndPassword(auth, normaliseEmail(id), password);
  let hasProfile: boolean;
  try {
    hasProfile = await refuseBlockedEmailSignIn(user.uid);
  } catch (error) {
    await signOutQuietly();
    throw error;
  }
  const email = user.email ?? normaliseEmail(id);
  // A verified address may own a staff profile kept under another id (claimed at sign-in);
  // an applicant's new account is unverified, so one without a profile was cut mid-way.
  if (!hasProfile && !user.emailVerified) return { uid: user.uid, email, needsProfile: true };
  return { uid: user.uid, email };
}

/** Whether the administrator demands a new password of this account. */
export async function readPasswordChangeDemand(uid: string): Promise<boolean> {
  const profile = await getDoc(doc(db, 'users', uid));
  return profile.exists() && profile.data()?.mustChangePassword === true;
}
