/*
 * Checks the course rules by calling them with small literal records and comparing the results,
 * with no backend, rendering or mocks. Most groups are tables whose rows pair an input with its
 * expected result, so a new edge case is usually one more row. Sorting tests compare ids only,
 * which keeps the expected order readable. The evaluation tests build a full set of ratings,
 * change a few, and follow them through completeness, live score and stored record. Fixtures
 * shared by several tests are only read; a test that needs a variation makes its own copy.
 */
import {
  buildAttendanceRows,
  buildEvaluationSubmission,
  EVALUATION_ITEM_CODES,
  evaluationRecordId,
  formatMegabytes,
  getAttendanceSummary,
  getBadgeColor,
  isEvaluationComplete,
  isHttpsUrl,
  liveScore,
  mailtoHref,
  programNamesOf,
  repliesText,
  safeBaseName,
  sanitizeInput,
  scheduleLevels,
  slotPasses,
  sortAssignments,
  sortMaterials,
  sortReplies,
  sortSlotsByStart,
  sortThreads,
  startMinutes,
  studentNameOf,
  submissionsByAssignment,
  submissionStoragePath,
  telHref,
  type LearningApplication,
} from './rules';

/**
 * A plain object is enough for the sorting rules, which read nothing but a finite numeric
 * `seconds`.
 */
const ts = (seconds: number): { seconds: number; nanoseconds: number } => ({
  seconds,
  nanoseconds: 0,
});

/**
 * Returns a new object on each call, so a test may delete or overwrite ratings without touching
 * another test's answers.
 */
function allAnswers(rating: number): Record<string, number> {
  return Object.fromEntries(EVALUATION_ITEM_CODES.map((code) => [code, rating]));
}

describe('programNamesOf', () => {
  // Order matters in the expected lists, because toEqual compares arrays position by position. In
  // the third row the course with an empty program and the one with no program add nothing, while
  // "accounting" stays beside "Accounting".
  test.each<[string, LearningApplication, string[]]>([
    [
      'motherCourse first, a selected course of the same program once',
      {
        motherCourse: 'Accounting',
        programInfo: { selectedCourses: [{ program: 'Accounting' }, { program: 'Public Health' }] },
      },
      ['Accounting', 'Public Health'],
    ],
    [
      'programApplyingFor when motherCourse is empty',
      { motherCourse: '', programInfo: { programApplyingFor: 'Banking', selectedCourses: [] } },
      ['Banking'],
    ],
    [
      'names compared exactly: case and blanks make another name',
      {
        motherCourse: 'Accounting',
        programInfo: { selectedCourses: [{ program: 'accounting' }, { program: '' }, {}] },
      },
      ['Accounting', 'accounting'],
    ],
    ['nothing at all', {}, []],
  ])('%s', (_label, application, names) => {
    expect(programNamesOf(application)).toEqual(names);
  });
});

describe('studentNameOf', () => {
  // An empty personal name has to count as missing, otherwise the second row would give "" instead
  // of the top-level name.
  test.each<[string, LearningApplication | null, string]>([
    [
      'personal info first',
      { personalInfo: { fullName: 'Musu Kollie' }, fullName: 'M K' },
      'Musu Kollie',
    ],
    [
      'the top-level name next',
      { personalInfo: { fullName: '' }, fullName: 'M Kollie' },
      'M Kollie',
    ],
    ['"Student" without either', {}, 'Student'],
    ['"Student" without an application', null, 'Student'],
  ])('%s', (_label, application, name) => {
    expect(studentNameOf(application)).toBe(name);
  });
});

