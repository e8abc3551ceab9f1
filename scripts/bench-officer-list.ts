// What the grade officer's list costs per drawing as it grows: the search and pill filter,
// the pill counts and the CSV export of the rows on show, at 1,000, 5,000 and 20,000 accepted
// students. Run with `npx tsx scripts/bench-officer-list.ts`; prints a table.
import { performance } from 'node:perf_hooks';

import { coursePills, filterStudents, studentsCsv } from '../src/grading/rules';

const SIZES = [1_000, 5_000, 20_000];
const ROUNDS = 20;
const PROGRAMS = ['Business Administration', 'Information Technology', 'Accounting'];

function students(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `app-${i}`,
    status: 'accepted',
    referenceNumber: `OLRI-${String(i + 1).padStart(5, '0')}`,
    motherCourse: PROGRAMS[i % PROGRAMS.length],
    personalInfo: { fullName: `Student ${i} Kollie, "K"` },
    programInfo: { programApplyingFor: PROGRAMS[i % PROGRAMS.length] },
    ...(i % 4 === 0 ? { letterGrade: 'B', gradePoint: 3.5 } : {}),
  }));
}

function millis(run: () => unknown): number {
  const started = performance.now();
  for (let i = 0; i < ROUNDS; i += 1) run();
  return (performance.now() - started) / ROUNDS;
}

const lines = ['rows    filter ms  pills ms  csv ms   csv KB'];
for (const size of SIZES) {
  const rows = students(size);
  const shown = filterStudents(rows, 'kollie', PROGRAMS[0]);
  const filter = millis(() => filterStudents(rows, 'kollie', PROGRAMS[0]));
  const pills = millis(() => coursePills(rows, PROGRAMS, 'motherCourse'));
  const csv = millis(() => studentsCsv(shown));
  const kb = Buffer.byteLength(studentsCsv(shown), 'utf8') / 1024;
  lines.push(
    `${String(size).padEnd(8)}${filter.toFixed(2).padStart(9)}${pills.toFixed(2).padStart(10)}` +
      `${csv.toFixed(2).padStart(8)}${kb.toFixed(0).padStart(9)}`,
  );
}
console.log(lines.join('\n'));
