/*
 * Checks the rules behind the officer's screen as plain input and expected output, with no backend
 * and no rendering. The grade table and the question of which records are an officer's come from
 * the domain module; preview, search, pills, history order and CSV come from `./rules`. Scores out
 * of range go through both, because the preview wraps the domain conversion and turns its error
 * into an empty grade. The CSV cases go from a single cell to whole exports, so a change to the
 * cell rule shows up in both.
 */
import {
  ATTEMPTS_CSV_HEADER,
  STUDENTS_CSV_HEADER,
  attemptsCsv,
  coursePills,
  csvCell,
  exportFileName,
  filterAttempts,
  filterStudents,
  formatGradePoint,
  orderHistory,
  previewGrade,
  studentsCsv,
} from './rules';
import {
  convertScoreToGrade,
  isOfficersApplication,
  isOfficersAttempt,
  officerPrograms,
} from '../../domain/grading/officerRules';

describe('the officer grade table', () => {
  // Both sides of each band's edge are listed, such as 80 and 79. One letter can span two points:
  // 85 and 84 are both B, at 3.5 and 3.0. 89.9 stays a B, so a score is not rounded up before it
  // is placed. Text counts by its leading number: '72abc' is graded as 72.
  test.each([
    [100, 'A', '4.0', 'Excellent'],
    [90, 'A', '4.0', 'Excellent'],
    [89.9, 'B', '3.5', 'Very Good'],
    [89, 'B', '3.5', 'Very Good'],
    [85, 'B', '3.5', 'Very Good'],
    [84, 'B', '3.0', 'Good'],
    [80, 'B', '3.0', 'Good'],
    [79, 'C', '2.5', 'Fairly Good'],
    [75, 'C', '2.5', 'Fairly Good'],
    [74, 'C', '2.0', 'Satisfactory'],
    [70, 'C', '2.0', 'Satisfactory'],
    [69, 'D', '1.0', 'Pass'],
    [60, 'D', '1.0', 'Pass'],
    [59, 'F', '0.0', 'Fail'],
    [0, 'F', '0.0', 'Fail'],
    ['85', 'B', '3.5', 'Very Good'],
    ['72abc', 'C', '2.0', 'Satisfactory'],
    [' 90.5 pts', 'A', '4.0', 'Excellent'],
  ])('%p gives %s, %s, %s', (score, letter, point, interpretation) => {
    const grade = convertScoreToGrade(score);
    // The point is compared as the screen shows it, so a zero point has to read '0.0' and not '-'.
    expect([grade.letterGrade, formatGradePoint(grade.gradePoint), grade.interpretation]).toEqual([
      letter,
      point,
      interpretation,
    ]);
  });

  test.each([
    ['I', { letterGrade: 'I', gradePoint: null, interpretation: 'Incomplete' }],
    ['W', { letterGrade: 'W', gradePoint: null, interpretation: 'Withdrawal' }],
    ['DR', { letterGrade: 'DR', gradePoint: 0, interpretation: 'Dropped' }],
  ])('special grade %s wins over any score', (special, expected) => {
    // 150 alone would throw, so this also proves that the special grade is settled before the
    // range is checked.
    expect(convertScoreToGrade(150, special)).toEqual(expected);
  });

  // A missing or unreadable score is not an error. It gives the empty grade, unlike a readable
  // number outside 0 to 100, which throws.
  test.each([[undefined], [''], ['abc'], [null], [Number.NaN]])(
    'no score (%p): empty letter, no point',
    (score) => {
      expect(convertScoreToGrade(score)).toEqual({
        letterGrade: '',
        gradePoint: null,
        interpretation: '',
      });
    },
  );

  test.each([[101], [-1], ['101']])('%p is out of range', (score) => {
    expect(() => convertScoreToGrade(score)).toThrow('Score must be between 0 and 100');
    // The preview takes the score as typed, hence the `String`. The inputs that throw above come
    // back from it as the empty grade.
    expect(previewGrade(String(score), '')).toEqual({
      letterGrade: '',
      gradePoint: null,
      interpretation: '',
    });
  });
});

