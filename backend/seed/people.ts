// People and their records: profiles, applications with their payments and credential, the
// notices to the demo student and the administrator's reset code.
import type { AdminData } from '../admin';
import {
  DEMO_ACCOUNTS,
  DEMO_UIDS,
  OFFICER_NAME,
  STUDENT_APPLICATION_ID,
  STUDENT_ENROLLMENT_NUMBER,
  STUDENT_NAME,
  STUDENT_REFERENCE_NUMBER,
  type DemoAccountKind,
} from './accounts';
import { CLASSMATE, LECTURER, PROGRAM, SEMESTER, CURRENT_INTAKE, STUDENT_INTAKE } from './names';
import type { SeedDocument, SeedTools } from './tools';

/**
 * Price of one course by level. The same figures go into each selected course's price and into the
 * application's feeSnapshot, so a change here alters every application built below.
 */
const FEES = { certificate: 165, diploma: 330 } as const;
/** One diploma with one certificate is priced as a whole. */
const COMBINATION_FEE = 500;
/**
 * With the student's fee of 500 this leaves a balance of 250. The application, the payment, the
 * invoice and the payment notice derive their amounts from it, but the second-installment notice
 * has "$250" typed into its text and must be edited by hand if this changes.
 */
const FIRST_INSTALLMENT = 250;
/**
 * Serves as the payment's document id and is repeated as the application's lastPaymentRef and the
 * invoice's referenceId, which ties the three records together.
 */
const PAYMENT_REFERENCE = '7c1e5a92-3b4d-4f6a-9e21-5d8b0c3f4a17';

/**
 * Reads the address from DEMO_ACCOUNTS so that a profile or application cannot drift from the
 * account that signs in. A kind with no account throws while the documents are being built, before
 * the seed's transaction starts.
 */
function emailOf(kind: DemoAccountKind): string {
  const account = DEMO_ACCOUNTS.find((entry) => entry.kind === kind);
  if (!account) throw new Error(`No demo account of kind ${kind}`);
  return account.email;
}

/**
 * Profiles are stored under the same uids as the accounts. The officer's assignedPrograms decide
 * which applications its list draws in by program, here Business Administration and Information
 * Technology. The three lecturers keep their contacts under different field names (email or
 * personalEmail; phone, mobile or phoneNumber), so code that shows them has to accept each form.
 */
function profileDocuments(t: SeedTools): SeedDocument[] {
  return [
    {
      path: `users/${DEMO_UIDS.applicant}`,
      data: {
        name: 'Emmanuel K. Toe',
        dob: '2001-06-18',
        gender: 'Male',
        academicQualification: 'High School Diploma',
        email: emailOf('applicant'),
        address: 'Duazon, Margibi County',
        enrollmentNumber: '',
        role: 'student',
        createdAt: t.at('2026-12-20T14:10:00Z'),
      },
    },
    {
      path: `users/${DEMO_UIDS.student}`,
      data: {
        name: STUDENT_NAME,
        dob: '1998-04-12',
        gender: 'Female',
        academicQualification: 'High School Diploma',
        email: emailOf('student'),
        address: '15th Street, Sinkor, Monrovia',
        enrollmentNumber: STUDENT_ENROLLMENT_NUMBER,
        role: 'student',
        firstName: 'Musu',
        lastName: 'Kollie',
        phone: '0886123456',
        mustChangePassword: false,
        createdAt: t.at('2026-08-10T09:05:00Z'),
      },
    },
    {
      path: `users/${DEMO_UIDS.officer}`,
      data: {
        id: DEMO_UIDS.officer,
        fullName: OFFICER_NAME,
        email: emailOf('grade-officer'),
        phone: '+231 886 000 214',
        role: 'grade-officer',
        assignedPrograms: [PROGRAM.businessAdministration, PROGRAM.informationTechnology],
        assignedMotherCourse: PROGRAM.businessAdministration,
        createdAt: t.at('2026-07-01T09:00:00Z'),
      },
    },
    {
      path: `users/${DEMO_UIDS.reset}`,
      data: {
        name: 'Comfort Y. Wleh',
        dob: '1995-11-02',
        gender: 'Female',
        academicQualification: 'Associate Degree',
        email: emailOf('password-reset'),
        address: 'Paynesville, Montserrado County',
        enrollmentNumber: '',
        role: 'student',
        // The administrator reset this account's password to the reset code.
        mustChangePassword: true,
        createdAt: t.at('2026-11-03T10:00:00Z'),
      },
    },
    // Lecturers' staff profiles (no sign-in): the course list shows their contacts.
    {
      path: `users/${LECTURER.flomo.id}`,
      data: {
        fullName: LECTURER.flomo.name,
        email: 'joseph.flomo@olri.edu.lr',
        phone: '+231 886 555 101',
        createdAt: t.at('2026-07-01T09:00:00Z'),
      },
    },
    {
      path: `users/${LECTURER.kpadeh.id}`,
      data: {
        fullName: LECTURER.kpadeh.name,
        personalEmail: 'martha.kpadeh@example.com',
        mobile: '+231 777 555 202',
        createdAt: t.at('2026-07-01T09:00:00Z'),
      },
    },
    {
      path: `users/${LECTURER.massaquoi.id}`,
      data: {
        fullName: LECTURER.massaquoi.name,
        email: 'varney.massaquoi@olri.edu.lr',
        phoneNumber: '+231 886 555 303',
        createdAt: t.at('2026-07-01T09:00:00Z'),
      },
    },
  ];
}

