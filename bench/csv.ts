// The officer's two CSV exports over 10,000 rows, median of several runs.
import { attemptsCsv, studentsCsv } from '../src/grading/rules';

/**
 * Builds both sets of rows once, then runs each export seven times and prints the median time, the
 * size and whether that median is under a second. The loop at the end hands each export over as a
 * closure, so the cost of building the rows stays out of the measured time.
 */
const ROWS = 10_000;
const RUNS = 7;

const students = Array.from({ length: ROWS }, (_, i) => ({
  id: `a${i}`,
  referenceNumber: `OLRI-${i}`,
  motherCourse: 'Business Administration',
  personalInfo: { fullName: `Student "${i}", Monrovia` },
  programInfo: { programApplyingFor: 'Business Administration' },
  letterGrade: i % 7 === 0 ? undefined : 'B+',
  gradePoint: i % 7 === 0 ? undefined : 3.3,
}));
const attempts = Array.from({ length: ROWS }, (_, i) => ({
  id: `t${i}`,
  studentName: i % 50 === 0 ? `=cmd${i}` : `Student ${i}`,
  enrollmentNumber: `OLRI-S-${i}`,
  course: 'Business Administration',
  examTitle: 'Midterm',
  score: 42,
  totalMarks: 50,
  percentage: 84,
  passed: true,
  submissionType: 'manual',
}));

function time(run: () => string): { ms: number; bytes: number } {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < RUNS; i += 1) {
    const began = performance.now();
    bytes = run().length;
    times.push(performance.now() - began);
  }
  times.sort((a, b) => a - b);
  // Seven sorted runs put the median at index 3, the fourth fastest, so one slow first run does
  // not move it. An even RUNS would give the upper of the two middle values.
  return { ms: times[Math.floor(RUNS / 2)] ?? NaN, bytes };
}

for (const [name, run] of [
  ['students', () => studentsCsv(students)],
  ['exam attempts', () => attemptsCsv(attempts)],
] as const) {
  const { ms, bytes } = time(run);
  process.stdout.write(
    `CSV of ${ROWS} ${name} in Node (median of ${RUNS}): ${ms.toFixed(1)} ms, ` +
      `${(bytes / 1024).toFixed(0)} KB; under 1 s: ${ms < 1000 ? 'met' : 'not met'}\n`,
  );
}
