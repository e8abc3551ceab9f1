/*
 * Checks that the fee fields built for a submission pass the matcher at the same prices, and that
 * an altered total, a non-map or a numeric level is refused.
 */
import { submittedFeeFields, submittedFeeMatches } from './submittedFee';

const PRICES = { certificate: 200, diploma: 350 };
const DIPLOMA = { program: 'Nursing', level: 'Diploma' };

describe('the fee fields of a submission', () => {
  // The later `feeSnapshot` replaces the one from the spread, adding the `lockedAt` text the
  // matcher requires.
  const info = (courses: Record<string, unknown>[]) => ({
    selectedCourses: courses,
    ...submittedFeeFields(courses, PRICES),
    feeType: 'dynamic_sum',
    feeSnapshot: { ...PRICES, lockedAt: '2027-01-04T00:00:00.000Z' },
    intake: ['January 2027'],
    modeOfLearning: 'online',
  });

  test.each<[string, unknown, boolean]>([
    ['as the wizard files them', info([DIPLOMA, DIPLOMA]), true],
    ['a forged total', { ...info([DIPLOMA, DIPLOMA]), totalFee: 1 }, false],
    ['no map', 'Nursing', false],
    ['a level that is no text', info([{ program: 'Nursing', level: 3 }]), false],
  ])('%s', (_label, programInfo, matches) => {
    expect(submittedFeeMatches(programInfo, PRICES)).toBe(matches);
  });
});
