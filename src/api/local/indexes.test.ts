/*
 * Tests the composite index rules at two levels. The first group calls requiredIndex and
 * indexServes directly on hand-built query descriptions, with no backend involved. The second
 * installs a check for a small index file and runs real reads, handler queries and a live listener
 * against it. The installed check is shared by the whole module, so it is installed again before
 * each test, and its callback collects each refused index in one list that is emptied at the same
 * time.
 */
import { collection, getDocs, onSnapshot, orderBy, query, where, db } from '..';
import type { BackendError } from '../types';
import { createTestBackend } from '../../test/backend';
import {
  installIndexCheck,
  indexServes,
  requiredIndex,
  type CompositeIndex,
  type IndexFile,
} from './indexes';
import type { FilterDescription, OrderDescription, QueryDescription } from './refs';

/**
 * Builds the parsed form of a query that requiredIndex reads. Dotted names are split into path
 * segments, so 'a.b' becomes ['a', 'b'], and the limit stays null because it plays no part in
 * choosing an index.
 */
function describeQuery(
  collectionPath: string,
  filters: [string, FilterDescription['op'], unknown][],
  orders: [string, 'asc' | 'desc'][] = [],
): QueryDescription {
  return {
    collectionPath,
    filters: filters.map(([fieldText, op, value]) => ({
      field: fieldText.split('.'),
      fieldText,
      op,
      value,
    })),
    orders: orders.map(([field, direction]): OrderDescription => ({
      field: field.split('.'),
      direction,
    })),
    limit: null,
  };
}

const asc = (fieldPath: string) => ({ fieldPath, order: 'ASCENDING' as const });
const desc = (fieldPath: string) => ({ fieldPath, order: 'DESCENDING' as const });
const contains = (fieldPath: string) => ({ fieldPath, arrayConfig: 'CONTAINS' as const });

describe('the composite index a query needs', () => {
  // Each row gives a name, a query and the index fields expected for it, equality fields first and
  // orderings after. Null means that the automatic indexes are enough.
  test.each<[string, QueryDescription, CompositeIndex['fields'] | null]>([
    ['no filter', describeQuery('courses', []), null],
    [
      'equalities only (merged automatic indexes)',
      describeQuery('payments', [
        ['studentId', '==', 'a'],
        ['status', '==', 'PAID'],
      ]),
      null,
    ],
    ['one ordering', describeQuery('holidays', [], [['date', 'desc']]), null],
    ['one range filter', describeQuery('holidays', [['date', '>=', 1]]), null],
    [
      'an ordering on a field pinned by an equality',
      describeQuery('payments', [['studentId', '==', 'a']], [['studentId', 'asc']]),
      null,
    ],
    [
      'equality and ordering',
      describeQuery('payments', [['studentId', '==', 'a']], [['createdAt', 'desc']]),
      [asc('studentId'), desc('createdAt')],
    ],
    [
      'in and ordering',
      describeQuery(
        'studentNotifications',
        [['studentId', 'in', ['a', 'b']]],
        [['createdAt', 'desc']],
      ),
      [asc('studentId'), desc('createdAt')],
    ],
    [
      'array-contains and ordering',
      describeQuery('courses', [['programs', 'array-contains', 'p']], [['title', 'asc']]),
      [contains('programs'), asc('title')],
    ],
    [
      'equality and range',
      describeQuery('schedules', [
        ['courseId', '==', 'c'],
        ['day', '>=', 2],
      ]),
      [asc('courseId'), asc('day')],
    ],
    [
      'two orderings',
      describeQuery(
        'exams',
        [],
        [
          ['course', 'asc'],
          ['date', 'desc'],
        ],
      ),
      [asc('course'), desc('date')],
    ],
    [
      'range then a different ordering',
      describeQuery('exams', [['date', '>', 0]], [['title', 'asc']]),
      [asc('title'), asc('date')],
    ],
    [
      'subcollection: the last segment names the group',
      describeQuery('exams/e1/questions', [['section', '==', 1]], [['number', 'asc']]),
      [asc('section'), asc('number')],
    ],
  ])('%s', (_name, description, fields) => {
    const needed = requiredIndex(description);
    // A missing result gives undefined here, which is turned into null to match the table.
    expect(needed?.index.fields ?? null).toEqual(fields);
    if (needed) {
      // For 'exams/e1/questions' the group is 'questions'; for a top-level collection it is the
      // whole path.
      expect(needed.index.collectionGroup).toBe(description.collectionPath.split('/').pop());
    }
  });

  test('a declared index serves its equalities in any order, its orderings only as declared', () => {
    // The needed index has two equality fields, status and studentId, followed by createdAt
    // descending, so its equalityCount is 2.
    const needed = requiredIndex(
      describeQuery(
        'payments',
        [
          ['status', '==', 'x'],
          ['studentId', '==', 'a'],
        ],
        [['createdAt', 'desc']],
      ),
    );
    if (!needed) throw new Error('an index is needed');
    const declared = (fields: CompositeIndex['fields'], group = 'payments'): CompositeIndex => ({
      collectionGroup: group,
      queryScope: 'COLLECTION',
      fields,
    });
    // The two equality fields are swapped compared with the needed index. They are matched as a
    // set, so the order does not matter.
    expect(
      indexServes(declared([asc('studentId'), asc('status'), desc('createdAt')]), needed),
    ).toBe(true);
    // A trailing __name__ is dropped before the lengths are compared, which brings these four
    // fields down to the three needed.
    expect(
      indexServes(
        declared([asc('status'), asc('studentId'), desc('createdAt'), asc('__name__')]),
        needed,
      ),
    ).toBe(true);
    // Same fields, but createdAt ascends where the query wants it descending; the direction is
    // part of the match.
    expect(indexServes(declared([asc('status'), asc('studentId'), asc('createdAt')]), needed)).toBe(
      false,
    );
    // With studentId left out, two fields stand against three, and the length test fails.
    expect(indexServes(declared([asc('status'), desc('createdAt')]), needed)).toBe(false);
    // The fields match in full, but the index belongs to another collection group.
    expect(
      indexServes(
        declared([asc('status'), asc('studentId'), desc('createdAt')], 'invoices'),
        needed,
      ),
    ).toBe(false);
  });
});