/**
 * The code below relies on there being just two levels: a course that is not a Diploma is priced,
 * and counted, as a Certificate.
 */
type Course = { program: string; level: 'Certificate' | 'Diploma' };

/**
 * The facts that differ between applicants. What is the same for all of them, such as nationality,
 * schooling, the empty document links and the declaration, is filled in by submittedApplication.
 */
type ApplicantFacts = {
  /**
   * Empty for an applicant who has no account to sign in with.
   */
  userId: string;
  email: string;
  /**
   * Must be unique, and the applications counter at the end of applicationDocuments has to cover
   * the numbers used here.
   */
  referenceNumber: string;
  fullName: string;
  dateOfBirth: string;
  gender: string;
  county: string;
  homeAddress: string;
  phoneNumber: string;
  emergencyContact: { name: string; phone: string };
  sponsorship: string;
  /**
   * Order matters: the first course becomes both motherCourse and programApplyingFor. An empty
   * list would leave both as empty strings.
   */
  courses: readonly Course[];
  /**
   * One intake as plain text; submittedApplication stores it as a list with one element.
   */
  intake: string;
  modeOfLearning: 'online' | 'offline' | 'hybrid';
  /**
   * An ISO date and time. It is also parsed with Date.parse for the fee snapshot, where text that
   * is not a date would make toISOString throw.
   */
  submittedAt: string;
  employment: {
    isEmployed: boolean;
    employerName: string;
    jobTitle: string;
    yearsExperience: string;
  };
};

/**
 * Sums the course prices, except for the one combination with a price of its own. An empty list
 * costs 0.
 */
function totalFee(courses: readonly Course[]): number {
  const diplomas = courses.filter((c) => c.level === 'Diploma').length;
  const certificates = courses.filter((c) => c.level === 'Certificate').length;
  // Exactly one of each, no more: a diploma and a certificate cost 500 and not 330 + 165 = 495,
  // while two diplomas and a certificate fall through to the sum, 660 + 165 = 825.
  if (diplomas === 1 && certificates === 1) return COMBINATION_FEE;
  return diplomas * FEES.diploma + certificates * FEES.certificate;
}

