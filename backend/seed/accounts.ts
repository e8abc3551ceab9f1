// The demo accounts of the seed and where their passwords come from. The password and the
// reset code are settings with documented defaults, never values fixed in code paths that
// could reach a hosted build.

export type SeedSettings = Readonly<Record<string, string | undefined>>;

/**
 * Used when neither spelling of the setting holds a non-blank value; see resolveDemoPassword.
 */
export const DEFAULT_DEMO_PASSWORD = 'Demo@2027';
/** Six digits: the administrator's reset code of the password-reset demo account. */
export const DEFAULT_DEMO_RESET_CODE = '270101';

/**
 * Fixed ids let seeded documents refer to their account by a known value, as in
 * `users/demo-pending-applicant` or an application's `userId`, and let tests look them up without
 * signing in.
 */
export const DEMO_UIDS = {
  applicant: 'demo-applicant',
  student: 'demo-student',
  officer: 'demo-officer',
  reset: 'demo-reset',
  pendingApplicant: 'demo-pending-applicant',
  balanceStudent: 'demo-balance-student',
} as const;

export const STUDENT_APPLICATION_ID = 'demo-application-student';
/**
 * Doubles as the demo student's `signInId` below, so a change here changes what is typed at
 * sign-in.
 */
export const STUDENT_ENROLLMENT_NUMBER = 'OLRI-S-0001';
/**
 * The student's `shows` text spells out this number and the enrollment number as literals, so
 * those sentences have to be edited along with the constants.
 */
export const STUDENT_REFERENCE_NUMBER = 'OLRI-001';
export const STUDENT_NAME = 'Musu T. Kollie';
export const OFFICER_NAME = 'Grace M. Doe';

/**
 * The key by which demoEmailOf finds an account. The compiler doesn't check that DEMO_ACCOUNTS has
 * an entry for each kind, so a kind added here needs an entry there or that lookup throws.
 */
export type DemoAccountKind =
  | 'applicant'
  | 'student'
  | 'grade-officer'
  | 'password-reset'
  | 'pending-applicant'
  | 'balance-student';

/**
 * Shared by the sign-in id below and by the seeded profile and application of the balance student,
 * which keeps the three equal.
 */
export const BALANCE_STUDENT_ENROLLMENT_NUMBER = 'OLRI-S-0004';

/**
 * Describes an account without holding its password: `password` names a setting, and the resolve
 * functions below turn settings into the actual value.
 */
export type DemoAccount = {
  readonly kind: DemoAccountKind;
  readonly uid: string;
  /**
   * Also the source of the address in the seeded dashboard profiles and applications, through
   * demoEmailOf. It can differ from `signInId`.
   */
  readonly email: string;
  /** The profile's `role`. */
  readonly role: 'student' | 'grade-officer';
  /** What to type into the sign-in screen's identifier field. */
  readonly signInId: string;
  /** Which setting gives the password. */
  readonly password: 'DEMO_PASSWORD' | 'DEMO_RESET_CODE';
  /**
   * The dashboard seed writes the names of its two people again as literals, so a renamed account
   * has to be changed there too.
   */
  readonly displayName: string;
  /**
   * Prose for a reader. Its amounts and reference numbers are typed in by hand and don't follow
   * the seed constants.
   */
  readonly shows: string;
};

