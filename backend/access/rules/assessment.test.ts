import type { AdminData } from '../../admin';
import type { DocumentOperation, DocumentRuleContext, QueryFilter } from '../types';
import { assessmentCollectionRows } from './assessment';

const ME = 'student-1';

function rule(match: string, operation: DocumentOperation) {
  const row = assessmentCollectionRows.find((candidate) => candidate.match === match);
  if (!row) throw new Error(`no row ${match}`);
  return row[operation];
}

function decide(
  match: string,
  operation: DocumentOperation,
  given: {
    uid?: string | null;
    before?: AdminData | null;
    after?: AdminData | null;
    filters?: QueryFilter[];
  },
): boolean {
  const cell = rule(match, operation);
  if (!cell) return false;
  const uid = given.uid === undefined ? ME : given.uid;
  const context: DocumentRuleContext = {
    auth: uid ? { uid, email: `${uid}@olri.test`, emailVerified: true } : null,
    uid,
    operation,
    path: match,
    params: {},
    before: given.before ?? null,
    after: given.after ?? null,
    filters: given.filters ?? [],
    limit: null,
    get: () => null,
    getAfter: () => null,
    now: Date.UTC(2027, 0, 1),
  };
  return cell(context) === true;
}

const started: AdminData = {
  examId: 'e1',
  studentId: ME,
  status: 'started',
  answers: { '1': 'A' },
  tabSwitchCount: 0,
};

describe('exams: closed to every client', () => {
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
  const ATTEMPT = 'examAttempts/{attemptId}';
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
    [
      'saving answers',
      'update',
      {
        before: started,
        after: { ...started, answers: { '1': 'B', '2': 'True' }, lastUpdated: 1 },
      },
      true,
    ],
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
    expect(decide(ATTEMPT, operation, given as Parameters<typeof decide>[2])).toBe(allowed);
  });
});
