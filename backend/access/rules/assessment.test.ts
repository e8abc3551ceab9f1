/*
 * Checks the access rows of exams and exam attempts by calling the table's evaluator directly,
 * with no backend and no sign-in. A helper turns a row's pattern, an operation and the documents
 * before and after into the context a rule sees, with a fixed clock and a small map of stored
 * exams. The attempt cases derive from one started attempt, moved in time or altered in a field,
 * and each states whether the operation is allowed.
 */
import type { AdminData } from '../../admin';
import { decideDocument } from '../engine';
import type { DocumentOperation, QueryFilter } from '../types';
import { assessmentCollectionRows } from './assessment';

const ME = 'student-1';
/**
 * A fixed clock lets the time cases sit close to a limit, such as 30.9 and 31.1 minutes, without
 * depending on how fast the test runs.
 */
const NOW = Date.UTC(2027, 0, 1);
const MINUTE = 60 * 1000;

/** Stored documents the rules may read, as rules' get() does. */
const STORED: Record<string, AdminData> = {
  'exams/e1': { status: 'active', duration: 30 },
  'exams/no-length': { status: 'active' },
};

// Decided by the table's evaluator on a path of the row (each wildcard stands for an id of its
// own name), as the embedded engine decides it.
function decide(
  match: string,
  operation: DocumentOperation,
  given: {
    /**
     * Left out means the student ME, while null means signed out.
     */
    uid?: string | null;
    before?: AdminData | null;
    after?: AdminData | null;
    filters?: QueryFilter[];
  },
): boolean {
  // A mistyped pattern must fail loudly: a path that no row covers could come back as refused, and
  // a case expecting false would then pass without testing its row.
  if (!assessmentCollectionRows.some((candidate) => candidate.match === match)) {
    throw new Error(`no row ${match}`);
  }
  // Compared with undefined instead of using a null fallback, because null has to survive as the
  // signed-out caller.
  const uid = given.uid === undefined ? ME : given.uid;
  // For example, examAttempts/{attemptId} becomes examAttempts/attemptId, a concrete path the row
  // matches.
  const path = match.replace(/\{(\w+)\}/g, '$1');
  const isList = operation === 'list';
  const parts = path.split('/');
  // A list addresses the collection, so its path loses the last segment and its id is null. The
  // other operations keep the full document path.
  return decideDocument(assessmentCollectionRows, {
    resource: 'document',
    auth: uid ? { uid, email: `${uid}@olri.test`, emailVerified: true } : null,
    operation,
    path: isList ? parts.slice(0, -1).join('/') : path,
    collection: parts.slice(0, -1).join('/'),
    id: isList ? null : (parts[parts.length - 1] ?? null),
    before: given.before ?? null,
    after: given.after ?? null,
    filters: given.filters ?? [],
    limit: null,
    // An exam outside STORED reads as null, which is how the case of an exam that is gone comes
    // about with the id x.
    get: (path) => STORED[path] ?? null,
    now: NOW,
  });
}

/**
 * Begun five minutes ago in a 30-minute exam, so time does not refuse a case that uses it
 * unchanged.
 */
const started: AdminData = {
  examId: 'e1',
  studentId: ME,
  status: 'started',
  startTime: new Date(NOW - 5 * MINUTE),
  answers: { '1': 'A' },
  tabSwitchCount: 0,
};

/** An answer save of `attempt` stamped with the backend's time (or `stamp`). */
function save(attempt: AdminData, stamp: unknown = new Date(NOW)) {
  // Changes just the answers and lastUpdated, the two fields an answer save may touch. Passing
  // null as the stamp keeps null, since the default applies to undefined alone.
  return {
    before: attempt,
    after: { ...attempt, answers: { '1': 'B', '2': 'True' }, lastUpdated: stamp },
  };
}

/**
 * The extra fields are spread last, so a case can swap the exam while keeping the shifted start.
 */
const begunAgo = (minutes: number, fields: AdminData = {}): AdminData => ({
  ...started,
  startTime: new Date(NOW - minutes * MINUTE),
  ...fields,
});

