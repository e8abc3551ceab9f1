/*
 * Pins down the grading rules with tables of plain values: score to grade, GPA, GPA class, the
 * merged transcript and the texts of a row. Entries are built by small helpers that are released
 * by default, so a case names only what differs. The functions are tested one by one, although the
 * dashboard chains them: the transcript feeds the GPA, and the GPA text feeds the class.
 */
import {
  buildReleasedTranscript,
  calculateGPA,
  countsAsTrue,
  entryRemarks,
  getGPAClass,
  getGradeFromScore,
  scoreText,
  type TranscriptEntry,
} from './gradeScale';

describe('getGradeFromScore', () => {
  // Scores are not rounded before grading: 89.5 stays B+ and 84.99 stays B-. Values outside 0 to
  // 100 fail, so 100.5 is an F and not an A. Text is read from its leading number, which makes "85
  // marks" a B+ but "marks 85" an F. Special codes ignore case and outer spaces; "W" and "I" have
  // null points, while "DR" has a real 0.
  it.each<[unknown, string, number | null, string]>([
    [100, 'A', 4, 'Excellent'],
    [90, 'A', 4, 'Excellent'],
    [89.5, 'B+', 3.5, 'Very Good'],
    [85, 'B+', 3.5, 'Very Good'],
    [84.99, 'B-', 3, 'Good'],
    [80, 'B-', 3, 'Good'],
    [79.9, 'C+', 2.5, 'Fairly Good'],
    [74.5, 'C-', 2, 'Satisfactory'],
    [70, 'C-', 2, 'Satisfactory'],
    [69.9, 'F', 0, 'Fail'],
    [0, 'F', 0, 'Fail'],
    [100.5, 'F', 0, 'Fail'],
    [-5, 'F', 0, 'Fail'],
    ['85', 'B+', 3.5, 'Very Good'],
    ['85 marks', 'B+', 3.5, 'Very Good'],
    [' w ', 'W', null, 'Withdrawal'],
    ['i', 'I', null, 'Incomplete'],
    ['dr', 'DR', 0, 'Dropped (Failure)'],
    ['marks 85', 'F', 0, 'Fail'],
    ['', 'F', 0, 'Fail'],
    [undefined, 'F', 0, 'Fail'],
    [Number.NaN, 'F', 0, 'Fail'],
  ])('%p gives %s, %p points, %s', (score, grade, points, label) => {
    expect(getGradeFromScore(score)).toEqual({ grade, points, label });
  });
});

/**
 * Released with the boolean true, the form the GPA accepts; `extra` comes last and can override
 * any field.
 */
const released = (
  score: TranscriptEntry['score'],
  extra: TranscriptEntry = {},
): TranscriptEntry => ({
  subject: `S${String(score)}`,
  isReleased: true,
  score,
  ...extra,
});

describe('calculateGPA', () => {
  // The divisor counts only entries with points: 95 and "W" give 4 / 1, whereas 95 and "DR" give
  // (4 + 0) / 2. With "W" alone nothing is left to divide by, and the result is "0.00". The
  // eight-score case sums to 25, and 25 / 8 = 3.125 becomes "3.13".
  it.each<[string, TranscriptEntry[], string]>([
    ['A and W (W left out)', [released(95), released('W')], '4.00'],
    ['W alone', [released('W')], '0.00'],
    ['A and F', [released(92), released(40)], '2.00'],
    ['B+, B- and C+', [released(86), released(82), released(77)], '3.00'],
    ['DR counts with 0 points', [released(95), released('DR')], '2.00'],
    [
      'halves upward: 4, 4, 3.5, 3, 3, 3, 2.5, 2 over 8',
      [95, 91, 88, 83, 81, 80, 76, 71].map((s) => released(s)),
      '3.13',
    ],
    ['published alone counts', [{ score: 95, published: true }], '4.00'],
    ['no released entry', [{ score: 95, isReleased: false }, { score: 80 }], '0.00'],
    ['"true" as text does not count', [{ score: 95, isReleased: 'true' }], '0.00'],
    [
      'an unreleased entry beside a released one',
      [released(95), { score: 40, isReleased: false }],
      '4.00',
    ],
  ])('%s: %s', (_case, entries, gpa) => {
    expect(calculateGPA(entries)).toBe(gpa);
  });

  it('no list at all is "0.00"', () => {
    expect(calculateGPA(undefined)).toBe('0.00');
  });
});

describe('getGPAClass', () => {
  // Numbers and formatted text are both accepted, since `calculateGPA` returns text. The pairs
  // 3.70 and 3.69, and 2.00 and 1.99, sit on either side of a class boundary, with the boundary
  // value in the higher class.
  it.each<[number | string, string, string]>([
    [4, 'First Class', '#1B5E20'],
    ['3.70', 'First Class', '#1B5E20'],
    [3.69, 'Second Class Upper', '#2E7D32'],
    [3.3, 'Second Class Upper', '#2E7D32'],
    [3, 'Second Class Lower', '#388E3C'],
    [2.7, 'Third Class', '#F57F17'],
    ['2.00', 'Pass', '#E65100'],
    [1.99, 'Fail', '#C62828'],
    ['0.00', 'Fail', '#C62828'],
  ])('%p is %s', (gpa, label, color) => {
    expect(getGPAClass(gpa)).toEqual({ label, color });
  });
});

