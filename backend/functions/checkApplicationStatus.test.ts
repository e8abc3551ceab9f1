/*
 * Checks the status lookup from its small helpers up to the whole call. The helper tests pass
 * plain objects straight to the date, ordering and summary functions. The later blocks seed
 * applications into a fresh test backend and mostly ask through the client callable, so request
 * checks, queries and summary run together. The throttling block replaces Date.now with a clock it
 * moves by hand, and calls the handler directly where a test must choose the caller's account or
 * network address.
 */
import type { AdminData, AdminDocSnapshot } from '../admin';
import { collection, db, deleteDoc, doc, functions, getDocs, httpsCallable } from '../../src/api';
import { localBackend } from '../../src/api/local';
import { createTestBackend, type TestBackend } from '../../src/test/backend';
import {
  checkApplicationStatus,
  dateMillis,
  dateValue,
  pickNewest,
  summariseApplication,
} from './checkApplicationStatus';
import { type CheckStatusResponse } from '../../domain/callables';
import {
  LOOKUPS_PER_ADDRESS,
  LOOKUPS_PER_CALLER,
  LOOKUP_COLLECTION,
  LOOKUP_WINDOW_MS,
} from './lookupThrottle';

function snapshot(id: string, data: AdminData): AdminDocSnapshot {
  // The ordering tests compare ids, because pickNewest reads only what data() returns and hands
  // back the same snapshot it was given.
  return { id, path: `applications/${id}`, exists: true, data: () => data };
}

describe('dateMillis', () => {
  const millis = Date.UTC(2025, 2, 14, 9, 30);
  // Each stored form of a moment must come out as the same number. Nanoseconds are cut down to
  // whole milliseconds: 5,000,000 divided by 1e6 adds 5. Input that gives no finite number, such
  // as NaN or an unparsable text, must end as undefined, so that NaN does not reach the screen.
  test.each([
    ['milliseconds', millis, millis],
    ['a date', new Date(millis), millis],
    ['a timestamp', { seconds: millis / 1000, nanoseconds: 0, toMillis: () => millis }, millis],
    ['seconds and nanoseconds', { seconds: millis / 1000, nanoseconds: 5_000_000 }, millis + 5],
    ['a date text', '2025-03-14', Date.UTC(2025, 2, 14)],
    ['a full ISO text', '2025-03-14T09:30:00.000Z', millis],
    ['an unreadable text', 'soon', undefined],
    ['blanks', '  ', undefined],
    ['nothing', undefined, undefined],
    ['null', null, undefined],
    ['not a number', Number.NaN, undefined],
  ])('%s', (_label, value, expected) => {
    expect(dateMillis(value)).toBe(expected);
  });
});

