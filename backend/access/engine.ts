// The evaluator of the access table: finds the rows whose pattern matches a path, builds the
// rule context and asks the row's cell for the operation. No matching row, no cell, a rule
// that throws: refused. As with hosted rules, one allowing row is enough.
import type { DocumentAccessRequest, FileAccessRequest } from '../policy';
import type {
  CollectionRow,
  DocumentRuleContext,
  FileRow,
  FileRuleContext,
  QueryFilter,
} from './types';

type Params = Record<string, string>;

/**
 * Matches a path against a pattern: literal segments match themselves, "{name}" one non-empty
 * segment, and a last "{name=**}" one or more segments (joined with "/").
 */
export function matchPattern(pattern: string, path: string): Params | null {
  const wanted = pattern.split('/');
  const given = path.split('/');
  if (given.some((segment) => segment === '')) return null;
  const params: Params = {};
  for (let index = 0; index < wanted.length; index += 1) {
    const part = wanted[index];
    const rest = /^\{(\w+)=\*\*\}$/.exec(part);
    if (rest) {
      if (index !== wanted.length - 1 || given.length <= index) return null;
      params[rest[1]] = given.slice(index).join('/');
      return params;
    }
    const segment = given[index];
    if (segment === undefined) return null;
    const wildcard = /^\{(\w+)\}$/.exec(part);
    if (wildcard) params[wildcard[1]] = segment;
    else if (part !== segment) return null;
  }
  return given.length === wanted.length ? params : null;
}

/** A list is matched on its collection path: the pattern without its last (wildcard) segment. */
function matchCollection(pattern: string, collectionPath: string): Params | null {
  const parts = pattern.split('/');
  const last = parts[parts.length - 1];
  if (parts.length < 2 || !/^\{\w+\}$/.test(last)) return null;
  return matchPattern(parts.slice(0, -1).join('/'), collectionPath);
}

function safely<C>(rule: ((context: C) => boolean) | undefined, context: C): boolean {
  if (!rule) return false;
  try {
    return rule(context) === true;
  } catch (error) {
    console.warn('[Access] A rule failed; the operation is refused:', error);
    return false;
  }
}

function filtersOf(request: DocumentAccessRequest): readonly QueryFilter[] {
  if (request.filters) return request.filters;
  return Object.entries(request.equalities ?? {}).map(([field, value]) => ({
    field,
    op: '==' as const,
    value,
  }));
}

/** A document decision as the hosted rules would be asked it, with the documents it read. */
export interface RecordedDecision {
  readonly request: DocumentAccessRequest;
  readonly allowed: boolean;
  /** Stored documents the rules read with get(), by path (null: missing). */
  readonly reads: Readonly<Record<string, unknown>>;
  /** Documents the rules read with getAfter(), as the whole batch leaves them. */
  readonly afterReads: Readonly<Record<string, unknown>>;
}

let decisionRecorder: ((decision: RecordedDecision) => void) | null = null;

/**
 * Test support: hands every document decision to the recorder, so that the same cases can be
 * put to the hosted rules engine. The caller's profile is read too, as hosted rules read it
 * for roles even where the table's rule did not need it.
 */
export function recordDecisions(recorder: ((decision: RecordedDecision) => void) | null): void {
  decisionRecorder = recorder;
}

// Decisions of one batch under way, recorded together when it ends.
let batchDecisions: RecordedDecision[] | null = null;

/**
 * Test support: the decisions made inside the given function belong to one batch. Each is recorded with the
 * documents every rule of the batch read, so that the batch can be put again as a whole.
 */
export function decideBatch<T>(run: () => T): T {
  if (!decisionRecorder || batchDecisions !== null) return run();
  const decisions: RecordedDecision[] = [];
  batchDecisions = decisions;
  try {
    return run();
  } finally {
    batchDecisions = null;
    const union = Object.assign({}, ...decisions.map((decision) => decision.reads)) as Record<
      string,
      unknown
    >;
    for (const decision of decisions) {
      decisionRecorder?.({ ...decision, reads: { ...union, ...decision.reads } });
    }
  }
}

export function decideDocument(
  rows: readonly CollectionRow[],
  request: DocumentAccessRequest,
): boolean {
  if (!decisionRecorder) return decide(rows, request);
  const record = (decision: RecordedDecision): void => {
    if (batchDecisions !== null) batchDecisions.push(decision);
    else decisionRecorder?.(decision);
  };
  const reads: Record<string, unknown> = {};
  const read = request.get ?? (() => null);
  const get = (path: string) => {
    const found = read(path);
    reads[path] = found;
    return found;
  };
  const afterReads: Record<string, unknown> = {};
  const readAfter = request.getAfter ?? read;
  const getAfter = (path: string) => {
    const found = readAfter(path);
    afterReads[path] = found;
    // The stored state is seeded too, so a partner write of the batch finds what it changes.
    if (!(path in reads)) reads[path] = read(path);
    return found;
  };
  const allowed = decide(rows, { ...request, get, getAfter });
  if (request.auth) get(`users/${request.auth.uid}`);
  record({ request, allowed, reads, afterReads });
  return allowed;
}

function decide(rows: readonly CollectionRow[], request: DocumentAccessRequest): boolean {
  const isList = request.operation === 'list';
  const writes = request.operation === 'create' || request.operation === 'update';
  const base = {
    auth: request.auth,
    uid: request.auth?.uid ?? null,
    operation: request.operation,
    path: request.path,
    before: isList || request.operation === 'create' ? null : (request.before ?? null),
    after: writes ? (request.after ?? null) : null,
    filters: isList ? filtersOf(request) : [],
    limit: isList ? (request.limit ?? null) : null,
    get: request.get ?? (() => null),
    getAfter: request.getAfter ?? request.get ?? (() => null),
    now: request.now ?? Date.now(),
  };
  return rows.some((row) => {
    const params = isList
      ? matchCollection(row.match, request.path)
      : matchPattern(row.match, request.path);
    if (!params) return false;
    const context: DocumentRuleContext = { ...base, params };
    return safely(row[request.operation], context);
  });
}

export function decideFile(rows: readonly FileRow[], request: FileAccessRequest): boolean {
  const base = {
    auth: request.auth,
    uid: request.auth?.uid ?? null,
    operation: request.operation,
    path: request.path,
    size: request.operation === 'write' ? (request.size ?? null) : null,
    contentType: request.operation === 'write' ? (request.contentType ?? null) : null,
    now: request.now ?? Date.now(),
  };
  return rows.some((row) => {
    const params = matchPattern(row.match, request.path);
    if (!params) return false;
    const context: FileRuleContext = { ...base, params };
    return safely(row[request.operation], context);
  });
}