describe('exams: closed to every client', () => {
  // Both documents are given for each operation, so the refusal comes from the row having no rule
  // and not from missing data.
  test.each(['get', 'list', 'create', 'update', 'delete'] as const)(
    '%s is refused',
    (operation) => {
      expect(
        decide('exams/{examId}', operation, {
          before: { status: 'active' },
          after: { status: 'active' },
        }),
      ).toBe(false);
    },
  );
});

describe('examAttempts', () => {
  // Two rows share this pattern, the owner's and the grade officer's. STORED holds no user
  // profile, so no caller here gains the officer role.
  const ATTEMPT = 'examAttempts/{attemptId}';
  // A 30-minute exam takes answers until minute 31, so 30.9 passes and 31.1 does not. Without a
  // stored length 60 minutes count, so 50 passes and 62 lies beyond 60 + 1. The device's stamp is
  // ten minutes off, far past the one second a stamp may differ from the rule's clock.
  test.each([
    ['reading its own attempt', 'get', { before: started }, true],
    [
      "reading another student's attempt",
      'get',
      { before: { ...started, studentId: 'other' } },
      false,
    ],
    ['reading signed out', 'get', { uid: null, before: started }, false],
    [
      'listing its own attempts',
      'list',
      { filters: [{ field: 'studentId', op: '==', value: ME }] },
      true,
    ],
    [
      "listing another student's attempts",
      'list',
      { filters: [{ field: 'studentId', op: '==', value: 'other' }] },
      false,
    ],
    [
      'listing by exam alone',
      'list',
      { filters: [{ field: 'examId', op: '==', value: 'e1' }] },
      false,
    ],
    ['listing every attempt', 'list', {}, false],
    ['creating an attempt', 'create', { after: started }, false],
    ['deleting its attempt', 'delete', { before: started }, false],
    ['saving answers', 'update', save(started), true],
    ['saving answers at the last minute of a 30-minute exam', 'update', save(begunAgo(30)), true],
    ['saving answers within the minute of grace', 'update', save(begunAgo(30.9)), true],
    ['saving answers after the grace', 'update', save(begunAgo(31.1)), false],
    ['saving answers three hours into a 30-minute exam', 'update', save(begunAgo(180)), false],
    [
      'saving answers 50 minutes into an exam without a length (60)',
      'update',
      save(begunAgo(50, { examId: 'no-length' })),
      true,
    ],
    [
      'saving answers 62 minutes into an exam without a length',
      'update',
      save(begunAgo(62, { examId: 'no-length' })),
      false,
    ],
    ['saving answers of an exam that is gone', 'update', save({ ...started, examId: 'x' }), false],
    ['saving answers without a start', 'update', save({ ...started, startTime: null }), false],
    [
      "saving answers stamped with the device's own time",
      'update',
      save(started, new Date(NOW - 10 * MINUTE)),
      false,
    ],
    ['saving answers without a time', 'update', save(started, null), false],
    [
      'saving answers of another student',
      'update',
      {
        before: { ...started, studentId: 'other' },
        after: { ...started, studentId: 'other', answers: {} },
      },
      false,
    ],
    [
      'saving answers once submitted',
      'update',
      {
        before: { ...started, status: 'submitted' },
        after: { ...started, status: 'submitted', answers: { '1': 'C' } },
      },
      false,
    ],
    [
      'writing its own score',
      'update',
      { before: started, after: { ...started, score: 10 } },
      false,
    ],
    [
      'submitting itself',
      'update',
      { before: started, after: { ...started, status: 'submitted' } },
      false,
    ],
    [
      'clearing the switch count',
      'update',
      { before: { ...started, tabSwitchCount: 2 }, after: started },
      false,
    ],
    [
      'taking the attempt over',
      'update',
      { before: started, after: { ...started, studentId: 'other' } },
      false,
    ],
    [
      'answers that are not text',
      'update',
      { before: started, after: { ...started, answers: { '1': 7 } } },
      false,
    ],
    [
      'answers that are not a map',
      'update',
      { before: started, after: { ...started, answers: 'A' } },
      false,
    ],
  ] as const)('%s', (_case, operation, given, allowed) => {
    // The const assertion makes the table's filters and documents deeply readonly, which the
    // helper's mutable parameter types do not accept, hence the cast.
    expect(decide(ATTEMPT, operation, given as Parameters<typeof decide>[2])).toBe(allowed);
  });
});
