import {
  calculateInstallments,
  calculateSubmissionTotal,
  calculateTotal,
  countCourseLevels,
  DEFAULT_FEES,
  getFee,
  readFeeStructure,
  readPrice,
  type FeePrices,
  type PricedCourse,
} from './fees';

const configured: FeePrices = { certificate: 200, diploma: 350 };

describe('readPrice', () => {
  test.each([
    ['a number', 200, 200],
    ['a fractional number', 172.5, 172.5],
    ['numeric text', '200', 200],
    ['numeric text with spaces', ' 350.75 ', 350.75],
    ['missing', undefined, 165],
    ['null', null, 165],
    ['empty text', '', 165],
    ['blank text', '   ', 165],
    ['zero', 0, 165],
    ['zero as text', '0', 165],
    ['junk text', 'abc', 165],
    ['text with trailing junk', '200usd', 165],
    ['hexadecimal text', '0x10', 165],
    ['NaN', Number.NaN, 165],
    ['Infinity', Number.POSITIVE_INFINITY, 165],
    ['a negative number', -50, 165],
    ['a boolean', true, 165],
    ['a map', { amount: 200 }, 165],
  ])('%s', (_label, value, expected) => {
    expect(readPrice(value, 165)).toBe(expected);
  });

  test('reads both prices of a fee document with their own defaults', () => {
    expect(readFeeStructure({ certificate: '200', diploma: 350 })).toEqual(configured);
    expect(readFeeStructure({ certificate: 0, diploma: 'n/a' })).toEqual(DEFAULT_FEES);
    expect(readFeeStructure({})).toEqual({ certificate: 165, diploma: 330 });
  });
});

describe('getFee', () => {
  test.each([
    ['Certificate', 200],
    ['CERTIFICATE', 200],
    ['  certificate  ', 200],
    ['Diploma', 350],
    ['advanced diploma', 350],
    ['Diploma and Certificate', 200],
    ['Degree', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [200, 0],
  ])('%p', (level, expected) => {
    expect(getFee(level as string | null | undefined, configured)).toBe(expected);
  });
});

describe('calculateTotal', () => {
  const course = (level?: string): { level?: string } => (level === undefined ? {} : { level });

  test.each([
    ['no list', undefined, 0],
    ['no courses', [], 0],
    ['one certificate', [course('Certificate')], 165],
    ['one diploma', [course('Diploma')], 330],
    ['a certificate and a diploma', [course('Certificate'), course('Diploma')], 500],
    ['two diplomas', [course('Diploma'), course('Diploma')], 660],
    ['two certificates', [course('Certificate'), course('Certificate')], 330],
    ['a course without level', [course(), course('Diploma')], 330],
    [
      'the combination beside another course',
      [course('Diploma'), course('Certificate'), course('Other')],
      500,
    ],
  ])('%s at the default prices', (_label, courses, expected) => {
    expect(calculateTotal(courses, DEFAULT_FEES)).toBe(expected);
  });

  test('the combination costs 500 whatever the prices', () => {
    expect(calculateTotal([{ level: 'Diploma' }, { level: 'Certificate' }], configured)).toBe(500);
  });

  test('prices a course by its type when it has no level, but counts levels only', () => {
    expect(calculateTotal([{ type: 'Diploma' }], DEFAULT_FEES)).toBe(330);
    // Not the combination: the counts read levels, so both are priced one by one.
    expect(calculateTotal([{ type: 'Diploma' }, { level: 'Certificate' }], DEFAULT_FEES)).toBe(495);
  });

  // Outside records are read as they come; junk in them costs nothing rather than crashing.
  test.each([
    ['a level that is no text', [{ level: 5 }, { level: 'Diploma' }], 330, 1, 0],
    ['a type that is no text', [{ type: ['Diploma'] }, { level: 'Certificate' }], 165, 0, 1],
    ['an empty item', [null, { level: 'Diploma' }], 330, 1, 0],
  ])('%s is priced 0 and not counted', (_label, list, total, numDiplomas, numCertificates) => {
    const courses = list as unknown as PricedCourse[];
    expect(calculateTotal(courses, DEFAULT_FEES)).toBe(total);
    expect(countCourseLevels(courses)).toEqual({ numDiplomas, numCertificates });
  });

  test('a level naming both words counts for both and prices as a certificate', () => {
    expect(countCourseLevels([{ level: 'Diploma Certificate' }])).toEqual({
      numDiplomas: 1,
      numCertificates: 1,
    });
    expect(calculateTotal([{ level: 'Diploma Certificate' }], configured)).toBe(500);
  });
});

describe('calculateSubmissionTotal', () => {
  test.each([
    [0, 0, 0],
    [1, 1, 500],
    [2, 0, 700],
    [0, 2, 400],
    [1, 0, 350],
    [2, 1, 900],
  ])('%i diplomas and %i certificates', (numDiplomas, numCertificates, expected) => {
    expect(calculateSubmissionTotal({ numDiplomas, numCertificates }, configured)).toBe(expected);
  });
});

describe('calculateInstallments', () => {
  test.each([
    [165, 85, 50, 30],
    [330, 170, 100, 60],
    [335, 135, 120, 80],
    [500, 220, 170, 110],
    [670, 270, 240, 160],
    [660, 330, 198, 132],
    [331, 165, 99, 67],
    [200, 100, 60, 40],
    [10, 5, 3, 2],
    [1, 0, 0, 1],
    [0, 0, 0, 0],
    [995, 497, 298, 200],
  ])('%d splits into %d, %d, %d', (total, first, second, third) => {
    expect(calculateInstallments(total)).toEqual({ first, second, third });
  });

  test.each([165, 330, 335, 500, 670, 660, 331, 7, 123.5, 1000])(
    'the three parts of %d add up to it',
    (total) => {
      const { first, second, third } = calculateInstallments(total);
      expect(first + second + third).toBeCloseTo(total, 10);
    },
  );

  test('a fixed split is a fresh copy', () => {
    calculateInstallments(165).first = 0;
    expect(calculateInstallments(165).first).toBe(85);
  });
});