/**
 * The two admitted students sign in with an enrollment number and the others with their e-mail
 * address. The password-reset account is the one entry whose password comes from DEMO_RESET_CODE.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    kind: 'applicant',
    uid: DEMO_UIDS.applicant,
    email: 'applicant@demo.olri.edu.lr',
    role: 'student',
    signInId: 'applicant@demo.olri.edu.lr',
    password: 'DEMO_PASSWORD',
    displayName: 'Emmanuel K. Toe',
    shows:
      'A registered applicant without an application: the dashboard offers "Start Admission Application" and the seven-step wizard (the January 2027 intake is the one open).',
  },
  {
    kind: 'student',
    uid: DEMO_UIDS.student,
    email: 'student@demo.olri.edu.lr',
    role: 'student',
    signInId: STUDENT_ENROLLMENT_NUMBER,
    password: 'DEMO_PASSWORD',
    displayName: STUDENT_NAME,
    shows:
      'An admitted student (application OLRI-001 "accepted", Business Administration Diploma with an Information Technology Certificate, $500 fee, $250 paid, $250 balance) who signs in with the enrollment number OLRI-S-0001 (e-mail sign-in is refused): released grades and GPA, attendance-based exam eligibility, one open exam and one taken, an open faculty evaluation, an issued credential, read and unread notices, the weekly timetable with the New Year holiday, and course materials, assignments and discussions in BA 101.',
  },
  {
    kind: 'grade-officer',
    uid: DEMO_UIDS.officer,
    email: 'officer@demo.olri.edu.lr',
    role: 'grade-officer',
    signInId: 'officer@demo.olri.edu.lr',
    password: 'DEMO_PASSWORD',
    displayName: OFFICER_NAME,
    shows:
      'A grade officer assigned to Business Administration and Information Technology: the accepted students of those programs (the demo student among them) for grade entry, and the submitted online-exam attempts, with CSV export.',
  },
  {
    kind: 'password-reset',
    uid: DEMO_UIDS.reset,
    email: 'reset@demo.olri.edu.lr',
    role: 'student',
    signInId: 'reset@demo.olri.edu.lr',
    password: 'DEMO_RESET_CODE',
    displayName: 'Comfort Y. Wleh',
    shows:
      'An account whose password an administrator has reset: its password is the six-digit reset code, sign-in asks for a new password and "Reset Password" accepts the code once.',
  },
  {
    kind: 'pending-applicant',
    uid: DEMO_UIDS.pendingApplicant,
    email: 'pending@demo.olri.edu.lr',
    role: 'student',
    signInId: 'pending@demo.olri.edu.lr',
    password: 'DEMO_PASSWORD',
    displayName: 'Korto S. Dolo',
    shows:
      'An applicant whose application OLRI-005 (Public Health Diploma, January 2027 intake) is "pending": the dashboard shows the under-review view.',
  },
  {
    kind: 'balance-student',
    uid: DEMO_UIDS.balanceStudent,
    email: 'balance@demo.olri.edu.lr',
    role: 'student',
    signInId: BALANCE_STUDENT_ENROLLMENT_NUMBER,
    password: 'DEMO_PASSWORD',
    displayName: 'Janjay B. Weah',
    shows:
      'An admitted student (application OLRI-006, Information Technology Certificate, $165 fee, nothing paid, financial status "Unpaid") who signs in with the enrollment number OLRI-S-0004: released grades stay locked ("Grades Locked") until the balance is settled.',
  },
];

/**
 * The plain name wins over the EXPO_PUBLIC_ one, and a blank value counts as not set.
 */
function setting(settings: SeedSettings, name: string): string | undefined {
  // `??` moves on only when the plain name is undefined or null. A plain name set to an empty
  // string is therefore still the one chosen, and the result is undefined even if the prefixed
  // name has a value.
  const value = settings[name] ?? settings[`EXPO_PUBLIC_${name}`];
  // Trimming serves the blank test alone; the value is returned with its spaces.
  return value !== undefined && value.trim() !== '' ? value : undefined;
}

/** `DEMO_PASSWORD`, else `EXPO_PUBLIC_DEMO_PASSWORD`, else the documented default. */
export function resolveDemoPassword(settings: SeedSettings): string {
  // The password is passed on exactly as set, including spaces at either end.
  return setting(settings, 'DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD;
}

/**
 * `DEMO_RESET_CODE`, else `EXPO_PUBLIC_DEMO_RESET_CODE`, else the documented default. A value
 * that is not six digits would make the reset screen unusable, so it falls back as well.
 */
export function resolveDemoResetCode(settings: SeedSettings): string {
  // Outer spaces are dropped before the check, so ' 123456 ' gives '123456', while '12345' and
  // '12a456' give the default. The code stays a string, which keeps leading zeros such as in
  // '012345'.
  const code = setting(settings, 'DEMO_RESET_CODE')?.trim();
  return code !== undefined && /^\d{6}$/.test(code) ? code : DEFAULT_DEMO_RESET_CODE;
}
