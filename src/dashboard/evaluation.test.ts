/*
 * Checks the questionnaire's shape, its item codes and the path from answers to total, percentage,
 * band and colour. The helpers build answer maps from SECTIONS and questionCode, so they follow
 * the questionnaire if its items change, while the expected totals assume 25 items rated 1 to 5.
 * Percentages are worked out here as total / 125 * 100 and passed on unrounded, because the band
 * limits are tested on both sides.
 */
import {
  RATING_SCALE,
  SECTIONS,
  calculateSectionScore,
  calculateTotalScore,
  getPerformanceRating,
  getRatingColor,
  questionCode,
  type EvaluationAnswers,
} from './evaluation';

/**
 * Gives all items the same rating, so the total is 25 times that rating.
 */
function allAnswered(rating: number): EvaluationAnswers {
  const answers: EvaluationAnswers = {};
  for (const section of SECTIONS) {
    section.questions.forEach((_, index) => {
      answers[questionCode(section.letter, index)] = rating;
    });
  }
  return answers;
}

/** Answers whose total is `total`: every item 4 or 5, or 1 to 5 spread over items. */
function answersWithTotal(total: number): EvaluationAnswers {
  const codes = SECTIONS.flatMap((s) => s.questions.map((_, i) => questionCode(s.letter, i)));
  const answers: EvaluationAnswers = {};
  let left = total;
  codes.forEach((code, index) => {
    // Holds back one point for each later item, so none of them drops below 1. A total of 112
    // gives 21 fives, one four and three ones: 105 + 4 + 3. This works for totals from 25 to 125;
    // outside that range a rating would fall below 1 or points would be left over.
    const remainingItems = codes.length - index - 1;
    const rating = Math.min(5, left - remainingItems);
    answers[code] = rating;
    left -= rating;
  });
  return answers;
}

describe('questionnaire', () => {
  it('has five sections A to E of five statements, coded a1 to e5', () => {
    expect(SECTIONS.map((s) => s.letter)).toEqual(['A', 'B', 'C', 'D', 'E']);
    const codes = SECTIONS.flatMap((s) => s.questions.map((_, i) => questionCode(s.letter, i)));
    expect(codes[0]).toBe('a1');
    expect(codes[codes.length - 1]).toBe('e5');
    // Two items sharing a code would overwrite each other's answer in the map, so all 25 must
    // differ.
    expect(new Set(codes).size).toBe(25);
    expect(SECTIONS[4].questions[4]).toBe("Overall satisfaction with the lecturer's performance.");
  });

  it('lists the rating legend highest first', () => {
    expect(RATING_SCALE.map((r) => [r.score, r.label])).toEqual([
      [5, 'Excellent'],
      [4, 'Very Good'],
      [3, 'Good'],
      [2, 'Fair'],
      [1, 'Poor'],
    ]);
  });
});

describe('scoring and bands', () => {
  it.each([
    [5, 125, 100, 'Outstanding', '#1B5E20'],
    [1, 25, 20, 'Needs Improvement', '#C62828'],
    [3, 75, 60, 'Good', '#F57F17'],
  ])('all answers %i: total %i, %i %%, %s', (rating, total, percentage, band, color) => {
    const answers = allAnswered(rating);
    expect(calculateTotalScore(answers)).toBe(total);
    const pct = (calculateTotalScore(answers) / 125) * 100;
    // Compared with a tolerance, as the division may leave a floating-point remainder.
    expect(pct).toBeCloseTo(percentage, 10);
    expect(getPerformanceRating(pct)).toBe(band);
    expect(getRatingColor(getPerformanceRating(pct))).toBe(color);
  });

  // The totals sit on both sides of each limit. 112 / 125 is 89.6 %, which rounding would lift to
  // 90 and into 'Outstanding'; 87 (69.6 %) and 62 (49.6 %) guard their limits in the same way.
  it.each([
    [112, 'Excellent'],
    [113, 'Outstanding'],
    [100, 'Excellent'],
    [99, 'Very Good'],
    [88, 'Very Good'],
    [87, 'Good'],
    [75, 'Good'],
    [74, 'Fair'],
    [63, 'Fair'],
    [62, 'Needs Improvement'],
  ])('a total of %i falls in %s, judged on the unrounded percentage', (total, band) => {
    const answers = answersWithTotal(total);
    expect(calculateTotalScore(answers)).toBe(total);
    expect(getPerformanceRating((calculateTotalScore(answers) / 125) * 100)).toBe(band);
  });

  // Each limit belongs to the upper band, and a hundredth below it falls to the next one.
  it('bands each lower bound exactly', () => {
    expect(
      [90, 89.99, 80, 79.99, 70, 69.99, 60, 59.99, 50, 49.99].map(getPerformanceRating),
    ).toEqual([
      'Outstanding',
      'Excellent',
      'Excellent',
      'Very Good',
      'Very Good',
      'Good',
      'Good',
      'Fair',
      'Fair',
      'Needs Improvement',
    ]);
  });

  it('sums only what a section holds, in either case of its letter', () => {
    // Items left out add nothing: section B is 4 + 5 = 9, and with a1 the total is 11.
    const answers: EvaluationAnswers = { b1: 4, b3: 5, a1: 2 };
    expect(calculateSectionScore(answers, 'B')).toBe(9);
    expect(calculateSectionScore(answers, 'b')).toBe(9);
    expect(calculateSectionScore(answers, 'A')).toBe(2);
    expect(calculateTotalScore(answers)).toBe(11);
  });

  it('scores an empty map 0 everywhere, "Needs Improvement"', () => {
    for (const letter of ['a', 'b', 'c', 'd', 'e'])
      expect(calculateSectionScore({}, letter)).toBe(0);
    expect(calculateTotalScore({})).toBe(0);
    expect(getPerformanceRating(0)).toBe('Needs Improvement');
  });

  // 'Poor' is a label of the rating legend and not a band, so like empty text it gets the fallback
  // grey.
  it.each([
    ['Outstanding', '#1B5E20'],
    ['Excellent', '#2E7D32'],
    ['Very Good', '#388E3C'],
    ['Good', '#F57F17'],
    ['Fair', '#E65100'],
    ['Needs Improvement', '#C62828'],
    ['Poor', '#555'],
    ['', '#555'],
  ])('the colour of %s is %s', (band, color) => {
    expect(getRatingColor(band)).toBe(color);
  });
});
