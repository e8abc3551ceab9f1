// The faculty evaluation's scores: the statements' codes, the sums, the total out of 125, the
// band of the percentage. The form computes them as the student rates; the access rules hold a
// stored evaluation to what its ratings give.

/** The codes of the form's 25 statements: five sections A–E of five statements each. */
export const EVALUATION_ITEM_CODES: readonly string[] = Object.freeze(
  ['a', 'b', 'c', 'd', 'e'].flatMap((letter) => [1, 2, 3, 4, 5].map((n) => `${letter}${n}`)),
);

/** Item code ("a1" … "e5") to a rating from 1 to 5; unanswered items are absent. */
export type EvaluationAnswers = Partial<Record<string, number>>;

/** The item code of statement `index` (0-based) of a section: "a1" for A's first. */
export function questionCode(letter: string, index: number): string {
  return `${letter.toLowerCase()}${index + 1}`;
}

export const MAX_TOTAL_SCORE = 125;

export function calculateSectionScore(answers: EvaluationAnswers, letter: string): number {
  const key = letter.toLowerCase();
  let sum = 0;
  for (let n = 1; n <= 5; n += 1) {
    const value = Number(answers[`${key}${n}`] ?? 0);
    sum += Number.isFinite(value) ? value : 0;
  }
  return sum;
}

export function calculateTotalScore(answers: EvaluationAnswers): number {
  return ['a', 'b', 'c', 'd', 'e'].reduce(
    (sum, letter) => sum + calculateSectionScore(answers, letter),
    0,
  );
}

export const PERFORMANCE_BANDS = Object.freeze([
  { min: 90, band: 'Outstanding', color: '#1B5E20' },
  { min: 80, band: 'Excellent', color: '#2E7D32' },
  { min: 70, band: 'Very Good', color: '#388E3C' },
  { min: 60, band: 'Good', color: '#F57F17' },
  { min: 50, band: 'Fair', color: '#E65100' },
  { min: Number.NEGATIVE_INFINITY, band: 'Needs Improvement', color: '#C62828' },
] as const);

export type PerformanceRating = (typeof PERFORMANCE_BANDS)[number]['band'];

/** The band of an unrounded percentage of the total out of 125. */
export function getPerformanceRating(percentage: number): PerformanceRating {
  const found = PERFORMANCE_BANDS.find(({ min }) => percentage >= min);
  return (found ?? PERFORMANCE_BANDS[PERFORMANCE_BANDS.length - 1]).band;
}
