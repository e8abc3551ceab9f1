// The grade officer's demo: applications in and out of its programs (one outside them that
// names the officer by id), grade records with the application's current grade, so the list,
// the pills, the history and the export all have something to show.
import { convertScoreToGrade } from '../../domain/grading/officerRules';
import type { AdminData } from '../admin';
import { DEMO_UIDS, OFFICER_NAME } from './accounts';
import { CLASSMATE, PROGRAM, STUDENT_INTAKE } from './names';
import type { SeedDocument, SeedTools } from './tools';

type Student = {
  id: string;
  name: string;
  email: string;
  referenceNumber: string;
  enrollmentNumber: string;
  program: string;
  status: string;
  assignedGradeOfficerId?: string;
};

// Reference numbers far past those the counter hands out, so a new submission never repeats one.
const STUDENTS: readonly Student[] = [
  {
    // Outside the officer's programs, but assigned to it by id: listed.
    id: 'demo-application-wesseh',
    name: 'Comfort B. Wesseh',
    email: 'comfort.wesseh@example.com',
    referenceNumber: 'OLRI-901',
    enrollmentNumber: 'OLRI-S-0901',
    program: PROGRAM.accounting,
    status: 'accepted',
    assignedGradeOfficerId: DEMO_UIDS.officer,
  },
  {
    // Outside the officer's programs and not assigned: never listed.
    id: 'demo-application-nyenpan',
    name: 'Samuel T. Nyenpan',
    email: 'samuel.nyenpan@example.com',
    referenceNumber: 'OLRI-902',
    enrollmentNumber: 'OLRI-S-0902',
    program: PROGRAM.accounting,
    status: 'accepted',
  },
  {
    // "approved" is not "accepted": never listed.
    id: 'demo-application-johnson',
    name: 'Hawa K. Johnson',
    email: 'hawa.johnson@example.com',
    referenceNumber: 'OLRI-903',
    enrollmentNumber: 'OLRI-S-0903',
    program: PROGRAM.businessAdministration,
    status: 'approved',
  },
];

function applicationOf(t: SeedTools, student: Student): AdminData {
  return {
    userId: '',
    email: student.email,
    referenceNumber: student.referenceNumber,
    enrollmentNumber: student.enrollmentNumber,
    status: student.status,
    motherCourse: student.program,
    personalInfo: { fullName: student.name, email: student.email },
    programInfo: {
      programApplyingFor: student.program,
      programLevel: 'Certificate',
      selectedCourses: [{ program: student.program, level: 'Certificate' }],
      intake: STUDENT_INTAKE,
    },
    submittedAt: t.at('2026-08-21T09:00:00Z'),
    createdAt: t.at('2026-08-21T09:00:00Z'),
    ...(student.assignedGradeOfficerId
      ? { assignedGradeOfficerId: student.assignedGradeOfficerId }
      : {}),
  };
}

type Entry = {
  id: string;
  applicationId: string;
  studentName: string;
  studentEmail: string;
  score: number | null;
  specialGrade: string | null;
  gradeDate: string;
  enteredAt: string;
};

const ENTRIES: readonly Entry[] = [
  {
    id: 'demo-grade-gaye-1',
    applicationId: CLASSMATE.gaye.applicationId,
    studentName: CLASSMATE.gaye.name,
    studentEmail: CLASSMATE.gaye.email,
    score: 74,
    specialGrade: null,
    gradeDate: '2026-11-20',
    enteredAt: '2026-11-20T15:00:00Z',
  },
  {
    id: 'demo-grade-gaye-2',
    applicationId: CLASSMATE.gaye.applicationId,
    studentName: CLASSMATE.gaye.name,
    studentEmail: CLASSMATE.gaye.email,
    score: 86,
    specialGrade: null,
    gradeDate: '2026-12-18',
    enteredAt: '2026-12-18T14:30:00Z',
  },
  {
    id: 'demo-grade-wesseh-1',
    applicationId: 'demo-application-wesseh',
    studentName: 'Comfort B. Wesseh',
    studentEmail: 'comfort.wesseh@example.com',
    score: null,
    specialGrade: 'I',
    gradeDate: '2026-12-19',
    enteredAt: '2026-12-19T10:00:00Z',
  },
];

function gradeRecord(t: SeedTools, entry: Entry): SeedDocument {
  return {
    path: `grades/${entry.id}`,
    data: {
      score: entry.score,
      specialGrade: entry.specialGrade,
      ...convertScoreToGrade(entry.score, entry.specialGrade),
      gradeDate: entry.gradeDate,
      enteredAt: t.at(entry.enteredAt),
      enteredBy: OFFICER_NAME,
      enteredById: DEMO_UIDS.officer,
      isGradeReleased: false,
      applicationId: entry.applicationId,
      studentId: entry.applicationId,
      studentName: entry.studentName,
      studentEmail: entry.studentEmail,
      isReleased: false,
    },
  };
}

/** The latest entry of each application, as grade entry leaves it there. */
function currentGrade(t: SeedTools, entry: Entry): SeedDocument {
  return {
    path: `applications/${entry.applicationId}`,
    data: {
      currentScore: entry.score,
      specialGrade: entry.specialGrade,
      ...convertScoreToGrade(entry.score, entry.specialGrade),
      gradeUpdatedAt: t.at(entry.enteredAt),
      gradeUpdatedBy: OFFICER_NAME,
      gradeUpdatedById: DEMO_UIDS.officer,
      isGradeReleased: false,
    },
  };
}

/** Whole documents: the extra applications and the grade records. */
export function gradingDocuments(t: SeedTools): SeedDocument[] {
  return [
    ...STUDENTS.map((student) => ({
      path: `applications/${student.id}`,
      data: applicationOf(t, student),
    })),
    ...ENTRIES.map((entry) => gradeRecord(t, entry)),
  ];
}

/** Fields merged into applications written elsewhere in the seed: their current grade. */
export function gradingMerges(t: SeedTools): SeedDocument[] {
  const latest = new Map<string, Entry>();
  for (const entry of ENTRIES) {
    const seen = latest.get(entry.applicationId);
    if (!seen || seen.enteredAt < entry.enteredAt) latest.set(entry.applicationId, entry);
  }
  return [...latest.values()].map((entry) => currentGrade(t, entry));
}