describe('dateValue', () => {
  const millis = Date.UTC(2025, 2, 14, 9, 30);
  // The type is spelled out because the expected column mixes numbers, texts and undefined. A text
  // holding just a day keeps its trimmed form, while one with a time becomes milliseconds.
  test.each<[string, unknown, number | string | undefined]>([
    ['a date text stays the day it names', '2025-03-14', '2025-03-14'],
    ['a date text with blanks around', ' 2025-03-14 ', '2025-03-14'],
    ['a full ISO text is a moment', '2025-03-14T09:30:00.000Z', millis],
    ['a date', new Date(millis), millis],
    ['milliseconds', millis, millis],
    ['an unreadable text', 'soon', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_label, value, expected) => {
    expect(dateValue(value)).toBe(expected);
  });
});

describe('pickNewest', () => {
  const at = (ms: number) => new Date(ms);
  // In the first case the moments are 1000, 5000 and 3 seconds, which is 3000, so the record with
  // only createdAt wins. In the second a record with neither date beats one dated 2030. In the
  // third 9000 is compared with 2000, and the createdAt of 20000 has no say because submittedAt is
  // present.
  test.each([
    [
      'largest submittedAt, falling back to createdAt',
      [
        snapshot('old', { submittedAt: at(1000) }),
        snapshot('created', { createdAt: at(5000) }),
        snapshot('new', { submittedAt: { seconds: 3, nanoseconds: 0 } }),
      ],
      'created',
    ],
    [
      'a record whose server time is still pending is the newest',
      [
        snapshot('dated', { submittedAt: at(Date.UTC(2030, 0, 1)) }),
        snapshot('pending', { status: 'pending' }),
      ],
      'pending',
    ],
    [
      'submittedAt goes before a later createdAt',
      [
        snapshot('submitted', { submittedAt: at(9000), createdAt: at(1000) }),
        snapshot('created-later', { submittedAt: at(2000), createdAt: at(20000) }),
      ],
      'submitted',
    ],
  ])('%s', (_label, applications, expected) => {
    expect(pickNewest(applications)?.id).toBe(expected);
  });

  test('no applications: none', () => {
    expect(pickNewest([])).toBeUndefined();
  });
});

describe('summariseApplication', () => {
  // Holds more than the summary may carry, such as notes, prices, a phone number and document
  // links, so the exact comparison below fails if one of them gets through.
  const record: AdminData = {
    userId: 'u1',
    email: 'ada@example.com',
    status: 'Approved',
    referenceNumber: 'OLRI-007',
    enrollmentNumber: 'OLRI-S-1001',
    submittedAt: { seconds: 1_700_000_000, nanoseconds: 0 },
    approvedAt: '2025-01-10',
    adminNotes: 'internal only',
    personalInfo: { fullName: 'Ada Obi', email: 'ada@example.com', phoneNumber: '0770000000' },
    programInfo: {
      selectedCourses: [
        { program: 'Nursing', level: 'Diploma', price: 330 },
        { program: 'Midwifery', level: 'Certificate', price: 165 },
      ],
      intake: ['January 2026'],
      modeOfLearning: 'online',
      totalFee: 500,
    },
    documents: { photoUrl: 'https://files/photo.jpg' },
    amountPaid: 100,
  };

  test('answers only the summary fields, moments in milliseconds and date texts as they stand', () => {
    // The two dates show both paths: 1,700,000,000 seconds become 1,700,000,000,000 milliseconds,
    // while the approval day stays a text. The capital in Approved also shows that the admitted
    // check ignores case but the status is sent as stored.
    expect(summariseApplication(record)).toEqual({
      status: 'Approved',
      referenceNumber: 'OLRI-007',
      enrollmentNumber: 'OLRI-S-1001',
      submittedAt: 1_700_000_000_000,
      approvedAt: '2025-01-10',
      personalInfo: { fullName: 'Ada Obi', email: 'ada@example.com' },
      programInfo: {
        selectedCourses: [{ program: 'Nursing' }, { program: 'Midwifery' }],
        intake: ['January 2026'],
        modeOfLearning: 'online',
      },
    });
  });

  test.each(['pending', 'rejected', 'waitlisted', 'under_review'])(
    'keeps the enrollment number back while the status is %s',
    (status) => {
      // The record still has an enrollment number, so its absence here comes from the status
      // alone.
      expect(summariseApplication({ ...record, status })).not.toHaveProperty('enrollmentNumber');
    },
  );

  test('an older record: programApplyingFor, intake as text, missing fields left out', () => {
    const summary = summariseApplication({
      email: 'old@example.com',
      programInfo: { programApplyingFor: 'Pharmacy', intake: 'September 2019' },
      personalInfo: { fullName: 'Old Record' },
    });
    // No status, reference or dates are stored, so their keys drop out, yet selectedCourses stays
    // as an empty list for the screen to walk through.
    expect(summary).toEqual({
      personalInfo: { fullName: 'Old Record' },
      programInfo: {
        selectedCourses: [],
        programApplyingFor: 'Pharmacy',
        intake: 'September 2019',
      },
    });
    // Catches a missing value that was turned into the word itself, which would otherwise appear
    // as text on the screen.
    expect(JSON.stringify(summary)).not.toContain('undefined');
  });

  test('malformed maps and entries do not break the summary', () => {
    // A text in place of personalInfo counts as an empty map. Of the four course entries, null and
    // the bare text are not maps and the third has no program, which leaves Law.
    expect(
      summariseApplication({
        personalInfo: 'x',
        programInfo: {
          selectedCourses: [null, 'Nursing', { level: 'Diploma' }, { program: 'Law' }],
        },
      }),
    ).toEqual({ personalInfo: {}, programInfo: { selectedCourses: [{ program: 'Law' }] } });
  });
});

describe('checkApplicationStatus', () => {
  // The request type is unknown so that the tests can also send malformed data. The callable is
  // made once, before the first backend exists, and is used with the new backend of each test.
  const checkStatus = httpsCallable<unknown, CheckStatusResponse>(
    functions,
    'checkApplicationStatus',
  );
  let backend: TestBackend;

  function application(overrides: AdminData): AdminData {
    // The overrides are spread last and win. There is no submittedAt by default, and an undated
    // record counts as the newest, so a test about order has to set the dates itself.
    return {
      userId: 'u1',
      email: 'ada@example.com',
      status: 'pending',
      referenceNumber: 'OLRI-001',
      personalInfo: { fullName: 'Ada Obi', email: 'ada@example.com' },
      programInfo: { selectedCourses: [{ program: 'Nursing', level: 'Diploma', price: 330 }] },
      ...overrides,
    };
  }

  beforeEach(() => {
    backend = createTestBackend();
  });

  test('finds the newest application of the address, typed in any case, for anyone', async () => {
    // The record of the other address has no date and would win as the newest if the queries let
    // it in. The two matching records hold the address in both fields, so both queries return them
    // and the handler drops the repeats by path.
    await backend.seedDocs({
      'applications/older': application({ submittedAt: new Date(Date.UTC(2025, 0, 1)) }),
      'applications/newer': application({
        referenceNumber: 'OLRI-002',
        status: 'waitlisted',
        submittedAt: new Date(Date.UTC(2025, 5, 1)),
      }),
      'applications/other': application({
        email: 'other@example.com',
        personalInfo: { fullName: 'Kofi Mensah', email: 'other@example.com' },
        referenceNumber: 'OLRI-003',
      }),
    });
    const { data } = await checkStatus({ email: '  Ada@Example.COM ' });
    expect(data.application).toEqual({
      status: 'waitlisted',
      referenceNumber: 'OLRI-002',
      submittedAt: Date.UTC(2025, 5, 1),
      personalInfo: { fullName: 'Ada Obi', email: 'ada@example.com' },
      programInfo: { selectedCourses: [{ program: 'Nursing' }] },
    });
  });

  test('no application: an empty answer', async () => {
    // With an application of another address stored, the null must come from the address not
    // matching, not from an empty collection.
    await backend.seedDoc('applications/a1', application({}));
    const { data } = await checkStatus({ email: 'nobody@example.com' });
    expect(data).toEqual({ application: null });
  });

  test('an admitted applicant gets the enrollment number and the approval date', async () => {
    await backend.seedDoc(
      'applications/a1',
      application({
        status: 'Approved',
        enrollmentNumber: 'OLRI-S-1001',
        submittedAt: new Date(Date.UTC(2025, 2, 3, 14)),
        approvedAt: '2025-04-01',
      }),
    );
    const { data } = await checkStatus({ email: 'ada@example.com' });
    expect(data.application).toMatchObject({
      status: 'Approved',
      enrollmentNumber: 'OLRI-S-1001',
      submittedAt: Date.UTC(2025, 2, 3, 14),
      approvedAt: '2025-04-01',
    });
    // What the screen makes of them.
    expect(new Date(data.application?.submittedAt ?? NaN).toISOString()).toBe(
      '2025-03-03T14:00:00.000Z',
    );
  });

  test('a record that holds the address only in personalInfo is found', async () => {
    // The empty top-level email leaves the query on personalInfo.email as the only one that can
    // find this record.
    await backend.seedDoc(
      'applications/a1',
      application({ email: '', referenceNumber: 'OLRI-050' }),
    );
    const { data } = await checkStatus({ email: 'ada@example.com' });
    expect(data.application?.referenceNumber).toBe('OLRI-050');
  });

  // The inner brackets make each request object a single argument of the test.
  test.each([[{ email: 'no-at-sign' }], [{ email: '' }], [{}]])(
    'refuses the request %p',
    async (data) => {
      await expect(checkStatus(data)).rejects.toMatchObject({ code: 'functions/invalid-argument' });
    },
  );
});

describe('throttling the lookup', () => {
  const checkStatus = httpsCallable<unknown, CheckStatusResponse>(
    functions,
    'checkApplicationStatus',
  );
  const NOW = Date.UTC(2026, 4, 5, 10, 0, 0);
  const PASSWORD = 'secret-1';
  let backend: TestBackend;
  // Date.now reads this variable at each call, so raising it during a test moves time on without
  // waiting. It is set back before each test because some tests leave it a window ahead.
  let clock = NOW;

  beforeEach(async () => {
    backend = createTestBackend();
    clock = NOW;
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
    // Keeps the expected warning out of the test output and records it for the assertion on its
    // wording.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await backend.seedDoc('applications/a1', {
      userId: 'u1',
      email: 'ada@example.com',
      status: 'pending',
      referenceNumber: 'OLRI-001',
      personalInfo: { fullName: 'Ada Obi', email: 'ada@example.com' },
      programInfo: { selectedCourses: [] },
      submittedAt: new Date(Date.UTC(2025, 0, 1)),
    });
  });

  afterEach(async () => {
    jest.restoreAllMocks();
    await backend.signOut();
  });

  // False stands for both a throttled lookup and one without a match, since the two answers are
  // meant to look alike.
  const found = async (email: string): Promise<boolean> =>
    (await checkStatus({ email })).data.application?.referenceNumber === 'OLRI-001';

  test('one address answers ten times a window, then like an address without a match', async () => {
    // The two spellings alternate to show that they use up one shared count: the key is built from
    // the cleaned address, so changing case or blanks gains no extra lookups.
    for (let i = 0; i < LOOKUPS_PER_ADDRESS; i += 1) {
      await expect(found(i % 2 === 0 ? 'ada@example.com' : ' ADA@example.com')).resolves.toBe(true);
    }
    // One lookup past the limit. The record still exists, so null here can come only from the
    // throttle.
    const throttled = await checkStatus({ email: 'ada@example.com' });
    expect(throttled.data).toEqual({ application: null });
    // The log names no address.
    expect(console.warn).toHaveBeenCalledWith('Status lookup throttled');
    // Another address is still answered; the first again once its window has passed.
    await expect(found('someone@example.com')).resolves.toBe(false);
    // Moves on by exactly one window, which pins the edge: a count has run out once the full
    // length has passed, not a moment later.
    clock += LOOKUP_WINDOW_MS;
    await expect(found('ada@example.com')).resolves.toBe(true);
  });

  test('one caller looks up at most thirty addresses a window, whatever the addresses', async () => {
    // One lookup fewer than the limit, each for a different address so that no address limit is
    // reached. The next call is the last one allowed, and the one after it is refused.
    for (let i = 0; i < LOOKUPS_PER_CALLER - 1; i += 1) {
      await checkStatus({ email: `walker${i}@example.com` });
    }
    await expect(found('ada@example.com')).resolves.toBe(true);
    await expect(found('ada@example.com')).resolves.toBe(false);

    // A signed-in account is a caller of its own.
    await backend.createAccount({ email: 'kofi@olri.test', password: PASSWORD });
    await backend.signIn('kofi@olri.test', PASSWORD);
    await expect(found('ada@example.com')).resolves.toBe(true);
    // A full window later the signed-out caller, refused above, is answered again.
    clock += LOOKUP_WINDOW_MS;
    await backend.signOut();
    await expect(found('ada@example.com')).resolves.toBe(true);
  });

  test('callers told apart by their network address', async () => {
    // Calling the handler directly lets the test set clientAddress. The context belongs to the
    // same local backend, so the application seeded before the test is found.
    const context = localBackend.context();
    const ask = (clientAddress: string) =>
      checkApplicationStatus(
        { data: { email: 'ada@example.com' }, auth: null, clientAddress },
        context,
      );
    for (let i = 0; i < LOOKUPS_PER_CALLER; i += 1) {
      await checkApplicationStatus(
        { data: { email: `walker${i}@example.com` }, auth: null, clientAddress: '203.0.113.7' },
        context,
      );
    }
    await expect(ask('203.0.113.7')).resolves.toEqual({ application: null });
    // The same address is asked for as in the refused call, so the different network address must
    // be what lets it through.
    await expect(ask('198.51.100.2')).resolves.toMatchObject({
      application: { referenceNumber: 'OLRI-001' },
    });
  });

  test('a signed-in caller is also counted by its network address: new accounts start nothing afresh', async () => {
    const context = localBackend.context();
    // Each call brings an id not used before, so no account gets past one lookup and the shared
    // network address is the count that fills up.
    const asAccount = (uid: string, email: string) =>
      checkApplicationStatus(
        {
          data: { email },
          auth: { uid, email: `${uid}@olri.test`, emailVerified: false },
          clientAddress: '203.0.113.9',
        },
        context,
      );
    for (let i = 0; i < LOOKUPS_PER_CALLER; i += 1) {
      await asAccount(`new-account-${i}`, `walker${i}@example.com`);
    }
    await expect(asAccount('yet-another', 'ada@example.com')).resolves.toEqual({
      application: null,
    });
  });

  test('no client reads or writes the counts', async () => {
    await checkStatus({ email: 'ada@example.com' });
    const stored = await backend.readCollection(LOOKUP_COLLECTION);
    // One lookup by a signed-out caller leaves two counts, in line with the handler passing an
    // address key together with the caller's keys.
    expect(stored.length).toBe(2);
    await expect(getDocs(collection(db, LOOKUP_COLLECTION))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(deleteDoc(doc(db, LOOKUP_COLLECTION, stored[0]?.id ?? 'x'))).rejects.toMatchObject(
      { code: 'permission-denied' },
    );
  });
});
