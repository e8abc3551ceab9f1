// Step 3's pure rules: what is offered, which intake the wizard holds, and the course list.
import type { IntakeRecord, ProgramRecord } from './catalogService';
import type { SelectedCourseEntry } from '../../domain/admissions/records';

/** The one intake offered: the newest active one (the list comes newest first). */
export function intakeOptions(activeIntakes: readonly IntakeRecord[]): string[] {
  const newest = activeIntakes.find((intake) => typeof intake.name === 'string' && intake.name);
  return newest ? [newest.name] : [];
}

/** Program names in the given order, each once; records without a name are skipped. */
export function programOptions(programs: readonly ProgramRecord[]): string[] {
  const names: string[] = [];
  for (const program of programs) {
    const name = program.name;
    if (typeof name === 'string' && name !== '' && !names.includes(name)) names.push(name);
  }
  return names;
}

/**
 * The intake the wizard holds once the offer is known: one held stays chosen (also when a newer
 * intake has opened, or the read failed and nothing is offered); none held takes the offered one.
 */
export function settleIntake(held: readonly string[], offered: readonly string[]): string[] {
  if (held.length > 0) return [...held];
  return offered.length > 0 ? [offered[0] as string] : [];
}

/** The list of choices keeps one intake at most: a new pick replaces the one held. */
export function pickIntake(previous: readonly string[], chosen: readonly string[]): string[] {
  const added = chosen.filter((name) => !previous.includes(name));
  if (added.length > 0) return [added[added.length - 1] as string];
  return chosen.length > 0 ? [chosen[0] as string] : [];
}

export const MAX_COURSES = 2;

export function canAddCourse(
  courses: readonly SelectedCourseEntry[],
  program: string,
  level: string,
): boolean {
  return (
    program !== '' &&
    level !== '' &&
    courses.length < MAX_COURSES &&
    !courses.some((course) => course.program === program)
  );
}

/** Every chosen course of that program goes. */
export function removeCourse(
  courses: readonly SelectedCourseEntry[],
  program: string,
): SelectedCourseEntry[] {
  return courses.filter((course) => course.program !== program);
}

export const MODES = [
  {
    value: 'online',
    label: 'Online Learning',
    icon: 'laptop-mac',
    description:
      'Study from anywhere using your device. Access classes, materials and assignments remotely.',
    color: '#003366',
    lightColor: '#E6F1FB',
  },
  {
    value: 'offline',
    label: 'In-Person (Offline)',
    icon: 'school',
    description:
      'Attend physical classes at the OLRI campus. Face to face interaction with lecturers and fellow students.',
    color: '#1D9E75',
    lightColor: '#E1F5EE',
  },
  {
    value: 'hybrid',
    label: 'Hybrid Learning',
    icon: 'groups',
    description:
      'A combination of both online and in-person classes. Flexible schedule that fits your lifestyle.',
    color: '#C9A84C',
    lightColor: '#FAEEDA',
  },
] as const;

export type ModeEntry = (typeof MODES)[number];
