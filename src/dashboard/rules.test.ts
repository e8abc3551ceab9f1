/*
 * Covers the dashboard's rules: which application is current, which courses and evaluations belong
 * to a student, attendance, schedule order, fees, payments and installments. The rules take plain
 * records and prices, so fixtures are literal objects and no backend is read. The groups build on
 * each other: names and ids feed the evaluation search, and the computed fee feeds the payment
 * totals. Where time matters, the current moment is passed in. Many expected numbers rest on the
 * default prices of 165 for a certificate and 330 for a diploma.
 */
import { DEFAULT_FEES } from '../admissions';
import {
  PAYMENT_STATUSES,
  type CourseWithId,
  type EvaluationFormWithId,
} from '../../domain/dashboard/records';
import {
  buildInstallmentPlan,
  clampSelectedIndex,
  classesNeededForThreshold,
  collectDirectCourseIds,
  collectProgramNames,
  computePaymentTotals,
  findPendingEvaluations,
  findStudentCourseIds,
  isAdmitted,
  pickCurrentApplication,
  sortScheduleSlots,
} from './rules';
import { applicationFee, calculateTotalFee } from '../../domain/admissions/fees';
import { type ApplicationInput } from '../../domain/admissions/records';
import { paymentAmount } from '../../domain/billing/amounts';
import { computeAttendanceEligibility } from '../../domain/dashboard/attendance';

/**
 * Shared by the fee, payment and installment cases; a row that needs other prices brings its own
 * object.
 */
const fees = { ...DEFAULT_FEES };
/**
 * Has the fields and the `toMillis` method of a backend timestamp, so either way of reading the
 * time works.
 */
const ts = (seconds: number) => ({ seconds, nanoseconds: 0, toMillis: () => seconds * 1000 });

describe('the selected application', () => {
  it('orders newest first; one with neither time yet (its server time pending) is the newest', () => {
    // 'created' has no submission time and is placed by its creation time, 200, between 300 and
    // 100.
    const list = pickCurrentApplication([
      { id: 'a', submittedAt: ts(100) },
      { id: 'none' },
      { id: 'b', submittedAt: ts(300) },
      { id: 'created', createdAt: ts(200) },
    ]);
    expect(list.map((a) => a.id)).toEqual(['none', 'b', 'created', 'a']);
  });

  // An index past the end goes back to the first application, not to the last: 3 with 2
  // applications becomes 0, not 1. An empty list also gives 0, so the caller must still expect no
  // application at that index.
  it.each([
    [1, 1, 0],
    [1, 2, 1],
    [0, 0, 0],
    [3, 2, 0],
  ])('index %i with %i applications becomes %i', (index, length, expected) => {
    expect(clampSelectedIndex(index, length)).toBe(expected);
  });

  // The status is matched exactly, so 'Accepted' with a capital does not admit.
  it.each([
    ['accepted', true],
    ['approved', true],
    ['Accepted', false],
    ['pending', false],
    [undefined, false],
  ])('status %s admitted: %s', (status, expected) => {
    expect(isAdmitted({ status })).toBe(expected);
  });
});

