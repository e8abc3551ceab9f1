/*
 * Pins the order in which an application's fee is found: top-level total, program total, then a
 * price worked out from courses or level. A second suite builds submission fields and feeds them
 * back to the matcher at the same prices.
 */
import { applicationFee, submittedFeeFields, submittedFeeMatches } from './applicationFee';

const PRICES = { certificate: 200, diploma: 350 };
const DIPLOMA = { program: 'Nursing', level: 'Diploma' };
const CERTIFICATE = { program: 'First Aid', level: 'Certificate' };

describe('the fee of an application, for every reader', () => {
  // A stored fee counts only above 0, so two zeros lead to the courses: 2 × 350 = 700. One diploma
  // with one certificate gives the fixed combination fee of 500, not 200 + 350 = 550.
  test.each<[string, Record<string, unknown> | null, number]>([
    ['the top-level fee first', { totalFee: 500, programInfo: { totalFee: 330 } }, 500],
    ['then the program fee', { programInfo: { totalFee: 330 } }, 330],
    ['a program fee held as text', { programInfo: { totalFee: '330' } }, 330],
    [
      'zero fees fall through to the courses',
      { totalFee: 0, programInfo: { totalFee: 0, selectedCourses: [DIPLOMA, DIPLOMA] } },
      700,
    ],
    [
      'one diploma and one certificate',
      { programInfo: { selectedCourses: [DIPLOMA, CERTIFICATE] } },
      500,
    ],
    ['no course and no level: a diploma', { programInfo: {} }, 350],
    ['no course, a certificate level', { programInfo: { programLevel: 'Certificate' } }, 200],
    ['no application', null, 0],
  ])('%s', (_label, application, fee) => {
    expect(applicationFee(application, PRICES)).toBe(fee);
  });
});

describe('the fee fields of a submission', () => {
  // `feeSnapshot` must come after the spread: the generated snapshot has no `lockedAt`, and the
  // matcher refuses one without it.
  const info = (courses: Record<string, unknown>[]) => ({
    selectedCourses: courses,
    ...submittedFeeFields(courses, PRICES),
    feeType: 'dynamic_sum',
    feeSnapshot: { ...PRICES, lockedAt: '2027-01-04T00:00:00.000Z' },
    intake: ['January 2027'],
    modeOfLearning: 'online',
  });

  // The numeric level is refused by the course check, before any fee is compared.
  test.each<[string, unknown, boolean]>([
    ['as the wizard files them', info([DIPLOMA, DIPLOMA]), true],
    ['a forged total', { ...info([DIPLOMA, DIPLOMA]), totalFee: 1 }, false],
    ['no map', 'Nursing', false],
    ['a level that is no text', info([{ program: 'Nursing', level: 3 }]), false],
  ])('%s', (_label, programInfo, matches) => {
    expect(submittedFeeMatches(programInfo, PRICES)).toBe(matches);
  });
});
