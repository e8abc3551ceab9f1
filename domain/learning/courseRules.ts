// What the course screens and the access rules both read of an application: its program names
// (which courses are the student's) and the name shown for the student on solutions and posts.

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export type SelectedCourseInput = {
  program?: unknown;
  level?: unknown;
  id?: unknown;
  courseId?: unknown;
};

/** What these screens read of an application; any field may be missing. */
export type LearningApplication = {
  id?: string;
  status?: unknown;
  motherCourse?: unknown;
  fullName?: unknown;
  personalInfo?: { fullName?: unknown } | null;
  programInfo?: {
    programApplyingFor?: unknown;
    programLevel?: unknown;
    level?: unknown;
    intake?: unknown;
    selectedCourses?: readonly SelectedCourseInput[] | null;
  } | null;
};

export function selectedCourses(application: LearningApplication): readonly SelectedCourseInput[] {
  const list = application.programInfo?.selectedCourses;
  return Array.isArray(list) ? list : [];
}

/**
 * Program names for the course list and the schedule: `motherCourse`, or `programApplyingFor`
 * when that is empty, then each selected course's program; exact texts, each once.
 */
export function programNamesOf(application: LearningApplication): string[] {
  const names: string[] = [];
  const first = text(application.motherCourse) || text(application.programInfo?.programApplyingFor);
  if (first !== '') names.push(first);
  for (const course of selectedCourses(application)) {
    const program = text(course.program);
    if (program !== '' && !names.includes(program)) names.push(program);
  }
  return names;
}

/** The name shown for the student on solutions and posts. */
export function studentNameOf(application: LearningApplication | null | undefined): string {
  return text(application?.personalInfo?.fullName) || text(application?.fullName) || 'Student';
}