describe('program names and course ids', () => {
  // Spaces around names, a repeated program and a blank one show how the two name variants differ.
  // The first course has `courseId`, the second only `id`, the third neither.
  const app: ApplicationInput = {
    motherCourse: ' Banking ',
    programInfo: {
      programApplyingFor: 'Accounting',
      selectedCourses: [
        { program: 'Banking', level: 'Diploma', courseId: 'c-direct' },
        { program: 'Human Resources ', level: 'Certificate', id: 'c-id' },
        { program: '   ', level: 'Certificate' },
      ],
    },
  };

  // ' Banking ' and 'Banking' become one entry once trimmed. The order is mother course, applied
  // program, then the selected courses.
  it('matching variant: trimmed, deduplicated, blanks dropped', () => {
    expect(collectProgramNames(app, 'matching')).toEqual([
      'Banking',
      'Accounting',
      'Human Resources',
    ]);
  });

  // Names stay untrimmed because useScheduleSlots puts them into an `in` query, which compares the
  // stored text exactly. Both ' Banking ' and 'Banking' are therefore kept.
  it('schedule variant: courses as stored, then mother course and applied program', () => {
    expect(collectProgramNames(app, 'schedule')).toEqual([
      'Banking',
      'Human Resources ',
      '   ',
      ' Banking ',
      'Accounting',
    ]);
  });

  it('takes courseId, else id, as direct ids', () => {
    // The third course has no id of either kind and adds nothing, not an undefined entry.
    expect(collectDirectCourseIds(app)).toEqual(['c-direct', 'c-id']);
  });

  // A course belongs to the student by direct id, or when its program equals, contains or is
  // contained in one of the names, whatever the case. 'bank' is found within 'Banking', and
  // 'Banking' within 'Banking and Finance'.
  it.each([
    ['a direct id', { id: 'c-direct', program: 'Unrelated' }, true],
    ['an equal program, any case', { id: 'x1', program: 'ACCOUNTING' }, true],
    ['a program contained in a name', { id: 'x2', program: 'bank' }, true],
    ['a program containing a name', { id: 'x3', program: 'Banking and Finance' }, true],
    ['an unrelated program', { id: 'x4', program: 'Nursing' }, false],
    ['a blank program', { id: 'x5', program: '   ' }, false],
    ['no program', { id: 'x6' }, false],
  ])('%s: found %s', (_name, course, found) => {
    expect(findStudentCourseIds(app, [course as CourseWithId])).toEqual(found ? [course.id] : []);
  });

  it('a blank name matches nothing, and the read order is kept', () => {
    // Empty text is contained in every string, so a blank name left in the list would match all
    // courses.
    const blank: ApplicationInput = {
      motherCourse: '  ',
      programInfo: { selectedCourses: [{ program: '' }] },
    };
    expect(findStudentCourseIds(blank, [{ id: 'c1', program: 'Banking' }])).toEqual([]);
    const courses: CourseWithId[] = [
      { id: 'z', program: 'Accounting' },
      { id: 'c-direct' },
      { id: 'a', program: 'Banking' },
    ];
    // The result follows the order of the courses read, not the kind of match: 'z', matched by
    // name, stays ahead of the direct id.
    expect(findStudentCourseIds(app, courses)).toEqual(['z', 'c-direct', 'a']);
  });
});

describe('pending evaluations', () => {
  const now = new Date('2027-03-10T12:00:00Z');
  // An open form for two of the student's courses and one foreign course. `extra` is spread last,
  // so even an explicit undefined replaces the default, which is how the rows below remove a
  // field.
  const form = (id: string, extra: Partial<EvaluationFormWithId> = {}): EvaluationFormWithId => ({
    id,
    status: 'active',
    openAt: '2027-03-01T00:00:00Z',
    closeAt: '2027-03-20T00:00:00Z',
    assignedCourses: ['c1', 'c2', 'other'],
    ...extra,
  });
  // One course has a name, one a title and one neither, which covers each source of the displayed
  // name.
  const courses: CourseWithId[] = [
    { id: 'c1', name: 'Ledgers' },
    { id: 'c2', title: 'Audit Basics' },
    { id: 'c3' },
  ];

  // For f1, c2 is already submitted and 'other' is not the student's, leaving c1. For f2, c3 has
  // no name or title and gets the general 'Your Course'.
  it('lists each open form course of the student without a submission', () => {
    const pending = findPendingEvaluations(
      [form('f1'), form('f2', { assignedCourses: ['c3'] })],
      [{ formId: 'f1', courseId: 'c2' }],
      ['c1', 'c2', 'c3'],
      courses,
      now,
    );
    expect(pending.map((p) => [p.form.id, p.courseId, p.courseName])).toEqual([
      ['f1', 'c1', 'Ledgers'],
      ['f2', 'c3', 'Your Course'],
    ]);
    // The entry carries all the student's course ids, not only the one that is pending.
    expect(pending[0].studentCourseIds).toEqual(['c1', 'c2', 'c3']);
  });

  // Each row breaks a single condition of an otherwise pending form. The closed one ended one
  // second before `now`.
  it.each([
    ['status "Active"', form('f', { status: 'Active' })],
    ['an unreadable open', form('f', { openAt: 'whenever' })],
    ['a missing close', form('f', { closeAt: undefined })],
    ['not open yet', form('f', { openAt: '2027-03-11T00:00:00Z' })],
    ['closed', form('f', { closeAt: '2027-03-10T11:59:59Z' })],
    ['no course of the student', form('f', { assignedCourses: ['other'] })],
    ['no assigned courses', form('f', { assignedCourses: undefined })],
  ])('%s: none pending', (_name, f) => {
    expect(findPendingEvaluations([f], [], ['c1', 'c2'], courses, now)).toEqual([]);
  });

  // A submission settles a form only when both form and course match; here the course is the same
  // but the form is 'g'.
  it('a form closing exactly now is still pending; a submission for another form does not count', () => {
    const f = form('f', { closeAt: now.toISOString(), assignedCourses: ['c2'] });
    const pending = findPendingEvaluations(
      [f],
      [{ formId: 'g', courseId: 'c2' }],
      ['c2'],
      courses,
      now,
    );
    expect(pending.map((p) => p.courseName)).toEqual(['Audit Basics']);
  });
});