describe('the engine refuses a query without its index', () => {
  // The only declared index: program, then title, both ascending. The queries below either fit it
  // exactly or miss it by direction or by the role of a field.
  const file: IndexFile = {
    indexes: [
      {
        collectionGroup: 'courses',
        queryScope: 'COLLECTION',
        fields: [asc('program'), asc('title')],
      },
    ],
  };
  const heard: CompositeIndex[] = [];

  beforeEach(async () => {
    // Emptied in place, since the array is a constant shared by the tests and by the callback that
    // fills it.
    heard.length = 0;
    installIndexCheck(file, (needed) => heard.push(needed));
    const backend = createTestBackend();
    await backend.seedDocs({
      'courses/c1': { program: 'p', title: 'B' },
      'courses/c2': { program: 'p', title: 'A' },
    });
    // The client reads below run as this signed-in account.
    await backend.createAccount({ email: 'reader@example.org', password: 'secret-pass-1' });
    await backend.signIn('reader@example.org', 'secret-pass-1');
  });

  test('a read whose index is declared runs; one whose index is not fails as the hosted backend does', async () => {
    const served = await getDocs(
      query(collection(db, 'courses'), where('program', '==', 'p'), orderBy('title')),
    );
    // Both courses have program 'p'. Title 'A' belongs to c2, so it comes before c1 although it
    // was seeded second.
    expect(served.docs.map((doc) => doc.id)).toEqual(['c2', 'c1']);

    // Only the direction of title differs from the declared index, and that is enough for a
    // refusal.
    await expect(
      getDocs(
        query(collection(db, 'courses'), where('program', '==', 'p'), orderBy('title', 'desc')),
      ),
    ).rejects.toMatchObject({
      code: 'failed-precondition',
      message: expect.stringMatching(/^The query requires an index\./),
    });
    // One entry, although two queries ran: the callback hears of refusals only, not of queries
    // that an index serves.
    expect(heard).toEqual([
      {
        collectionGroup: 'courses',
        queryScope: 'COLLECTION',
        fields: [asc('program'), desc('title')],
      },
    ]);
  });

  test("the handlers' queries are held to the same file", async () => {
    // This new backend holds no courses, so the served query gives an empty list. The next one is
    // refused all the same, because the check looks at the shape of the query and not at the
    // documents.
    const { store } = createTestBackend();
    await expect(
      store.query('courses', [{ field: 'program', op: '==', value: 'p' }], {
        orderBy: { field: 'title' },
      }),
    ).resolves.toHaveLength(0);
    // The roles are swapped: title is now the equality and program the ordering, while the
    // declared index starts with program.
    await expect(
      store.query('courses', [{ field: 'title', op: '==', value: 'A' }], {
        orderBy: { field: 'program' },
      }),
    ).rejects.toMatchObject({ code: 'failed-precondition' });
  });

  test('a live query without its index ends with the error, and the check hears of it', async () => {
    // Settles on whichever callback comes first: the error callback resolves with the failure, and
    // a delivered snapshot stops the listener and fails the test.
    const failure = await new Promise<BackendError>((resolve, reject) => {
      const stop = onSnapshot(
        query(collection(db, 'courses'), where('title', '==', 'A'), orderBy('program', 'desc')),
        () => {
          stop();
          reject(new Error('the listener delivered results'));
        },
        (error) => resolve(error as BackendError),
      );
    });
    expect(failure.code).toBe('failed-precondition');
    // One listener gives one refusal, so the query was checked once and not tried again.
    expect(heard).toHaveLength(1);
  });
});