describe('the officer and what it lists', () => {
  // A list that is present but empty gives no programs even when a mother course is set; the
  // fallback applies only when the list is absent.
  test.each([
    ['a list, even empty, wins', { assignedPrograms: [], assignedMotherCourse: 'BA' }, []],
    ['the list in profile order', { assignedPrograms: ['IT', 'BA'] }, ['IT', 'BA']],
    ['else the mother course', { assignedMotherCourse: 'BA' }, ['BA']],
    ['an empty mother course is none', { assignedMotherCourse: '' }, []],
    ['nothing', {}, []],
  ])('%s', (_case, profile, programs) => {
    expect(officerPrograms(profile)).toEqual(programs);
  });

  const officer = { programs: ['Business Administration'], id: 'off-1', email: 'o@olri.test' };
  // The status must be exactly 'accepted' whichever way the officer matches, and program names are
  // compared without trimming or folding case. 'Law' is outside the officer's programs, so in
  // those rows only the assigned id decides.
  test.each([
    [
      'its program, accepted',
      { status: 'accepted', motherCourse: 'Business Administration' },
      true,
    ],
    [
      '"approved" is never listed',
      { status: 'approved', motherCourse: 'Business Administration' },
      false,
    ],
    ['another case', { status: 'accepted', motherCourse: 'business administration' }, false],
    ['blanks around', { status: 'accepted', motherCourse: ' Business Administration' }, false],
    [
      'named by id',
      { status: 'accepted', motherCourse: 'Law', assignedGradeOfficerId: 'off-1' },
      true,
    ],
    ['named by e-mail', { status: 'accepted', assignedGradeOfficerEmail: 'o@olri.test' }, true],
    ['named, but pending', { status: 'pending', assignedGradeOfficerId: 'off-1' }, false],
    [
      'another officer',
      { status: 'accepted', motherCourse: 'Law', assignedGradeOfficerId: 'x' },
      false,
    ],
  ])('%s', (_case, application, listed) => {
    expect(isOfficersApplication(application, officer)).toBe(listed);
  });

  // Each refused attempt differs from the accepted one in a single field: first the status, then
  // the letter case of the course.
  test('attempts: submitted ones of its programs, exactly', () => {
    const programs = ['IT'];
    expect(isOfficersAttempt({ status: 'submitted', course: 'IT' }, programs)).toBe(true);
    expect(isOfficersAttempt({ status: 'started', course: 'IT' }, programs)).toBe(false);
    expect(isOfficersAttempt({ status: 'submitted', course: 'it' }, programs)).toBe(false);
  });
});

describe('search and pills', () => {
  const rows = [
    { personalInfo: { fullName: 'Musu Kollie' }, referenceNumber: 'OLRI-001', motherCourse: 'BA' },
    { personalInfo: { fullName: 'Alvin Gaye' }, referenceNumber: 'OLRI-002', motherCourse: 'BA' },
    { personalInfo: { fullName: 'Fatu Sheriff' }, referenceNumber: 'OLRI-003', motherCourse: 'IT' },
  ];

  // Search and course must both hold. 'olri-00' matches all three numbers and IT leaves one of
  // them; 'gaye' matches a BA row, so IT leaves none.
  test.each([
    ['', 'All', 3],
    ['musu', 'All', 1],
    ['olri-00', 'IT', 1],
    ['GAYE', 'BA', 1],
    ['gaye', 'IT', 0],
  ])('search %p in %s shows %i', (search, course, count) => {
    expect(filterStudents(rows, search, course)).toHaveLength(count);
  });

  test('attempts search the name and the number', () => {
    const attempts = [
      { studentName: 'Musu', enrollmentNumber: 'OLRI-S-0001', course: 'BA' },
      { studentName: 'Fatu', enrollmentNumber: 'OLRI-S-0003', course: 'IT' },
    ];
    expect(filterAttempts(attempts, 's-0003', 'All')).toEqual([attempts[1]]);
    expect(filterAttempts(attempts, 'musu', 'IT')).toEqual([]);
  });

  // Law has no rows and still gets a pill with 0, and the pills keep the order of the programs
  // passed in.
  test('pills count every stored row of their program, whatever the search', () => {
    expect(coursePills(rows, ['BA', 'IT', 'Law'], 'motherCourse')).toEqual([
      { name: 'All', count: 3 },
      { name: 'BA', count: 2 },
      { name: 'IT', count: 1 },
      { name: 'Law', count: 0 },
    ]);
  });
});