describe('contact links', () => {
  // The value is trimmed before it is matched. The "?" row would add a header to the link and the
  // "," row a second recipient; the pattern excludes both characters, so the whole value gives
  // null rather than a shortened address.
  test.each([
    ['joseph.flomo@olri.edu.lr', 'mailto:joseph.flomo@olri.edu.lr'],
    ['  martha@example.com ', 'mailto:martha@example.com'],
    ['not an address', null],
    ['a@b.lr?cc=everyone@b.lr', null],
    ['a@b.lr,c@d.lr', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('mail %j', (value, href) => {
    expect(mailtoHref(value)).toBe(href);
  });

  // Blanks, brackets, dots and hyphens are dropped from the link, while a leading plus stays. "12"
  // consists of permitted characters but has two digits where three are required, and the
  // semicolon in "0886;rm" fails the pattern itself.
  test.each([
    ['+231 886 555 101', 'tel:+231886555101'],
    ['(0777) 555-202', 'tel:0777555202'],
    ['call me', null],
    ['12', null],
    ['0886;rm', null],
    ['', null],
  ])('phone %j', (value, href) => {
    expect(telHref(value)).toBe(href);
  });
});

describe('isHttpsUrl', () => {
  // The address without a scheme makes the URL constructor throw, and the rule turns that into
  // false. The undefined row returns before anything is parsed.
  test.each([
    ['https://olri.edu.lr/files/a.pdf', true],
    ['http://olri.edu.lr/files/a.pdf', false],
    ['javascript:alert(1)', false],
    ['data:application/pdf;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['olri.edu.lr/a.pdf', false],
    [undefined, false],
  ])('%j', (url, allowed) => {
    expect(isHttpsUrl(url)).toBe(allowed);
  });
});

describe('formatMegabytes', () => {
  // The divisor is 1024 × 1024, so 248832 bytes are 0.237 and read "0.24". The text "12" is not
  // converted to a number and counts as 0.
  test.each([
    [1024 * 1024, '1.00'],
    [248832, '0.24'],
    [52428800, '50.00'],
    [undefined, '0.00'],
    ['12', '0.00'],
  ])('%j bytes', (size, shown) => {
    expect(formatMegabytes(size)).toBe(shown);
  });
});

describe('list orders', () => {
  // A missing time counts as 0 seconds, so the descending order 300, 100, 0 puts it at the end.
  test('materials newest first, a missing time last', () => {
    const sorted = sortMaterials([
      { id: 'old', uploadedAt: ts(100) },
      { id: 'none' },
      { id: 'new', uploadedAt: ts(300) },
    ]);
    expect(sorted.map((m) => m.id)).toEqual(['new', 'old', 'none']);
  });

  // ISO day texts sort in calendar order when compared as text, even across the year change here.
  // A missing date counts as "", which is smaller than any day and so ends up last.
  test('assignments by due date text, the latest first', () => {
    const sorted = sortAssignments([
      { id: 'dec', dueDate: '2026-12-11' },
      { id: 'none' },
      { id: 'jan', dueDate: '2027-01-15' },
    ]);
    expect(sorted.map((a) => a.id)).toEqual(['jan', 'dec', 'none']);
  });

  // The map is filled in input order and s3 overwrites s1, so the order in which the caller passes
  // submissions decides which one is kept.
  test('a later submission of the same assignment replaces an earlier one', () => {
    const map = submissionsByAssignment([
      { id: 's1', assignmentId: 'a1' },
      { id: 's2', assignmentId: 'a2' },
      { id: 's3', assignmentId: 'a1' },
    ]);
    // Reduces each kept submission to its id, leaving only which one won to compare.
    expect(Object.fromEntries(Object.entries(map).map(([k, v]) => [k, v.id]))).toEqual({
      a1: 's3',
      a2: 's2',
    });
  });

  // The pin is compared before the time: 100 seconds pinned beats 500 unpinned. The thread without
  // `createdAt` counts as 0 and follows the other unpinned ones.
  test('a pinned thread older than an unpinned one comes first', () => {
    const sorted = sortThreads([
      { id: 'new', createdAt: ts(500) },
      { id: 'pinned-old', isPinned: true, createdAt: ts(100) },
      { id: 'older', createdAt: ts(200) },
      { id: 'pending' },
    ]);
    expect(sorted.map((t) => t.id)).toEqual(['pinned-old', 'new', 'older', 'pending']);
  });

  test('replies oldest first', () => {
    const sorted = sortReplies([
      { id: 'b', createdAt: ts(20) },
      { id: 'a', createdAt: ts(10) },
    ]);
    expect(sorted.map((r) => r.id)).toEqual(['a', 'b']);
  });
});

describe('buildAttendanceRows', () => {
  // Each session covers one case: m1 lists the account twice with different statuses, m2 names the
  // application id, m3 carries the account under `userId` instead of `studentId`, and m4 has no
  // date.
  const sessions = [
    {
      id: 'm1',
      date: '2026-12-01',
      session: 'Morning',
      records: [
        { studentId: 'other', status: 'present' },
        { studentId: 'uid-1', status: 'late' },
        { studentId: 'uid-1', status: 'absent' },
      ],
    },
    {
      id: 'm2',
      date: '2026-12-08',
      session: 'Evening',
      records: [{ studentId: 'app-1', status: 'absent' }],
    },
    { id: 'm3', date: '2026-12-03', records: [{ userId: 'uid-1', status: 'present' }] },
    { id: 'm4', records: [{ studentId: 'uid-1', status: 'present' }] },
  ];

  // From m1 the first matching entry, "late", is used and the later "absent" ignored. m3 gives no
  // row because `userId` is not matched, and the undated m4 sorts after the dated rows.
  test('the first entry of the account or the application, latest date first', () => {
    expect(buildAttendanceRows(sessions, 'uid-1', 'app-1')).toEqual([
      { id: 'm2', date: '2026-12-08', session: 'Evening', status: 'absent' },
      { id: 'm1', date: '2026-12-01', session: 'Morning', status: 'late' },
      { id: 'm4', date: undefined, session: undefined, status: 'present' },
    ]);
  });

  // m2 drops out because its only entry is under the application id.
  test('without an admitted application only the account id counts', () => {
    expect(buildAttendanceRows(sessions, 'uid-1', undefined).map((r) => r.id)).toEqual([
      'm1',
      'm4',
    ]);
  });
});

describe('getAttendanceSummary (weeks that stay put in every zone)', () => {
  const diploma: LearningApplication = { programInfo: { programLevel: 'Diploma' } };
  // The default id is built from date and status, so rows that repeat both, or have no date, are
  // given an id of their own.
  const row = (date: string | undefined, status: string, id = `${date}-${status}`) => ({
    id,
    date,
    status,
  });

  // With no dated row the rule still counts one week, so the rate is 0 of 3 expected classes
  // rather than a division by zero.
  test('no rows: zeros and "0.0"', () => {
    expect(getAttendanceSummary([], diploma)).toEqual({
      total: 0,
      present: 0,
      absent: 0,
      late: 0,
      rate: '0.0',
    });
  });

  // Both runs go from Tuesday to Thursday, away from the edges of a week. Two weeks at 3 classes
  // each make 6 expected, and 6 of 6 is 100.
  test('a diploma student with six "present" rows in two weeks: 6 expected, 100.0', () => {
    const rows = [
      '2026-12-01',
      '2026-12-02',
      '2026-12-03',
      '2026-12-08',
      '2026-12-09',
      '2026-12-10',
    ].map((date) => row(date, 'present'));
    expect(getAttendanceSummary(rows, diploma)).toMatchObject({
      total: 6,
      present: 6,
      rate: '100.0',
    });
  });

  test('a certificate student over ten weeks is held to 8 weeks × 2 = 16 classes', () => {
    const dates = Array.from({ length: 10 }, (_, week) => {
      // Month 8 is September, as months count from 0. Days past the end of the month roll over, so
      // the ten dates are Wednesdays from 2 September to 4 November. Building and printing both in
      // UTC keeps the local zone from shifting a day.
      const day = new Date(Date.UTC(2026, 8, 2 + week * 7));
      return day.toISOString().slice(0, 10);
    });
    const rows = dates.map((date) => row(date, 'present'));
    // 10 attended of 16 expected.
    expect(getAttendanceSummary(rows, { programInfo: { level: 'Certificate' } }).rate).toBe('62.5');
  });

  // The "excused" row raises the total to 4 but none of the three counts, and as the only dated
  // row it supplies the single week. Late counts as attended, so 1 present + 1 late of 3 expected
  // gives 66.7.
  test('rows without a date count in the totals but add no week', () => {
    const summary = getAttendanceSummary(
      [
        row(undefined, 'present', 'a'),
        row(undefined, 'late', 'b'),
        row('', 'absent', 'c'),
        row('2026-12-02', 'excused'),
      ],
      diploma,
    );
    // One week: 3 expected, 2 attended.
    expect(summary).toEqual({ total: 4, present: 1, absent: 1, late: 1, rate: '66.7' });
  });

  // Four rows on one day fall in one week with 3 expected classes. 4 of 3 would be 133.3, which
  // the rule caps at 100.
  test('more attended than expected stays at 100.0; no application counts as diploma', () => {
    const rows = ['a', 'b', 'c', 'd'].map((id) => row('2026-12-02', 'present', id));
    expect(getAttendanceSummary(rows, null).rate).toBe('100.0');
  });
});

describe('uploads', () => {
  // Both kinds of slash separate folders, and only the last part is kept. Each forbidden character
  // becomes one underscore, so "a?b#c%d.pdf" keeps its length. ".." loses its leading dots, is
  // then empty, and takes the default name.
  test.each([
    ['My Essay.pdf', 'My Essay.pdf'],
    ['../../users/abc/profile.pdf', 'profile.pdf'],
    ['C:\\Users\\me\\essay.pdf', 'essay.pdf'],
    ['..hidden.pdf', 'hidden.pdf'],
    ['a?b#c%d.pdf', 'a_b_c_d.pdf'],
    ['', 'solution.pdf'],
    ['..', 'solution.pdf'],
    [undefined, 'solution.pdf'],
  ])('safe base name of %j', (name, safe) => {
    expect(safeBaseName(name)).toBe(safe);
  });

  // Each emoji takes two UTF-16 units, so the test counts with Array.from, which goes by code
  // points. Cutting by `length` would stop after 50 of them, or halve one at an odd limit.
  test('a very long name is cut, never splitting a character', () => {
    const name = `${'😀'.repeat(120)}.pdf`;
    const safe = safeBaseName(name);
    expect(Array.from(safe)).toHaveLength(100);
    expect(safe.startsWith('😀')).toBe(true);
  });

  // The folders in the picked name add no segments to the path; only "Essay.pdf" follows the start
  // time.
  test('the storage path is keyed by assignment and account', () => {
    expect(submissionStoragePath('a1', 'uid-1', 1767225600000, '../x/Essay.pdf')).toBe(
      'assignmentSubmissions/a1/uid-1/1767225600000_Essay.pdf',
    );
  });
});

describe('schedule filter', () => {
  // There is no level on `programInfo` itself, so the default applies. One course carries its id
  // as `courseId` and the other as `id`, because the slot filter has to match either.
  const application: LearningApplication = {
    motherCourse: 'Business Administration',
    programInfo: {
      selectedCourses: [
        { program: 'Business Administration', level: 'Diploma', courseId: 'c-ba' },
        { program: 'Information Technology', level: 'Certificate', id: 'c-it' },
      ],
    },
  };
  const levels = scheduleLevels(application);
  const programs = programNamesOf(application);

  // The default "certificate" comes first, "diploma" is added from the first course, and the
  // second course's "Certificate" is already there. Everything is lowercased before comparing, so
  // "Diploma" and "DIPLOMA" give one entry.
  test('levels: the application level else "certificate", then each course level once', () => {
    expect(levels).toEqual(['certificate', 'diploma']);
    expect(
      scheduleLevels({
        programInfo: { level: 'Diploma', selectedCourses: [{ level: 'DIPLOMA' }] },
      }),
    ).toEqual(['diploma']);
  });

  // A matching course id passes at once, which is why the first row succeeds with a foreign
  // program and level "x". Without a match both program and level must pass: "all" does not rescue
  // another program, and a missing level becomes "", which is in no list.
  test.each<[string, Record<string, string>, boolean]>([
    [
      'a slot of a selected course, whatever its program',
      { courseId: 'c-it', program: 'Other', level: 'x' },
      true,
    ],
    ["a slot naming a course's id", { courseId: 'c-ba', program: 'Other' }, true],
    [
      'program differing only in case, level "ALL"',
      { program: 'business administration', level: 'ALL' },
      true,
    ],
    ['"general" level', { program: 'Information Technology', level: 'general' }, true],
    [
      'a level of a selected course',
      { program: 'Business Administration', level: 'Diploma' },
      true,
    ],
    ['another program', { program: 'Public Health', level: 'all' }, false],
    ['no level', { program: 'Business Administration' }, false],
    [
      'an unknown course id falls back to program and level',
      { courseId: 'c-x', program: 'Public Health', level: 'all' },
      false,
    ],
  ])('%s', (_label, slot, passes) => {
    expect(slotPasses(slot, application, levels, programs)).toBe(passes);
  });

  // An empty program list switches the program check off instead of rejecting every slot, leaving
  // the level to decide.
  test('an application without program names keeps every slot whose level passes', () => {
    const bare: LearningApplication = { programInfo: { level: 'Diploma' } };
    expect(slotPasses({ program: 'Anything', level: 'diploma' }, bare, ['diploma'], [])).toBe(true);
    expect(slotPasses({ program: 'Anything', level: 'certificate' }, bare, ['diploma'], [])).toBe(
      false,
    );
  });

  // Types are compared in lower case, and whatever is neither exam nor event gets the green. These
  // values equal red, blue and green in `STATUS_COLORS`, but the rule spells them out itself, so a
  // palette change has to be made in both places.
  test.each([
    ['exam', '#DC2626'],
    ['Exam', '#DC2626'],
    ['EVENT', '#2563EB'],
    ['class', '#129C22'],
    [undefined, '#129C22'],
  ])('badge colour of %j', (type, colour) => {
    expect(getBadgeColor(type)).toBe(colour);
  });
});

describe('slot times', () => {
  // "2:30 PM" becomes 14 × 60 + 30 = 870, and in "12:15 am" hour 12 turns into 0, leaving 15.
  // "25:00" has the shape of a time but fails the hour range, while "noon" fails the pattern.
  test.each([
    ['09:00', 540],
    ['9:00', 540],
    ['14:30', 870],
    ['2:30 PM', 870],
    ['12:15 am', 15],
    ['25:00', null],
    ['noon', null],
  ])('%j', (time, minutes) => {
    expect(startMinutes(time)).toBe(minutes);
  });

  // As text "10:00" would sort before "9:00", so minutes are compared. "9:00" and "09:00" are both
  // 540 and keep their input order; "1:00 PM" is 780.
  test('9:00 and 09:00 come before 10:00; no time first, unreadable times last', () => {
    const sorted = sortSlotsByStart([
      { id: 'ten', startTime: '10:00' },
      { id: 'tba', startTime: 'TBA' },
      { id: 'nine', startTime: '9:00' },
      { id: 'none' },
      { id: 'zero-nine', startTime: '09:00' },
      { id: 'afternoon', startTime: '1:00 PM' },
    ]);
    expect(sorted.map((s) => s.id)).toEqual([
      'none',
      'nine',
      'zero-nine',
      'ten',
      'afternoon',
      'tba',
    ]);
  });
});

describe('evaluation', () => {
  // Trimming happens before the brackets are removed, so blanks that stood inside them survive: "
  // < x >  " is trimmed to "< x >" and ends as " x ".
  test.each([
    ['', ''],
    ['   ', ''],
    ['  < x >  ', ' x '],
    ['  <great>  ', 'great'],
    ['< word', ' word'],
    ['<>', ''],
  ])('sanitizeInput(%j)', (comment, stored) => {
    expect(sanitizeInput(comment)).toBe(stored);
  });

  // The limit counts UTF-16 units. In the second text unit 2000 is the first half of the emoji, so
  // that half is dropped too and 1999 characters remain.
  test('a long comment keeps its first 2000 characters without splitting one', () => {
    expect(sanitizeInput('x'.repeat(2500))).toBe('x'.repeat(2000));
    const emoji = `${'x'.repeat(1999)}😀tail`;
    expect(sanitizeInput(emoji)).toBe('x'.repeat(1999));
  });

  // Shared by the completeness table and the fallback test, so variations are spread into a new
  // object.
  const comments = { well: 'Clear', improve: 'More examples', extra: 'Thanks' };

  // A comment is judged as it would be stored: "<><>" is not empty when typed but is empty once
  // cleaned, so the evaluation is incomplete.
  test.each([
    ['25 ratings and three comments', allAnswers(4), comments, true],
    [
      '24 ratings',
      (() => {
        const a = allAnswers(4);
        delete a.e5;
        return a;
      })(),
      comments,
      false,
    ],
    ['a blank comment', allAnswers(4), { ...comments, extra: '   ' }, false],
    [
      'a comment of brackets only (stored empty)',
      allAnswers(4),
      { ...comments, improve: '<><>' },
      false,
    ],
  ])('complete: %s', (_label, answers, given, complete) => {
    expect(isEvaluationComplete(answers, given)).toBe(complete);
  });

  // With 25 statements the total is 25 × the rating and the maximum 125, so ratings of 3 give 75,
  // and 75 / 125 is 60 %.
  test.each([
    [5, 125, 100, 'Outstanding'],
    [1, 25, 20, 'Needs Improvement'],
    [3, 75, 60, 'Good'],
  ])('all ratings %i: total %i, %i %%, %s', (rating, total, percentage, band) => {
    const score = liveScore(allAnswers(rating));
    expect(score).toEqual({ total, percentage, rating: band });
  });

  test('a total of 112 is 89.6 % and "Excellent", stored to the tenth', () => {
    const answers = allAnswers(5);
    // Lowers 13 of the 25 ratings from 5 to 4, so the total is 125 − 13 = 112. Sections a and b
    // fall to 20, c to 3 × 4 + 2 × 5 = 22, and d and e stay at 25.
    for (const code of [
      'a1',
      'a2',
      'a3',
      'a4',
      'a5',
      'b1',
      'b2',
      'b3',
      'b4',
      'b5',
      'c1',
      'c2',
      'c3',
    ]) {
      answers[code] = 4;
    }
    // The course has both a name and a title to show that the title wins. `submittedAt` is copied
    // through unchanged, so a plain string can be used here.
    const record = buildEvaluationSubmission({
      formId: 'f1',
      uid: 'u1',
      application: { personalInfo: { fullName: 'Musu Kollie' } },
      course: {
        id: 'c1',
        name: 'Principles',
        title: 'BA 101',
        teacherId: 't1',
        teacherName: 'Mr Flomo',
      },
      form: { semester: 'First Semester' },
      answers,
      comments: { well: '  <Clear>  ', improve: 'More', extra: 'x'.repeat(2100) },
      submittedAt: 'server-time',
    });
    // toMatchObject ignores fields that are not listed, so the long comment, the number of answers
    // and the full field list are checked separately below.
    expect(record).toMatchObject({
      formId: 'f1',
      studentId: 'u1',
      studentName: 'Musu Kollie',
      courseId: 'c1',
      courseName: 'BA 101',
      teacherId: 't1',
      teacherName: 'Mr Flomo',
      semester: 'First Semester',
      submittedAt: 'server-time',
      isComplete: true,
      sectionA: 20,
      sectionB: 20,
      sectionC: 22,
      sectionD: 25,
      sectionE: 25,
      totalScore: 112,
      percentage: 89.6,
      rating: 'Excellent',
      whatTeacherDidWell: 'Clear',
      improvements: 'More',
    });
    expect(record.additionalComments).toHaveLength(2000);
    expect(Object.keys(record.answers)).toHaveLength(25);
    // Object.keys follows the order of writing, so this fails when a field is added, removed or
    // moved in the builder.
    expect(Object.keys(record)).toEqual([
      'formId',
      'studentId',
      'studentName',
      'courseId',
      'courseName',
      'teacherId',
      'teacherName',
      'semester',
      'submittedAt',
      'isComplete',
      'sectionA',
      'sectionB',
      'sectionC',
      'sectionD',
      'sectionE',
      'totalScore',
      'percentage',
      'rating',
      'answers',
      'whatTeacherDidWell',
      'improvements',
      'additionalComments',
    ]);
  });

  // Only the course id is given. The title falls back to the name and then to "Course", while a
  // missing teacher id or semester is stored as "" rather than left undefined.
  test('fallbacks: no semester stores "", no names give the defaults', () => {
    const record = buildEvaluationSubmission({
      formId: 'f1',
      uid: 'u1',
      application: null,
      course: { id: 'c1' },
      form: {},
      answers: allAnswers(3),
      comments,
      submittedAt: null,
    });
    expect(record).toMatchObject({
      studentName: 'Student',
      courseName: 'Course',
      teacherId: '',
      teacherName: 'Instructor',
      semester: '',
    });
  });

  // The order of the parts is fixed: the same form, account and course give the same id again, so
  // a changed order would no longer match records stored under the old one.
  test('the record id joins form, account and course', () => {
    expect(evaluationRecordId('form-1', 'uid-1', 'course-1')).toBe('form-1_uid-1_course-1');
  });
});

describe('repliesText', () => {
  // Only exactly 1 takes the singular, and a missing count reads as 0.
  test.each([
    [0, '0 replies'],
    [1, '1 reply'],
    [2, '2 replies'],
    [undefined, '0 replies'],
  ])('%p reads "%s"', (count, shown) => {
    expect(repliesText(count)).toBe(shown);
  });
});