describe('attendance eligibility', () => {
  // One class session with an entry per status, all for the account 'me'. `key` chooses the field
  // that holds the account, as either may be used.
  const session = (statuses: string[], key: 'studentId' | 'userId' = 'studentId') => ({
    courseId: 'any',
    records: statuses.map((status) => ({ [key]: 'me', status })),
  });
  const times = (count: number, status: string) => Array<string>(count).fill(status);
  // An application that names no level expects 16 classes; the diploma below expects 48.
  const certificate: ApplicationInput = { programInfo: {} };
  const diploma: ApplicationInput = { programInfo: { programLevel: 'Diploma' } };

  // The percentage is taken over the expected classes, not over those recorded: 10 present and 2
  // late of 16 is 75, though 15 entries exist. 35 of 48 is 72.9, shown as 73, and one class short
  // of the 36 that make 75 %. The last column is that shortfall, which stops at 0. Attendance
  // above the expected number is not capped, so 40 of 16 gives 250.
  it.each([
    [
      '12 of 16',
      certificate,
      [...times(10, 'present'), ...times(2, 'late'), ...times(3, 'absent')],
      16,
      75,
      true,
      0,
    ],
    ['35 of 48', diploma, times(35, 'present'), 48, 73, false, 1],
    ['36 of 48', diploma, times(36, 'late'), 48, 75, true, 0],
    ['10 of 48', diploma, times(10, 'present'), 48, 21, false, 26],
    ['30 of 48', diploma, times(30, 'present'), 48, 63, false, 6],
    ['40 of 16', certificate, times(40, 'present'), 16, 250, true, 0],
    ['all absent', certificate, times(4, 'absent'), 16, 0, false, 12],
  ])('%s', (_name, app, statuses, expected, percentage, qualified, needed) => {
    const result = computeAttendanceEligibility(app, 'me', [session(statuses)]);
    expect(result.expectedClasses).toBe(expected);
    expect(result.percentage).toBe(percentage);
    expect(result.isQualified).toBe(qualified);
    expect(result.hasData).toBe(true);
    expect(classesNeededForThreshold(result)).toBe(needed);
  });

  it('counts matches on studentId or userId in any course, and only the account', () => {
    // Two entries belong to 'me'. 'Present' with a capital counts in the total but not as
    // attended, so 1 of 16 gives 6.25, shown as 6. The session without records is passed over.
    const result = computeAttendanceEligibility(certificate, 'me', [
      session(['present'], 'userId'),
      {
        records: [
          { studentId: 'someone', status: 'present' },
          { userId: 'me', status: 'Present' },
        ],
      },
      {},
    ]);
    expect(result).toEqual({
      expectedClasses: 16,
      total: 2,
      attended: 1,
      percentage: 6,
      isQualified: false,
      hasData: true,
    });
  });

  it('without entries: no data, but the expected classes are set', () => {
    // `hasData` tells this apart from a student who was absent throughout, who also has 0 % but
    // does have entries.
    expect(computeAttendanceEligibility(diploma, 'me', [])).toEqual({
      expectedClasses: 48,
      total: 0,
      attended: 0,
      percentage: 0,
      isQualified: false,
      hasData: false,
    });
  });
});

