// The dashboard's own demo: an applicant whose application waits for a decision, so the
// under-review view can be seen, an admitted student who has paid nothing yet, and the
// reference counter moved past the numbers taken here.
import type { AdminData } from '../admin';
import {
  BALANCE_STUDENT_ENROLLMENT_NUMBER,
  DEMO_ACCOUNTS,
  DEMO_UIDS,
  type DemoAccountKind,
} from './accounts';
import { CURRENT_INTAKE, PROGRAM, STUDENT_INTAKE } from './names';
import type { SeedDocument, SeedTools } from './tools';

/**
 * Document ids are fixed, so the seed writes to known paths and tests can read an application
 * directly.
 */
export const PENDING_APPLICATION_ID = 'demo-application-pending';
export const PENDING_REFERENCE_NUMBER = 'OLRI-005';
export const BALANCE_APPLICATION_ID = 'demo-application-balance';
/**
 * Its number must not exceed LAST_DEMO_REFERENCE; otherwise the counter would later hand out one
 * that is already taken.
 */
export const BALANCE_REFERENCE_NUMBER = 'OLRI-006';
/** The highest reference number the demo hands out; the next submission gets the one after. */
export const LAST_DEMO_REFERENCE = 6;

/**
 * Keeps addresses in one place, the account list. A kind without an entry throws, which stops the
 * seed instead of writing a record with no e-mail.
 */
export function demoEmailOf(kind: DemoAccountKind): string {
  const account = DEMO_ACCOUNTS.find((entry) => entry.kind === kind);
  if (!account) throw new Error(`No demo account of kind ${kind}`);
  return account.email;
}

/** A submitted application as the wizard writes it, with one chosen course. */
export function demoApplication(
  t: SeedTools,
  facts: {
    /**
     * Ties the application to its account; it has to be the account's uid, since applications are
     * looked up by this field.
     */
    userId: string;
    email: string;
    referenceNumber: string;
    fullName: string;
    phoneNumber: string;
    program: string;
    level: 'Certificate' | 'Diploma';
    /**
     * Written twice, as the price of the single course and as `totalFee`, so the sum holds by
     * construction.
     */
    price: number;
    intake: string;
    /**
     * An ISO time that `t.at` converts. It fills the submitted, updated and created stamps alike,
     * as nothing has happened to the application since.
     */
    submittedAt: string;
  },
): AdminData {
  // The result is 'pending' and carries no payment fields or enrollment number. A caller that
  // needs an admitted student lays those over it, as dashboardDocuments does.
  return {
    userId: facts.userId,
    email: facts.email,
    referenceNumber: facts.referenceNumber,
    status: 'pending',
    adminNotes: '',
    submittedAt: t.at(facts.submittedAt),
    lastUpdatedAt: t.at(facts.submittedAt),
    createdAt: t.at(facts.submittedAt),
    motherCourse: facts.program,
    personalInfo: {
      fullName: facts.fullName,
      nationality: 'Liberia',
      country: 'Liberia',
      county: 'Montserrado',
      phoneNumber: facts.phoneNumber,
      email: facts.email,
    },
    sponsorship: { mode: 'Self-Sponsored' },
    programInfo: {
      selectedCourses: [{ program: facts.program, level: facts.level, price: facts.price }],
      totalFee: facts.price,
      feeType: 'dynamic_sum',
      intake: [facts.intake],
      modeOfLearning: 'online',
      programApplyingFor: facts.program,
    },
    declaration: { agreed: true, photoConsent: 'yes' },
  };
}

/**
 * One constant for course price, total fee and opening balance, so with nothing paid 165 - 0 = 165
 * holds in the stored record.
 */
export const BALANCE_STUDENT_FEE = 165;

/**
 * Returns path and data pairs and writes nothing itself. Both e-mails are looked up first, so an
 * absent account throws before any document is built. Each person's name and phone are repeated in
 * profile and application and have to be kept equal by hand.
 */
export function dashboardDocuments(t: SeedTools): SeedDocument[] {
  const email = demoEmailOf('pending-applicant');
  const balanceEmail = demoEmailOf('balance-student');
  // Starts as an ordinary submission and is turned into an admitted one in the list below. There
  // the spread comes first, so 'accepted' replaces 'pending' and `lastUpdatedAt` moves from 20 to
  // 30 August, while `submittedAt` stays.
  const balanceApplication = demoApplication(t, {
    userId: DEMO_UIDS.balanceStudent,
    email: balanceEmail,
    referenceNumber: BALANCE_REFERENCE_NUMBER,
    fullName: 'Janjay B. Weah',
    phoneNumber: '0886660202',
    program: PROGRAM.informationTechnology,
    level: 'Certificate',
    price: BALANCE_STUDENT_FEE,
    intake: STUDENT_INTAKE,
    submittedAt: '2026-08-20T12:05:00Z',
  });
  // The dates tell a consistent story: the balance student registers on 19 August, applies on the
  // 20th and is approved on the 30th; the pending applicant registers on 27 December and applies a
  // day later. The final counter value of 6 makes the next submission OLRI-007.
  return [
    {
      path: `users/${DEMO_UIDS.pendingApplicant}`,
      data: {
        name: 'Korto S. Dolo',
        email,
        enrollmentNumber: '',
        role: 'student',
        firstName: 'Korto',
        lastName: 'Dolo',
        phone: '0775550101',
        createdAt: t.at('2026-12-27T09:00:00Z'),
      },
    },
    {
      path: `applications/${PENDING_APPLICATION_ID}`,
      data: demoApplication(t, {
        userId: DEMO_UIDS.pendingApplicant,
        email,
        referenceNumber: PENDING_REFERENCE_NUMBER,
        fullName: 'Korto S. Dolo',
        phoneNumber: '0775550101',
        program: PROGRAM.publicHealth,
        level: 'Diploma',
        price: 330,
        intake: CURRENT_INTAKE,
        submittedAt: '2026-12-28T14:20:00Z',
      }),
    },
    {
      path: `users/${DEMO_UIDS.balanceStudent}`,
      data: {
        name: 'Janjay B. Weah',
        email: balanceEmail,
        enrollmentNumber: BALANCE_STUDENT_ENROLLMENT_NUMBER,
        role: 'student',
        firstName: 'Janjay',
        lastName: 'Weah',
        phone: '0886660202',
        createdAt: t.at('2026-08-19T08:30:00Z'),
      },
    },
    {
      path: `applications/${BALANCE_APPLICATION_ID}`,
      data: {
        ...balanceApplication,
        status: 'accepted',
        enrollmentNumber: BALANCE_STUDENT_ENROLLMENT_NUMBER,
        approvedAt: t.at('2026-08-30T09:00:00Z'),
        lastUpdatedAt: t.at('2026-08-30T09:00:00Z'),
        adminNotes: 'Documents verified; admitted.',
        amountPaid: 0,
        balance: BALANCE_STUDENT_FEE,
        financialStatus: 'Unpaid',
        academicStatus: 'Good Standing',
      },
    },
    // Written after the other people's records, so the counter covers the numbers above.
    { path: 'counters/applications', data: { count: LAST_DEMO_REFERENCE } },
  ];
}