/** An application as the wizard writes it at submission, still "pending". */
function submittedApplication(t: SeedTools, facts: ApplicantFacts): AdminData {
  // Certificates are later taken as the remainder, so the demo student's two courses with one
  // diploma give one certificate.
  const diplomas = facts.courses.filter((c) => c.level === 'Diploma').length;
  // The three timestamps start out equal because nothing has happened since submission. Each
  // selected course keeps its single price even when the combination fee applies, so for the demo
  // student the prices add up to 495 while totalFee is 500. The feeSnapshot copies the unit prices
  // and a lockedAt in ISO text, for example "2026-08-14T10:32:00.000Z".
  return {
    userId: facts.userId,
    email: facts.email,
    referenceNumber: facts.referenceNumber,
    status: 'pending',
    adminNotes: '',
    submittedAt: t.at(facts.submittedAt),
    lastUpdatedAt: t.at(facts.submittedAt),
    createdAt: t.at(facts.submittedAt),
    motherCourse: facts.courses[0]?.program ?? '',
    personalInfo: {
      fullName: facts.fullName,
      dateOfBirth: facts.dateOfBirth,
      gender: facts.gender,
      nationality: 'Liberia',
      country: 'Liberia',
      county: facts.county,
      homeAddress: facts.homeAddress,
      phoneNumber: facts.phoneNumber,
      email: facts.email,
      emergencyContact: facts.emergencyContact,
    },
    sponsorship: { mode: facts.sponsorship },
    programInfo: {
      selectedCourses: facts.courses.map((c) => ({
        program: c.program,
        level: c.level,
        price: c.level === 'Diploma' ? FEES.diploma : FEES.certificate,
      })),
      totalFee: totalFee(facts.courses),
      feeType: 'dynamic_sum',
      numDiplomas: diplomas,
      numCertificates: facts.courses.length - diplomas,
      intake: [facts.intake],
      modeOfLearning: facts.modeOfLearning,
      feeSnapshot: { ...FEES, lockedAt: new Date(Date.parse(facts.submittedAt)).toISOString() },
      programApplyingFor: facts.courses[0]?.program ?? '',
    },
    academicBackground: {
      highestQualification: 'High School Diploma',
      lastSchoolAttended: 'Monrovia Central High School',
      fieldOfStudy: 'General Science',
      yearCompleted: '2016',
    },
    employment: facts.employment,
    documents: { nationalIdUrl: '', certificateUrl: '', photoUrl: '' },
    declaration: { agreed: true, photoConsent: 'yes' },
  };
}

/** The administration side's decision on top of a submitted application. */
function accepted(
  t: SeedTools,
  application: AdminData,
  decision: { enrollmentNumber: string; approvedAt: string },
): AdminData {
  // The spread has to come first so that the status, lastUpdatedAt and adminNotes set below it win
  // over the submitted ones. Submission and creation times are kept. The result is a new object,
  // but nested parts such as personalInfo are shared with the application passed in.
  return {
    ...application,
    status: 'accepted',
    enrollmentNumber: decision.enrollmentNumber,
    approvedAt: t.at(decision.approvedAt),
    lastUpdatedAt: t.at(decision.approvedAt),
    adminNotes: 'Documents verified; admitted.',
  };
}

/**
 * One object shared by several applications, so it must be read and not changed in place.
 */
const UNEMPLOYED = { isEmployed: false, employerName: '', jobTitle: '', yearsExperience: '' };

/**
 * Builds one line of a transcript in the current semester. Leaving out isReleased means released;
 * the one flag feeds both isReleased and published, so the two cannot disagree.
 */
function grade(
  subject: string,
  course: string,
  program: string,
  score: number | string,
  remarks: string,
  isReleased = true,
): AdminData {
  return {
    subject,
    course,
    semester: SEMESTER,
    score,
    isReleased,
    published: isReleased,
    program,
    remarks,
  };
}

/**
 * Builds the applications first and then the records that hang on the demo student's one: payment,
 * invoice and certificate. Totals and ids are shared through constants and locals, so the figures
 * agree across documents.
 */
