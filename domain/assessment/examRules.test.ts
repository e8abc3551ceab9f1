/*
 * Covers the exam rules as pure functions on small literal records: reading marks and totals,
 * scoring, matching exams to an application's programs, list order and the review gate. Many cases
 * fix what happens when a field is missing, zero or not numeric, since stored records may leave
 * any of them out.
 */
import {
  displayTotalMarks,
  examProgramNames,
  isExamOffered,
  isReviewOpen,
  marksOf,
  passMarkOf,
  percentageOf,
  questionCount,
  scoreAnswers,
  scoringTotalMarks,
  sortExamsForList,
} from './examRules';

describe('totals and marks', () => {
  test.each([
    [4, 4],
    ['3', 3],
    [' 2.5 ', 2.5],
    ['three', 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('marks %p count %p', (given, counted) => {
    expect(marksOf(given)).toBe(counted);
  });

  test('without totalMarks the score is measured against the key, text marks as numbers', () => {
    // The key adds up to 4 + 6 = 10, used when `totalMarks` is missing or 0. Answers are looked up
    // by question number as text, and 'False' does not equal 'True', so only the first entry's 4
    // marks count.
    const key = [
      { questionNumber: 1, correctAnswer: 'A', marks: '4' },
      { questionNumber: 2, correctAnswer: 'True', marks: 6 },
    ];
    expect(scoringTotalMarks({ answersKey: key })).toBe(10);
    expect(scoringTotalMarks({ totalMarks: 0, answersKey: key })).toBe(10);
    expect(scoringTotalMarks({ totalMarks: 20, answersKey: key })).toBe(20);
    expect(scoreAnswers(key, { '1': 'A', '2': 'False' })).toBe(4);
    expect(displayTotalMarks({})).toBe(100);
  });

  // Halves round up (1 of 8 is 12.5, so 13), a total of 0 gives 0 instead of dividing, and a score
  // above the total is not capped.
  test.each([
    [2, 3, 67],
    [1, 8, 13],
    [1, 2, 50],
    [5, 0, 0],
    [12, 10, 120],
  ])('%i of %i is %i %%', (score, total, percent) => {
    expect(percentageOf(score, total)).toBe(percent);
  });

  test('pass mark 50 when missing or zero; question count falls back to the questions', () => {
    expect(passMarkOf({})).toBe(50);
    expect(passMarkOf({ passMark: 0 })).toBe(50);
    expect(passMarkOf({ passMark: 60 })).toBe(60);
    expect(questionCount({ questions: [{ questionNumber: 1, question: '', type: 'x' }] })).toBe(1);
    expect(questionCount({})).toBe(0);
  });

  // Both sides are undefined here, so a bare equality check would award the 5 marks.
  test('an unanswered key entry gives nothing, also without a correct answer', () => {
    expect(scoreAnswers([{ questionNumber: 1, marks: 5 }], {})).toBe(0);
  });
});

describe('offer and order', () => {
  const names = examProgramNames({
    motherCourse: ' Business Administration ',
    programInfo: { selectedCourses: [{ program: 'IT' }], programApplyingFor: 'Accounting' },
    programs: ['Law', { program: 'Public Health' }],
  });

  test('program names trimmed and lower-cased from every source', () => {
    expect(names).toEqual(['business administration', 'it', 'accounting', 'law', 'public health']);
  });

  // Names must match whole, so 'Business' does not match 'business administration'. An empty
  // course falls back to the program; with neither, the empty name is not in the list.
  test.each([
    [{ course: ' GENERAL ' }, true],
    [{ course: 'Business Administration' }, true],
    [{ course: '', program: 'IT' }, true],
    [{ course: 'Business' }, false],
    [{}, false],
  ])('%p offered: %p', (exam, offered) => {
    expect(isExamOffered(exam, names)).toBe(offered);
  });

  test('status rank, then newest first, equal ones in their order', () => {
    // Rank outweighs date: 'published' at 0 precedes 'closed' at 9, and 'draft', an unranked
    // status, comes last despite the newest date.
    const exams = [
      { id: 'closed', status: 'closed', createdAt: 9 },
      { id: 'draft', status: 'draft', createdAt: 10 },
      { id: 'old', status: 'active', createdAt: 1 },
      { id: 'published', status: 'published', createdAt: 0 },
      { id: 'new', status: 'active', createdAt: 5 },
      { id: 'new-too', status: 'active', createdAt: 5 },
    ];
    expect(sortExamsForList(exams).map((e) => e.id)).toEqual([
      'new',
      'new-too',
      'old',
      'published',
      'closed',
      'draft',
    ]);
  });
});

describe('review gate', () => {
  const NOW = Date.UTC(2027, 0, 1);
  // The end itself still counts as closed, because the clock must be strictly past it; a missing
  // end date keeps the review locked.
  test.each([
    [{ showResultsAfter: 'submission' }, true],
    [{ showResultsAfter: 'examClose', endDate: new Date(NOW - 1) }, true],
    [{ showResultsAfter: 'examClose', endDate: new Date(NOW) }, false],
    [{ showResultsAfter: 'examClose' }, false],
    [{ showResultsAfter: 'later' }, false],
    [{}, false],
  ])('%p open: %p', (exam, open) => {
    expect(isReviewOpen(exam as Parameters<typeof isReviewOpen>[0], NOW)).toBe(open);
  });
});
