// The school's own settings and catalogs: programs, intakes, fees, school information, the
// academic year and the public holidays.
import { CURRENT_INTAKE, PROGRAM, STUDENT_INTAKE } from './names';
import type { SeedDocument, SeedTools } from './tools';

/**
 * Each id becomes the last part of a programs/ path, so changing one makes the seed write a
 * different document. The names come from the shared PROGRAM constants because courses, timetable
 * slots and exams refer to a program by its name text, not by this id.
 */
const PROGRAMS: readonly { id: string; name: string; level: 'Certificate' | 'Diploma' }[] = [
  { id: 'business-administration', name: PROGRAM.businessAdministration, level: 'Diploma' },
  { id: 'accounting', name: PROGRAM.accounting, level: 'Diploma' },
  { id: 'human-resource-management', name: PROGRAM.humanResources, level: 'Diploma' },
  { id: 'public-health', name: PROGRAM.publicHealth, level: 'Diploma' },
  { id: 'information-technology', name: PROGRAM.informationTechnology, level: 'Certificate' },
  { id: 'procurement-supply-chain', name: PROGRAM.procurement, level: 'Certificate' },
  { id: 'project-management', name: PROGRAM.projectManagement, level: 'Certificate' },
  { id: 'office-administration', name: PROGRAM.officeAdministration, level: 'Certificate' },
];

// Newest first. Only the January 2027 intake is open; May 2027 is announced but not yet open,
// so the wizard must skip it for the newest active one.
const INTAKES: readonly {
  /**
   * Used only in the document path; it is not repeated among the stored fields.
   */
  id: string;
  name: string;
  active: boolean;
  /**
   * A full UTC instant, passed through t.at before it is stored, unlike startDate.
   */
  createdAt: string;
  /**
   * A plain calendar day, stored as the same YYYY-MM-DD string with no time or zone attached.
   */
  startDate: string;
}[] = [
  {
    id: 'intake-2027-05',
    name: 'May 2027 Intake',
    active: false,
    createdAt: '2026-12-15T09:00:00Z',
    startDate: '2027-05-10',
  },
  {
    id: 'intake-2027-01',
    name: CURRENT_INTAKE,
    active: true,
    createdAt: '2026-10-01T09:00:00Z',
    startDate: '2027-01-11',
  },
  {
    id: 'intake-2026-09',
    name: STUDENT_INTAKE,
    active: false,
    createdAt: '2026-06-01T09:00:00Z',
    startDate: '2026-09-07',
  },
  {
    id: 'intake-2026-05',
    name: 'May 2026 Intake',
    active: false,
    createdAt: '2026-02-02T09:00:00Z',
    startDate: '2026-05-11',
  },
];

/**
 * The recurring flag decides which fields exist: true brings month and day, false brings one full
 * date. Testing the flag narrows the type, so holidayDocument can read each variant's fields
 * without a cast.
 */
type Holiday =
  | { id: string; name: string; recurring: true; month: number; day: number }
  | { id: string; name: string; recurring: false; date: string };

// Liberia's public holidays of 2027. Fixed-date ones recur; the ones tied to a weekday of a
// month (Decoration Day, Fast and Prayer Day, Thanksgiving) carry their 2027 date.
const HOLIDAYS: readonly Holiday[] = [
  { id: 'holiday-new-year', name: "New Year's Day", recurring: true, month: 1, day: 1 },
  { id: 'holiday-armed-forces', name: 'Armed Forces Day', recurring: true, month: 2, day: 11 },
  { id: 'holiday-decoration-2027', name: 'Decoration Day', recurring: false, date: '2027-03-10' },
  { id: 'holiday-jj-roberts', name: "J. J. Roberts' Birthday", recurring: true, month: 3, day: 15 },
  {
    id: 'holiday-fast-prayer-2027',
    name: 'Fast and Prayer Day',
    recurring: false,
    date: '2027-04-09',
  },
  {
    id: 'holiday-unification',
    name: 'National Unification Day',
    recurring: true,
    month: 5,
    day: 14,
  },
  { id: 'holiday-independence', name: 'Independence Day', recurring: true, month: 7, day: 26 },
  { id: 'holiday-flag', name: 'Flag Day', recurring: true, month: 8, day: 24 },
  {
    id: 'holiday-thanksgiving-2027',
    name: 'Thanksgiving Day',
    recurring: false,
    date: '2027-11-04',
  },
  {
    id: 'holiday-tubman',
    name: "William V. S. Tubman's Birthday",
    recurring: true,
    month: 11,
    day: 29,
  },
  { id: 'holiday-christmas', name: 'Christmas Day', recurring: true, month: 12, day: 25 },
];

/**
 * Keeps month and day two characters wide, so 3 becomes "03" and 11 stays "11". Without the zero,
 * the dates built below would no longer sort or compare correctly as text.
 */
const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * Turns either kind of holiday into one document shape that has a date in both cases, so a reader
 * can sort or filter on date without first looking at isRecurring.
 */
function holidayDocument(holiday: Holiday): SeedDocument {
  // A recurring holiday gets its 2027 date worked out from month and day: Flag Day, with month 8
  // and day 24, is stored as 2027-08-24. A dated holiday keeps its own date and gets no month or
  // day, rather than undefined ones.
  const data = holiday.recurring
    ? {
        name: holiday.name,
        isRecurring: true,
        month: holiday.month,
        day: holiday.day,
        date: `2027-${pad2(holiday.month)}-${pad2(holiday.day)}`,
      }
    : { name: holiday.name, isRecurring: false, date: holiday.date };
  return { path: `holidays/${holiday.id}`, data };
}

/**
 * Builds the list and writes nothing itself. The three settings documents sit at fixed paths and
 * the catalog paths come from fixed ids, so two calls give the same paths.
 */
export function schoolDocuments(t: SeedTools): SeedDocument[] {
  return [
    {
      path: 'system_config/feeStructure',
      data: { certificate: 165, diploma: 330, currency: 'USD', updatedAt: t.serverTime() },
    },
    {
      path: 'system_config/schoolInfo',
      data: {
        name: 'VELMORANT QUORVALE',
        address: 'Tubman Boulevard, Sinkor, Monrovia, Liberia',
        phone: '+231 886 000 100',
        email: 'info@olri.edu.lr',
        updatedAt: t.serverTime(),
      },
    },
    {
      path: 'system_config/academicYear',
      data: {
        academicYear: '2026/2027',
        currentSemester: 'First Semester',
        startDate: '2026-09-07',
        endDate: '2027-07-30',
        updatedAt: t.serverTime(),
      },
    },
    ...PROGRAMS.map((program) => ({
      path: `programs/${program.id}`,
      data: { name: program.name, level: program.level, createdAt: t.at('2026-01-15T09:00:00Z') },
    })),
    ...INTAKES.map((intake) => ({
      path: `intakes/${intake.id}`,
      data: {
        name: intake.name,
        active: intake.active,
        startDate: intake.startDate,
        createdAt: t.at(intake.createdAt),
      },
    })),
    ...HOLIDAYS.map(holidayDocument),
  ];
}