function applicationDocuments(t: SeedTools): SeedDocument[] {
  // Business Administration stands first and so becomes the student's main program. One diploma
  // with one certificate also brings the combination fee into play.
  const studentCourses: Course[] = [
    { program: PROGRAM.businessAdministration, level: 'Diploma' },
    { program: PROGRAM.informationTechnology, level: 'Certificate' },
  ];
  // Comes to 500, and is reused for the application's balance and for the invoice's total, balance
  // and note, so they follow if the courses change.
  const studentFee = totalFee(studentCourses);
  // The dates form one story: submitted on August 14, approved on August 28 at 15:00, notified
  // five minutes later, first payment on September 7. Moving one of them means checking the
  // others, including the entries in NOTICES.
  const student = accepted(
    t,
    submittedApplication(t, {
      userId: DEMO_UIDS.student,
      email: emailOf('student'),
      referenceNumber: STUDENT_REFERENCE_NUMBER,
      fullName: STUDENT_NAME,
      dateOfBirth: '1998-04-12',
      gender: 'Female',
      county: 'Montserrado',
      homeAddress: '15th Street, Sinkor\nMonrovia',
      phoneNumber: '0886123456',
      emergencyContact: { name: 'Jartu Kollie', phone: '0776543210' },
      sponsorship: 'Self-Sponsored',
      courses: studentCourses,
      intake: STUDENT_INTAKE,
      modeOfLearning: 'hybrid',
      submittedAt: '2026-08-14T10:32:00Z',
      employment: {
        isEmployed: true,
        employerName: 'Sinkor Community Pharmacy',
        jobTitle: 'Sales Assistant',
        yearsExperience: '1–3 years',
      },
    }),
    { enrollmentNumber: STUDENT_ENROLLMENT_NUMBER, approvedAt: '2026-08-28T15:00:00Z' },
  );

  // Has no account, hence the empty userId. The current grade is not set here: gradingMerges adds
  // it afterwards as a merge, which needs this document to be written first.
  const gaye = accepted(
    t,
    submittedApplication(t, {
      userId: '',
      email: CLASSMATE.gaye.email,
      referenceNumber: 'OLRI-002',
      fullName: CLASSMATE.gaye.name,
      dateOfBirth: '2000-02-21',
      gender: 'Male',
      county: 'Margibi',
      homeAddress: 'Kakata, Margibi County',
      phoneNumber: '0881234567',
      emergencyContact: { name: 'Esther Gaye', phone: '0887654321' },
      sponsorship: 'Parent/Guardian',
      courses: [{ program: PROGRAM.businessAdministration, level: 'Diploma' }],
      intake: STUDENT_INTAKE,
      modeOfLearning: 'offline',
      submittedAt: '2026-08-16T08:15:00Z',
      employment: UNEMPLOYED,
    }),
    { enrollmentNumber: CLASSMATE.gaye.enrollmentNumber, approvedAt: '2026-08-29T11:00:00Z' },
  );

  // A single certificate, so the fee is 165. Information Technology is one of the officer's
  // assigned programs, and grading.test.ts expects this application in the officer's list.
  const sheriff = accepted(
    t,
    submittedApplication(t, {
      userId: '',
      email: CLASSMATE.sheriff.email,
      referenceNumber: 'OLRI-003',
      fullName: CLASSMATE.sheriff.name,
      dateOfBirth: '1997-09-30',
      gender: 'Female',
      county: 'Bong',
      homeAddress: 'Gbarnga, Bong County',
      phoneNumber: '0771112233',
      emergencyContact: { name: 'Mohammed Sheriff', phone: '0773332211' },
      sponsorship: 'Employer/Institution',
      courses: [{ program: PROGRAM.informationTechnology, level: 'Certificate' }],
      intake: STUDENT_INTAKE,
      modeOfLearning: 'online',
      submittedAt: '2026-08-20T13:40:00Z',
      employment: {
        isEmployed: true,
        employerName: 'Bong County Health Team',
        jobTitle: 'Records Clerk',
        yearsExperience: '3–5 years',
      },
    }),
    { enrollmentNumber: CLASSMATE.sheriff.enrollmentNumber, approvedAt: '2026-08-30T10:00:00Z' },
  );

  // Still undecided: the grade officer's list must leave it out.
  const pending = submittedApplication(t, {
    userId: '',
    email: 'peter.kamara@example.com',
    referenceNumber: 'OLRI-004',
    fullName: 'Peter B. Kamara',
    dateOfBirth: '2002-01-09',
    gender: 'Male',
    county: 'Grand Bassa',
    homeAddress: 'Buchanan, Grand Bassa County',
    phoneNumber: '0889990001',
    emergencyContact: { name: 'Hawa Kamara', phone: '0889990002' },
    sponsorship: 'Scholarship',
    courses: [{ program: PROGRAM.businessAdministration, level: 'Diploma' }],
    intake: CURRENT_INTAKE,
    modeOfLearning: 'online',
    submittedAt: '2026-12-18T17:25:00Z',
    employment: UNEMPLOYED,
  });

  // The first payment shows up in three places, on the application, as a payment and as an
  // invoice, each with 250 paid; the application and the invoice also show 500 - 250 = 250 left.
  // The invoice number comes from the fixed payment time, INV-1788779700000, so it is the same on
  // every run. The certificate's studentId is the application id, whereas the payment and the
  // invoice use the account's uid there. The student's grades list is extended later by
  // gradeMerges through arrayUnion, so it has to be an array.
  return [
    {
      path: `applications/${STUDENT_APPLICATION_ID}`,
      data: {
        ...student,
        amountPaid: FIRST_INSTALLMENT,
        balance: studentFee - FIRST_INSTALLMENT,
        lastPaymentDate: '2026-09-07T11:15:00.000Z',
        lastPaymentRef: PAYMENT_REFERENCE,
        financialStatus: 'Partially Paid',
        academicStatus: 'Good Standing',
        isGradeReleased: true,
        grades: [
          grade(
            'Principles of Management',
            'BA 101',
            PROGRAM.businessAdministration,
            88,
            'Very good grasp of the material',
          ),
          grade(
            'Business Communication',
            'BA 102',
            PROGRAM.businessAdministration,
            92,
            'Excellent presentations',
          ),
          grade('Computer Fundamentals', 'IT 101', PROGRAM.informationTechnology, 76, ''),
          // Marked but not yet released: the student does not see it.
          grade(
            'Introduction to Economics',
            'BA 103',
            PROGRAM.businessAdministration,
            71,
            '',
            false,
          ),
        ],
      },
    },
    { path: `applications/${CLASSMATE.gaye.applicationId}`, data: gaye },
    { path: `applications/${CLASSMATE.sheriff.applicationId}`, data: sheriff },
    { path: 'applications/demo-application-kamara', data: pending },
    // The four reference numbers above are taken; the next submission gets OLRI-005.
    { path: 'counters/applications', data: { count: 4 } },
    {
      // The first installment, taken in cash by the finance office.
      path: `payments/${PAYMENT_REFERENCE}`,
      data: {
        referenceId: PAYMENT_REFERENCE,
        studentId: DEMO_UIDS.student,
        applicationId: STUDENT_APPLICATION_ID,
        userId: DEMO_UIDS.student,
        studentName: STUDENT_NAME,
        amount: FIRST_INSTALLMENT,
        currency: 'USD',
        localAmount: FIRST_INSTALLMENT,
        localCurrency: 'USD',
        exchangeRate: 1,
        externalId: STUDENT_REFERENCE_NUMBER,
        feeType: 'Tuition',
        method: 'Cash',
        recordedBy: 'Finance Office',
        status: 'SUCCESSFUL',
        paidAt: t.at('2026-09-07T11:15:00Z'),
        paymentDate: t.at('2026-09-07T11:15:00Z'),
        momoReason: '',
        processedBy: 'finance_office',
        program: PROGRAM.businessAdministration,
        createdAt: t.at('2026-09-07T11:15:00Z'),
      },
    },
    {
      path: 'invoices/demo-invoice-0001',
      data: {
        invoiceNumber: `INV-${Date.parse('2026-09-07T11:15:00Z')}`,
        invoiceId: 'demo-invoice-0001',
        studentId: DEMO_UIDS.student,
        applicationId: STUDENT_APPLICATION_ID,
        studentName: STUDENT_NAME,
        program: PROGRAM.businessAdministration,
        enrollmentNumber: STUDENT_REFERENCE_NUMBER,
        amount: FIRST_INSTALLMENT,
        amountPaid: FIRST_INSTALLMENT,
        totalFee: studentFee,
        balance: studentFee - FIRST_INSTALLMENT,
        status: 'partial',
        currency: 'USD',
        localAmount: FIRST_INSTALLMENT,
        localCurrency: 'USD',
        exchangeRate: 1,
        feeType: 'Tuition',
        method: 'Cash',
        referenceId: PAYMENT_REFERENCE,
        paidAt: t.at('2026-09-07T11:15:00Z'),
        createdAt: t.at('2026-09-07T11:15:00Z'),
        intake: STUDENT_INTAKE,
        issuedBy: 'Finance Office',
        notes: `Partial payment of $${FIRST_INSTALLMENT} received in cash. Remaining balance: $${studentFee - FIRST_INSTALLMENT}`,
      },
    },
    {
      path: 'certificates/certificate-demo-student-enrollment',
      data: {
        studentId: STUDENT_APPLICATION_ID,
        docType: 'Certificate of Enrollment',
        verificationCode: 'OLRI-VC-26-0001',
        fileUrl: 'https://olri.edu.lr/credentials/OLRI-VC-26-0001.pdf',
        studentName: STUDENT_NAME,
        enrollmentNumber: STUDENT_ENROLLMENT_NUMBER,
        issuedAt: t.at('2026-09-15T09:00:00Z'),
      },
    },
  ];
}