describe('the released transcript', () => {
  // The same subject, course and semester by default, so two of these count as one result and must
  // be merged.
  const entry = (
    score: TranscriptEntry['score'],
    extra: TranscriptEntry = {},
  ): TranscriptEntry => ({
    subject: 'Accounting',
    course: 'ACC 101',
    semester: 'First',
    isReleased: true,
    score,
    ...extra,
  });

  // Among entries for the same result the larger score wins, and a number replaces "I" or "W" in
  // either order. A missing score competes as 0, so 10 beats it. Other text, such as "pending", is
  // not displaced by a later 90.
  it.each<[string, TranscriptEntry[], unknown[]]>([
    ['60 then 75: the larger', [entry(60), entry(75)], [75]],
    ['75 then 60: the earlier', [entry(75), entry(60)], [75]],
    [
      'equal scores keep the earlier',
      [entry(70, { remarks: 'first' }), entry(70, { remarks: 'second' })],
      [70],
    ],
    ['a resolved "I" shows its score', [entry('I'), entry(68)], [68]],
    ['"W" then 80: the score replaces the special grade', [entry('W'), entry(80)], [80]],
    ['80 then "W": the score stays', [entry(80), entry('W')], [80]],
    ['a missing score counts 0', [entry(undefined), entry(10)], [10]],
    ['a text that is no number is kept', [entry('pending'), entry(90)], ['pending']],
  ])('%s', (_case, grades, scores) => {
    expect(buildReleasedTranscript(grades).map((e) => e.score)).toEqual(scores);
  });

  // The later 90 replaces B's 50 but takes its first position, ahead of C. B in the second
  // semester is a separate result. A is unreleased, and "yes" is not accepted as true, so D drops
  // out as well.
  it('keeps released entries in the order of first appearance; others differ by semester', () => {
    const list = buildReleasedTranscript([
      entry(50, { subject: 'B' }),
      entry(60, { subject: 'A', isReleased: false }),
      entry(70, { subject: 'C', isReleased: ' TRUE ' }),
      entry(80, { subject: 'B', semester: 'Second' }),
      entry(90, { subject: 'B' }),
      entry(40, { subject: 'D', isReleased: 'yes' }),
    ]);
    expect(list.map((e) => `${e.subject}/${e.semester}/${String(e.score)}`)).toEqual([
      'B/First/90',
      'C/First/70',
      'B/Second/80',
    ]);
  });

  // An absent course and the text "undefined" give the same identity, so all three entries merge
  // and the largest score, 60, remains.
  it('missing parts of the identity count as their text', () => {
    const list = buildReleasedTranscript([
      { subject: 'X', isReleased: true, score: 50 },
      { subject: 'X', isReleased: true, score: 55 },
      { subject: 'X', course: 'undefined', isReleased: true, score: 60 },
    ]);
    expect(list.map((e) => e.score)).toEqual([60]);
  });

  it('no list gives none', () => {
    expect(buildReleasedTranscript(undefined)).toEqual([]);
  });
});

describe('row texts', () => {
  // Remarks replace PASSED or FAILED but are appended to the label of "I", so the special status
  // stays visible. Blank remarks count as none. "DR" reads FAILED here, not its grade label, and
  // an empty entry fails as a score of 0.
  it.each<[TranscriptEntry, string]>([
    [{ score: 40 }, 'FAILED'],
    [{ score: 'DR' }, 'FAILED'],
    [{ score: 'I' }, 'Incomplete'],
    [{ score: ' w' }, 'Withdrawal'],
    [{ score: 88 }, 'PASSED'],
    [{ score: 88, remarks: '  ' }, 'PASSED'],
    [{ score: 40, remarks: 'Resit in March' }, 'Resit in March'],
    [{ score: 'I', remarks: 'Report outstanding' }, 'Incomplete — Report outstanding'],
    [{}, 'FAILED'],
  ])('remarks of %p: %s', (entry, remark) => {
    expect(entryRemarks(entry)).toBe(remark);
  });

  // The percent sign is not part of this text; the card adds it for ordinary scores only.
  it.each<[unknown, string]>([
    [88, '88'],
    ['W', 'W'],
    [undefined, '0'],
    [null, '0'],
  ])('score %p prints %s', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });

  // Only the boolean and the word "true" count, with case and outer spaces ignored; the number 1
  // does not.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    [' True ', true],
    ['false', false],
    [1, false],
    [undefined, false],
  ])('%p counts as true: %s', (value, expected) => {
    expect(countsAsTrue(value)).toBe(expected);
  });
});