describe('history order', () => {
  test('newest date first, then newest entry of the same date', () => {
    const at = (seconds: number) => ({ seconds, nanoseconds: 0 });
    // The two December records share a date, so their entry times, 20 against 10, decide between
    // them. `old` was entered last, at 50, and still follows them because the date is compared
    // first. The record with neither field goes to the end.
    const records = [
      { id: 'old', gradeDate: '2026-11-02', enteredAt: at(50) },
      { id: 'same-early', gradeDate: '2026-12-01', enteredAt: at(10) },
      { id: 'none' },
      { id: 'same-late', gradeDate: '2026-12-01', enteredAt: at(20) },
    ];
    expect(orderHistory(records).map((r) => r.id)).toEqual([
      'same-late',
      'same-early',
      'old',
      'none',
    ]);
  });
});

describe('CSV', () => {
  // The expected text is the whole cell, outer quotes included. In the formula case two rules
  // meet: the apostrophe goes in front and the inner quotes are doubled as well.
  test.each([
    ['plain', 'Musu Kollie', '"Musu Kollie"'],
    ['a comma stays one value', 'Kollie, Musu', '"Kollie, Musu"'],
    ['quotes are doubled', 'Musu "MK" Kollie', '"Musu ""MK"" Kollie"'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['plus', '+231', '"\'+231"'],
    ['minus', '-1', '"\'-1"'],
    ['at', '@SUM(A1)', '"\'@SUM(A1)"'],
    ['tab', '\tx', '"\'\tx"'],
    ['carriage return', '\rx', '"\'\rx"'],
    ['a number', 3.5, '"3.5"'],
  ])('%s', (_case, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  // The first row's grade point of 0 must print as 0; N/A is kept for a point that is null or
  // missing. Other missing texts become empty quoted cells, so each line keeps its six columns.
  test('students: header bare, each line ended, grade points and N/A', () => {
    const rows = [
      {
        personalInfo: { fullName: 'Musu, T. Kollie' },
        referenceNumber: 'OLRI-001',
        programInfo: { programApplyingFor: 'Business Administration' },
        motherCourse: 'Business Administration',
        letterGrade: 'F',
        gradePoint: 0,
      },
      { personalInfo: { fullName: 'Alvin "Al" Gaye' }, letterGrade: 'I', gradePoint: null },
      { personalInfo: { fullName: '=cmd' } },
    ];
    expect(studentsCsv(rows)).toBe(
      `${STUDENTS_CSV_HEADER}\n` +
        '"Musu, T. Kollie","OLRI-001","Business Administration","Business Administration","F","0"\n' +
        '"Alvin ""Al"" Gaye","","","","I","N/A"\n' +
        '"\'=cmd","","","","N/A","N/A"\n',
    );
  });

  // The second row has no marks and no type, and prints 0, 0 and 'manual' in their place.
  test('attempts: defaults for missing numbers and types', () => {
    const rows = [
      {
        studentName: 'Fatu',
        enrollmentNumber: 'OLRI-S-0003',
        course: 'IT',
        examTitle: 'IT Quiz',
        score: 7.5,
        totalMarks: 10,
        percentage: 75,
        passed: true,
        submissionType: 'auto',
      },
      { studentName: 'Musu', percentage: 0, passed: false },
    ];
    expect(attemptsCsv(rows)).toBe(
      `${ATTEMPTS_CSV_HEADER}\n` +
        '"Fatu","OLRI-S-0003","IT","IT Quiz","7.5","10","75%","Yes","auto"\n' +
        '"Musu","","","","0","0","0%","No","manual"\n',
    );
  });

  test('the file name names the tab and the moment', () => {
    expect(exportFileName('manual', 1767225600000)).toBe('grades_export_manual_1767225600000.csv');
    expect(exportFileName('online', 5)).toBe('grades_export_online_5.csv');
  });
});