type Notice = {
  /**
   * Becomes the document id, so it must be unique within NOTICES: a second notice with the same id
   * would be written to the same path.
   */
  id: string;
  /**
   * Either an account uid or an application id; both kinds occur below and end up in studentId.
   */
  to: string;
  title: string;
  message: string;
  type: string;
  /**
   * Left out for an ordinary notice, in which case the stored record has no priority field at all.
   */
  priority?: 'urgent' | 'high';
  read: boolean;
  /**
   * ISO text, turned into a stored time by noticeDocument.
   */
  createdAt: string;
  data?: AdminData;
};

/**
 * The entries are not sorted by time: the results notice of December 20 stands after the video
 * notice of December 29, so only createdAt tells their age. Some texts are built from the
 * constants above and others are typed out, such as the $150 due and the $250 outstanding, and
 * those do not follow when a fee or a payment changes. The results notice names the three courses
 * whose grades are released on the student's application.
 */
const NOTICES: readonly Notice[] = [
  {
    id: 'notice-admission-accepted',
    // Addressed to the application, as the admissions office does.
    to: STUDENT_APPLICATION_ID,
    title: 'Admission Accepted',
    message: `Congratulations! Your application ${STUDENT_REFERENCE_NUMBER} has been accepted. Sign in with your enrollment number ${STUDENT_ENROLLMENT_NUMBER}.`,
    type: 'announcement',
    read: true,
    createdAt: '2026-08-28T15:05:00Z',
    data: { enrollmentNumber: STUDENT_ENROLLMENT_NUMBER, intake: STUDENT_INTAKE },
  },
  {
    id: 'notice-payment-first-installment',
    to: DEMO_UIDS.student,
    title: 'Payment Received',
    message: `We received your tuition payment of $${FIRST_INSTALLMENT}. Thank you.`,
    type: 'payment_confirmed',
    read: true,
    createdAt: '2026-09-07T11:20:00Z',
    data: {
      amountPaid: FIRST_INSTALLMENT,
      balance: COMBINATION_FEE - FIRST_INSTALLMENT,
      method: 'Cash',
    },
  },
  {
    id: 'notice-material-planning-notes',
    to: DEMO_UIDS.student,
    title: 'New Course Material',
    message: 'Lecture notes on planning and decision making are available in BA 101.',
    type: 'material',
    read: true,
    createdAt: '2026-11-02T08:05:00Z',
  },
  {
    id: 'notice-attendance-recorded',
    to: DEMO_UIDS.student,
    title: 'Attendance Recorded',
    message: 'Your attendance for BA 101 on December 14, 2026 was recorded as present.',
    type: 'attendance',
    read: true,
    createdAt: '2026-12-14T16:00:00Z',
    data: { course: 'BA 101', status: 'present' },
  },
  {
    id: 'notice-assignment-posted',
    to: DEMO_UIDS.student,
    title: 'New Assignment',
    message: 'A new BA 101 assignment has been posted. Check its due date on the course page.',
    type: 'assignment',
    read: false,
    createdAt: '2026-12-22T10:30:00Z',
  },
  {
    id: 'notice-discussion-reply',
    to: DEMO_UIDS.student,
    title: 'New Reply in BA 101',
    message: 'Your lecturer replied to a discussion you started.',
    type: 'discussion',
    read: true,
    createdAt: '2026-12-23T13:15:00Z',
  },
  {
    id: 'notice-video-lecture',
    to: DEMO_UIDS.student,
    title: 'New Video Lecture',
    message: 'A recorded lecture on organising is available in BA 101.',
    type: 'video_material',
    read: false,
    createdAt: '2026-12-29T14:00:00Z',
  },
  {
    id: 'notice-grades-released',
    to: DEMO_UIDS.student,
    title: 'Semester Results Released',
    message: 'Your results for BA 101, BA 102 and IT 101 are now on your dashboard.',
    type: 'grade_released',
    read: true,
    createdAt: '2026-12-20T12:00:00Z',
    data: { semester: SEMESTER },
  },
  {
    id: 'notice-fee-second-installment',
    to: DEMO_UIDS.student,
    title: 'Second Installment Due',
    message:
      'Your second installment of $150 is due on January 15, 2027. Outstanding balance: $250.',
    type: 'fee_reminder',
    priority: 'high',
    read: false,
    createdAt: '2026-12-28T09:00:00Z',
    data: { amountDue: 150, dueDate: '2027-01-15' },
  },
  {
    id: 'notice-midterm-open',
    to: DEMO_UIDS.student,
    title: 'Midterm Examination Open',
    message: 'The BA 101 Midterm Examination is open. You have 30 minutes once you start.',
    type: 'exam_available',
    read: false,
    createdAt: '2026-12-30T08:05:00Z',
    data: { exam: 'BA 101 Midterm Examination', duration: '30 minutes' },
  },
  {
    id: 'notice-campus-closed-new-year',
    to: DEMO_UIDS.student,
    title: "Campus Closed for New Year's Day",
    message:
      "The campus is closed on Friday, January 1, 2027. Friday's BA 101 class will be made up on Saturday.",
    type: 'announcement',
    priority: 'urgent',
    read: false,
    createdAt: '2026-12-31T10:00:00Z',
  },
  {
    // Someone else's notice: it must never reach the demo student's inbox.
    id: 'notice-gaye-fee-reminder',
    to: CLASSMATE.gaye.applicationId,
    title: 'Second Installment Due',
    message: 'Your second installment of $100 is due on January 15, 2027.',
    type: 'fee_reminder',
    read: false,
    createdAt: '2026-12-28T09:00:00Z',
  },
];

