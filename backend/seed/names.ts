// Names and ids that several groups of seed records point at.

export const PROGRAM = {
  businessAdministration: 'Business Administration',
  accounting: 'Accounting',
  humanResources: 'Human Resource Management',
  publicHealth: 'Public Health',
  informationTechnology: 'Information Technology',
  procurement: 'Procurement and Supply Chain Management',
  projectManagement: 'Project Management',
  officeAdministration: 'Office Administration and Secretarial Studies',
} as const;

/**
 * Ids for pointing at a course record. They are not the codes people read: grade entries carry
 * text such as "BA 101", while the id is "course-ba-101".
 */
export const COURSE_ID = {
  principlesOfManagement: 'course-ba-101',
  businessCommunication: 'course-ba-102',
  entrepreneurship: 'course-ba-201',
  computerFundamentals: 'course-it-101',
  financialAccounting: 'course-acc-101',
} as const;

/**
 * Each id is also the document id of that lecturer's profile under users/, written by
 * profileDocuments.
 */
export const LECTURER = {
  flomo: { id: 'demo-lecturer-flomo', name: 'Joseph K. Flomo' },
  kpadeh: { id: 'demo-lecturer-kpadeh', name: 'Martha S. Kpadeh' },
  massaquoi: { id: 'demo-lecturer-massaquoi', name: 'Varney A. Massaquoi' },
} as const;

/** Classmates of the demo student: applications and attendance, no accounts. */
export const CLASSMATE = {
  gaye: {
    id: 'demo-classmate-gaye',
    applicationId: 'demo-application-gaye',
    name: 'Alvin D. Gaye',
    email: 'alvin.gaye@example.com',
    enrollmentNumber: 'OLRI-S-0002',
  },
  sheriff: {
    id: 'demo-classmate-sheriff',
    applicationId: 'demo-application-sheriff',
    name: 'Fatu M. Sheriff',
    email: 'fatu.sheriff@example.com',
    enrollmentNumber: 'OLRI-S-0003',
  },
} as const;

/**
 * Stored word for word in the grade entries of people.ts and grades.ts, so both stay in the same
 * semester.
 */
export const SEMESTER = 'First Semester 2026/2027';
export const CURRENT_INTAKE = 'January 2027 Intake';
/**
 * Intake of the demo student, the accepted classmates and the officer's extra applications; the
 * undecided applicant in people.ts uses CURRENT_INTAKE.
 */
export const STUDENT_INTAKE = 'September 2026 Intake';