describe('schedule order', () => {
  it('puts Sunday and unknown days first, then Monday to Saturday, by start time', () => {
    // Slot 5 carries `day` instead of `dayOfWeek`, so it ranks as an unknown day and not as a
    // Monday. Slot 7 has no start time and comes before the timed Monday slots, of which 08:00
    // precedes 14:00.
    const slots = [
      { id: '1', dayOfWeek: 'Tuesday', startTime: '09:00' },
      { id: '2', dayOfWeek: 'Monday', startTime: '14:00' },
      { id: '3', dayOfWeek: 'Sunday', startTime: '10:00' },
      { id: '4', dayOfWeek: 'Monday', startTime: '08:00' },
      { id: '5', day: 'Monday' },
      { id: '6', dayOfWeek: 'Saturday' },
      { id: '7', dayOfWeek: 'Monday' },
    ];
    expect(sortScheduleSlots(slots).map((s) => s.id)).toEqual(['5', '3', '7', '4', '2', '1', '6']);
  });
});

describe('fees', () => {
  // Without selected courses the level sets the price, and no level at all is charged as a
  // diploma. Two courses of one kind cost twice the price, but one of each expects 500 at prices
  // of 200 and 400, not their sum of 600. Letter case in a level does not matter, and a price of 0
  // is replaced by the default.
  it.each([
    ['no courses, no level', { programInfo: {} }, fees, 330],
    ['no courses, certificate level', { programInfo: { programLevel: 'Certificate' } }, fees, 165],
    ['no courses, level field', { programInfo: { level: 'Professional Certificate' } }, fees, 165],
    [
      'one of each',
      { programInfo: { selectedCourses: [{ level: 'Diploma' }, { level: 'Certificate' }] } },
      { certificate: 200, diploma: 400 },
      500,
    ],
    [
      'two diplomas',
      { programInfo: { selectedCourses: [{ level: 'Diploma' }, { level: 'diploma' }] } },
      fees,
      660,
    ],
    [
      'two certificates at changed prices',
      { programInfo: { selectedCourses: [{ level: 'Certificate' }, { level: 'Certificate' }] } },
      { certificate: 200, diploma: 400 },
      400,
    ],
    ['a zero price falls back', { programInfo: {} }, { certificate: 0, diploma: 0 }, 330],
  ])('calculateTotalFee: %s', (_name, app, prices, expected) => {
    expect(calculateTotalFee(app as ApplicationInput, prices)).toBe(expected);
  });

  // The first fee above zero wins: the application's own, then the program's, then the computed
  // one. A stored 0 means no fee recorded, so a certificate with two zero fees still owes 165.
  it.each([
    ['top-level fee first', { totalFee: 400, programInfo: { totalFee: 330 } }, 400],
    ['program fee next', { programInfo: { totalFee: 330 } }, 330],
    [
      'zero fees fall through to the computed one',
      { totalFee: 0, programInfo: { totalFee: 0, programLevel: 'Certificate' } },
      165,
    ],
    ['missing fees too', { programInfo: { selectedCourses: [{ level: 'Diploma' }] } }, 330],
  ])('one fee for the card, the totals and the plan: %s', (_name, app, expected) => {
    expect(applicationFee(app as ApplicationInput, fees)).toBe(expected);
  });
});