/**
 * Turns a list entry into a stored record. The read state is written under two names, read and
 * isRead, from one value. A read notice gets a readAt equal to its creation time; an unread one
 * gets no readAt field, just as priority and data are omitted and not stored as undefined.
 */
function noticeDocument(t: SeedTools, notice: Notice): SeedDocument {
  return {
    path: `studentNotifications/${notice.id}`,
    data: {
      studentId: notice.to,
      title: notice.title,
      message: notice.message,
      type: notice.type,
      ...(notice.priority ? { priority: notice.priority } : {}),
      read: notice.read,
      isRead: notice.read,
      ...(notice.read ? { readAt: t.at(notice.createdAt) } : {}),
      createdAt: t.at(notice.createdAt),
      ...(notice.data ? { data: notice.data } : {}),
    },
  };
}

/**
 * The reset code comes in as a parameter because it depends on the settings. It is the same value
 * seedDemoData gives as the password to accounts that use DEMO_RESET_CODE, so the stored code and
 * the sign-in secret match.
 */
export function peopleDocuments(t: SeedTools, resetCode: string): SeedDocument[] {
  // These are whole documents and go into the transaction before the grade merges, which add to
  // the applications built here. The reset code has a fixed path and is written as unused, so
  // seeding again puts a used code back to its first state.
  return [
    ...profileDocuments(t),
    ...applicationDocuments(t),
    ...NOTICES.map((notice) => noticeDocument(t, notice)),
    {
      path: 'resetCodes/demo-reset-code',
      data: {
        userId: DEMO_UIDS.reset,
        code: resetCode,
        used: false,
        createdAt: t.at('2026-12-30T16:00:00Z'),
      },
    },
  ];
}
