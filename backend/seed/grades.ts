// Results the administration side has released: the demo student's transcript gains an
// incomplete course (a special grade), and the student who owes the whole fee has released
// results that stay locked until the balance is settled. Applied as merges over the
// applications written by the people and dashboard groups.
import { STUDENT_APPLICATION_ID } from './accounts';
import { BALANCE_APPLICATION_ID } from './dashboard';
import { PROGRAM, SEMESTER } from './names';
import type { SeedDocument, SeedTools } from './tools';

export const SPECIAL_GRADE_ENTRY = {
  subject: 'Entrepreneurship',
  course: 'BA 201',
  semester: SEMESTER,
  score: 'I',
  isReleased: true,
  published: true,
  program: PROGRAM.businessAdministration,
  remarks: 'Project report outstanding',
} as const;

export function gradeMerges(t: SeedTools): SeedDocument[] {
  return [
    {
      path: `applications/${STUDENT_APPLICATION_ID}`,
      data: { grades: t.fieldValues.arrayUnion({ ...SPECIAL_GRADE_ENTRY }) },
    },
    {
      path: `applications/${BALANCE_APPLICATION_ID}`,
      data: {
        isGradeReleased: true,
        grades: [
          {
            subject: 'Computer Fundamentals',
            course: 'IT 101',
            semester: SEMESTER,
            score: 81,
            isReleased: true,
            published: true,
            program: PROGRAM.informationTechnology,
            remarks: '',
          },
          {
            subject: 'Introduction to Networking',
            course: 'IT 102',
            semester: SEMESTER,
            score: 74,
            isReleased: false,
            published: false,
            program: PROGRAM.informationTechnology,
            remarks: '',
          },
        ],
      },
    },
  ];
}