describe('payment totals', () => {
  // Stores a fee of 330, the base for the percentages below; `extra` can add or replace fields.
  const app = (extra: Partial<ApplicationInput> = {}): ApplicationInput => ({
    id: 'app-1',
    programInfo: { totalFee: 330 },
    ...extra,
  });

  // Amounts may be numbers or numeric text. 'n/a' gives no number, so `amountPaid` is tried next,
  // and with neither the result is 0, which keeps a sum from turning into NaN.
  it.each([
    ['amount', { amount: 120 }, 120],
    ['numeric text', { amount: '120' }, 120],
    ['amountPaid where amount is missing', { amountPaid: 50 }, 50],
    ['amountPaid where amount gives no number', { amount: 'n/a', amountPaid: '40.5' }, 40.5],
    ['neither', {}, 0],
  ])('a payment amount from %s', (_name, payment, expected) => {
    expect(paymentAmount(payment)).toBe(expected);
  });

  // After the payments and extra fields come paid, balance, percentage and status. 100 of 330
  // leaves 230 and is 30.3 %, shown as 30. A stored balance of 0 gives the fully paid status even
  // at 30 %, so the status follows the balance and not the percentage. A payment naming another
  // application is left out, while one naming none is counted. Overpaying by 70 shows 121 % but
  // keeps the balance at 0.
  it.each([
    ['no payments', [], {}, 0, 330, 0, PAYMENT_STATUSES.unpaid],
    [
      'part paid',
      [{ amount: 100, applicationId: 'app-1' }],
      {},
      100,
      230,
      30,
      PAYMENT_STATUSES.partial,
    ],
    [
      'paid in full',
      [{ amount: 330, applicationId: 'app-1' }],
      {},
      330,
      0,
      100,
      PAYMENT_STATUSES.fullyPaid,
    ],
    [
      'stored balance wins',
      [{ amount: 100, applicationId: 'app-1' }],
      { balance: 0 },
      100,
      0,
      30,
      PAYMENT_STATUSES.fullyPaid,
    ],
    [
      "another application's payment does not count",
      [{ amount: 300, applicationId: 'app-2' }],
      {},
      0,
      330,
      0,
      PAYMENT_STATUSES.unpaid,
    ],
    [
      'an office payment without applicationId counts',
      [{ amountPaid: 165 }],
      {},
      165,
      165,
      50,
      PAYMENT_STATUSES.partial,
    ],
    [
      'overpaid',
      [{ amount: 400, applicationId: 'app-1' }],
      {},
      400,
      0,
      121,
      PAYMENT_STATUSES.fullyPaid,
    ],
  ])('%s', (_name, payments, extra, paid, balance, percentage, status) => {
    expect(computePaymentTotals(payments, app(extra), fees)).toEqual({
      amountPaid: paid,
      balance,
      percentagePaid: percentage,
      paymentStatus: status,
    });
  });

  // The fee comes from the certificate level, 165, so 65 remains and 100 / 165 is shown as 61.
  // Reading the missing fee as 0 would leave nothing owed.
  it('an application storing no fee is owed its computed fee, not shown as settled', () => {
    const totals = computePaymentTotals(
      [{ amount: 100, applicationId: 'a' }],
      { id: 'a', programInfo: { programLevel: 'Certificate' } },
      fees,
    );
    expect(totals).toEqual({
      amountPaid: 100,
      balance: 65,
      percentagePaid: 61,
      paymentStatus: PAYMENT_STATUSES.partial,
    });
  });
});

describe('installment plan', () => {
  // Reduces a plan to its three amounts, at the default prices unless a row gives others.
  const amounts = (total: number, prices = fees) =>
    buildInstallmentPlan(total, prices).map((i) => i.amount);

  // Totals matching a single course price start with fixed parts, 85 and 50 for a certificate or
  // 135 and 120 for a diploma, and the third takes the rest; 335 still does so. The larger totals
  // use half and three tenths, rounded down: 495 gives 247 and 148, leaving 100. A part is cut to
  // what is left, so 100 splits into 85, 15 and 0. Zero prices fall back to the defaults.
  it.each([
    [165, fees, [85, 50, 30]],
    [330, fees, [135, 120, 75]],
    [335, fees, [135, 120, 80]],
    [500, fees, [250, 150, 100]],
    [495, fees, [247, 148, 100]],
    [660, fees, [330, 198, 132]],
    [0, fees, [0, 0, 0]],
    [200, { certificate: 200, diploma: 400 }, [85, 50, 65]],
    [400, { certificate: 200, diploma: 400 }, [135, 120, 145]],
    [100, { certificate: 100, diploma: 400 }, [85, 15, 0]],
    [165, { certificate: 0, diploma: 0 }, [85, 50, 30]],
  ])('%i with prices %j gives %j', (total, prices, expected) => {
    expect(amounts(total, prices)).toEqual(expected);
  });

  // Whatever the split, the parts must make up the whole, including fractions and a total of 1,
  // which is below the fixed first part. The tolerance allows for floating-point addition.
  it.each([165, 330, 335, 500, 495, 660, 1, 99.5, 412.75])('the three add up to %d', (total) => {
    const sum = amounts(total).reduce((a, b) => a + b, 0);
    expect(sum).toBeCloseTo(total, 9);
  });

  it('labels the three in order', () => {
    expect(buildInstallmentPlan(500, fees).map((i) => i.label)).toEqual([
      '1st Installment',
      '2nd Installment',
      '3rd Installment',
    ]);
  });
});
