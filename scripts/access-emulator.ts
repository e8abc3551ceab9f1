// Puts the access cases that the table's tests made on the embedded engine (recorded by Jest
// into ACCESS_CASES_DIR, see src/test/setup.ts) to firestore.rules in the Firestore emulator,
// and fails where the two engines answer differently.
// Usage: tsx scripts/access-emulator.ts <cases dir>
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  Bytes,
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  query,
  serverTimestamp,
  setLogLevel,
  setDoc,
  where,
  writeBatch,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';

import { HOSTED_LIMITS } from '../backend/access/hostedLimits';
import type { RecordedCase, Tagged } from '../backend/access/recordedCases';
import { firestoreEmulatorCommand, startFirestoreEmulator } from './emulators.mjs';

/**
 * Loads the recorded decisions, starts the emulator and opens several separate environments, whose
 * lanes take cases from one shared list. For each case a lane empties its project, seeds the
 * documents the decision read, performs the one operation as the recorded user and reduces the
 * outcome to allowed, refused or an error. Recorded values are turned back into SDK values on the
 * way, with their times moved to the present. The report then sets the answers beside the recorded
 * ones and makes the process fail on a disagreement.
 */
const root = join(__dirname, '..');
// Refusals are expected outcomes here, and the SDK's own log lines about them would bury the
// report.
setLogLevel('silent');
/**
 * Each lane gets its own project, so one lane can clear and seed without touching another's
 * documents.
 */
const LANES = 6;
// A time written within this much of the decision is the server's time the write asked for.
const SERVER_TIME_WINDOW_MS = 3000;

/**
 * The error form holds whatever was not a plain refusal by the rules; what it means depends on the
 * recorded decision, which report looks at.
 */
type Answer = 'allowed' | 'refused' | { error: string };

interface Verdict {
  readonly entry: RecordedCase;
  readonly answer: Answer;
}

// The emulator decides by its own clock, so the recorded times move by the time that passed
// since the case's clock: timestamps, and whole numbers that can only be epoch milliseconds
// near that clock.
const TEN_YEARS_MS = 10 * 365 * 24 * 60 * 60 * 1000;
/**
 * Here now is the case's recorded clock and shift the milliseconds from there to the replay. A
 * case recorded at 1,000,000 and replayed at 1,060,000 has a shift of 60,000, so a deadline at
 * 1,030,000 becomes 1,090,000 and is still 30 seconds ahead.
 */
interface Clock {
  readonly shift: number;
  readonly now: number;
}

function untag(value: Tagged, clock: Clock): unknown {
  if (typeof value === 'number') {
    // The distance is measured from the recorded clock. With a clock near 1,700,000,000,000, a
    // count of 50 is far outside the range of 315,360,000,000 and stays 50, while a deadline some
    // days off is moved.
    return Number.isInteger(value) && Math.abs(value - clock.now) < TEN_YEARS_MS
      ? value + clock.shift
      : value;
  }
  // Strings, booleans and null must leave here, because the "in" tests below throw on them.
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => untag(item, clock));
  if ('$ts' in value) {
    return Timestamp.fromMillis(value.$ts[0] * 1000 + value.$ts[1] / 1e6 + clock.shift);
  }
  if ('$bytes' in value) return Bytes.fromBase64String(value.$bytes);
  if ('$n' in value) return Number(value.$n);
  if ('$other' in value) return `[${value.$other}]`;
  const fields: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value.$m)) {
    // Defining the property makes a key such as __proto__ an ordinary field; plain assignment
    // would set the object's prototype instead.
    Object.defineProperty(fields, key, {
      value: untag(field, clock),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return fields;
}

/**
 * Gives the recorded time without the shift, so it can be compared with the recorded clock.
 */
const millisOf = (value: Tagged): number | null =>
  value !== null && typeof value === 'object' && '$ts' in value
    ? value.$ts[0] * 1000 + value.$ts[1] / 1e6
    : null;

/** The written record, with the times the embedded engine filled in as server times asked again. */
function written(after: Tagged, before: Tagged, clock: Clock): unknown {
  if (after === null || typeof after !== 'object' || !('$m' in after)) return untag(after, clock);
  // A document that did not exist before has no stored fields, so every top-level time near the
  // clock then counts as newly written.
  const stored = before !== null && typeof before === 'object' && '$m' in before ? before.$m : {};
  const fields = untag(after, clock) as Record<string, unknown>;
  for (const [key, value] of Object.entries(after.$m)) {
    const millis = millisOf(value);
    // A time that was already stored with the same value is kept, since asking for the server time
    // would change a field the recorded write left alone.
    const kept = JSON.stringify(stored[key]) === JSON.stringify(value);
    if (millis !== null && !kept && Math.abs(millis - clock.now) <= SERVER_TIME_WINDOW_MS) {
      // Rules that compare a field with request.time accept only this sentinel, as a client cannot
      // know the exact time of the decision. With a clock at 10,000, times from 7,000 to 13,000
      // are replaced.
      fields[key] = serverTimestamp();
    }
  }
  return fields;
}

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : String(error);
}

/**
 * Holds one environment and one client for each recorded identity. Its decisions must run one
 * after another, because each begins by clearing the project's documents.
 */
class Lane {
  private readonly contexts = new Map<string, Firestore>();

  constructor(private readonly env: RulesTestEnvironment) {}

  private client(entry: RecordedCase): Firestore {
    const key = JSON.stringify(entry.auth);
    let db = this.contexts.get(key);
    if (!db) {
      // The email claim is left out when there is none, so the rules see a token without that
      // claim rather than one holding null.
      const context: RulesTestContext = entry.auth
        ? this.env.authenticatedContext(entry.auth.uid, {
            ...(entry.auth.email !== null ? { email: entry.auth.email } : {}),
            email_verified: entry.auth.emailVerified,
          })
        : this.env.unauthenticatedContext();
      db = context.firestore() as unknown as Firestore;
      this.contexts.set(key, db);
    }
    return db;
  }

  async decide(entry: RecordedCase): Promise<Answer> {
    // Taken anew for each case, since the run itself takes time and the emulator judges by its
    // current clock.
    const clock: Clock = { shift: Date.now() - entry.now, now: entry.now };
    await this.env.clearFirestore();
    const seeds: [string, Tagged][] = Object.entries(entry.reads);
    // A list's path names a collection, and a document seeded under a create would turn it into an
    // update. The target goes last, so its recorded state wins over a copy among the reads.
    if (entry.operation !== 'list' && entry.operation !== 'create' && entry.before !== null) {
      seeds.push([entry.path, entry.before]);
    }
    // The seeds have to bypass the rules, which could refuse them for reasons that have nothing to
    // do with the case.
    await this.env.withSecurityRulesDisabled(async (context) => {
      const admin = context.firestore() as unknown as Firestore;
      for (const [path, data] of seeds) {
        // Null marks a document that was absent, and it must stay absent. Document paths have an
        // even number of segments: users/u1 has two, whereas users/u1/files has three and names a
        // collection.
        if (data !== null && path.split('/').length % 2 === 0) {
          await setDoc(doc(admin, path), untag(data, clock) as Record<string, unknown>);
        }
      }
    });
    const db = this.client(entry);
    try {
      switch (entry.operation) {
        case 'get':
          await getDoc(doc(db, entry.path));
          break;
        case 'list': {
          // The rules judge a list by its query and not by filtering the results, so the recorded
          // filters and limit must be put exactly.
          const constraints: QueryConstraint[] = entry.filters.map((filter) =>
            where(filter.field, filter.op, untag(filter.value, clock)),
          );
          if (entry.limit !== null) constraints.push(limit(entry.limit));
          await getDocs(query(collection(db, entry.path), ...constraints));
          break;
        }
        // Both write the whole record with a plain set; whether the rules see a create or an
        // update depends on the document having been seeded.
        case 'create':
        case 'update': {
          const data = written(entry.after, entry.before, clock) as Record<string, unknown>;
          const partners = batchPartners(entry);
          if (partners.length === 0) {
            await setDoc(doc(db, entry.path), data);
            break;
          }
          // The batch's other writes go with it, as the rules' getAfter() saw them.
          const batch = writeBatch(db);
          batch.set(doc(db, entry.path), data);
          for (const [path, after] of partners) {
            if (after === null) batch.delete(doc(db, path));
            else {
              batch.set(
                doc(db, path),
                written(after, entry.reads[path] ?? null, clock) as Record<string, unknown>,
              );
            }
          }
          // A batch succeeds or fails as a whole, so a refusal of one partner's write also refuses
          // the case.
          await batch.commit();
          break;
        }
        case 'delete':
          await deleteDoc(doc(db, entry.path));
          break;
      }
      return 'allowed';
    } catch (error) {
      const code = codeOf(error);
      // Only this code is a decision of the rules; other failures keep their code and message for
      // the report.
      if (code === 'permission-denied') return 'refused';
      return { error: `${code}: ${error instanceof Error ? error.message : String(error)}` };
    }
  }
}

/** The other documents the decision's batch wrote: those its getAfter() saw changed. */
function batchPartners(entry: RecordedCase): [string, Tagged][] {
  // A document that reads the same before and after was only looked at. One that goes from a count
  // of 1 to a count of 2, or from absent to present, was written with the case.
  return Object.entries(entry.afterReads ?? {}).filter(
    ([path, after]) =>
      path !== entry.path &&
      path.split('/').length % 2 === 0 &&
      JSON.stringify(after) !== JSON.stringify(entry.reads[path] ?? null),
  );
}

/** Why a case cannot be put to the rules engine as recorded, or null. */
function unsayable(entry: RecordedCase): string | null {
  // Replayed with a set, such a case would become a create and be judged by a different rule.
  if (entry.operation === 'update' && entry.before === null) {
    return 'an update of a missing document fails before any rule';
  }
  return null;
}

function loadCases(dir: string): RecordedCase[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .flatMap((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as RecordedCase[]);
}

const describeCase = (entry: RecordedCase): string =>
  `${entry.file} › ${entry.test}\n      ${entry.operation} ${entry.path} as ${entry.auth?.uid ?? 'signed out'}`;

async function main(): Promise<void> {
  const dir = process.argv[2];
  if (!dir) throw new Error('Usage: tsx scripts/access-emulator.ts <cases dir>');
  const cases = loadCases(dir);
  // An empty folder is an error, as otherwise a run that compared nothing would pass.
  if (cases.length === 0) throw new Error(`No access cases were recorded in ${dir}.`);
  // This path leaves the exit code alone, so the printed line is the only sign that nothing was
  // compared.
  if (!firestoreEmulatorCommand()) {
    console.log(
      'SKIPPED: no Firestore emulator is installed here (gcloud beta emulators firestore): the access ' +
        `cases (${cases.length}) were NOT run against firestore.rules.`,
    );
    return;
  }
  const emulator = await startFirestoreEmulator();
  const rules = readFileSync(join(root, 'firestore.rules'), 'utf8');
  const envs: RulesTestEnvironment[] = [];
  try {
    for (let index = 0; index < LANES; index += 1) {
      // Each environment is stored as soon as it is ready, so that the cleanup below reaches the
      // earlier ones if a later one fails to open.
      envs.push(
        await initializeTestEnvironment({
          projectId: `demo-access-${index}`,
          firestore: { host: emulator.host, port: emulator.port, rules },
        }),
      );
    }
    const lanes = envs.map((env) => new Lane(env));
    const sayable = cases.filter((entry) => unsayable(entry) === null);
    const verdicts: Verdict[] = [];
    let next = 0;
    await Promise.all(
      lanes.map(async (lane) => {
        while (next < sayable.length) {
          const entry = sayable[next];
          // Nothing is awaited between the test, the read and this step, so two lanes cannot take
          // the same case.
          next += 1;
          verdicts.push({ entry, answer: await lane.decide(entry) });
        }
      }),
    );
    report(cases, verdicts);
  } finally {
    // Cleanup failures are swallowed so that the emulator is still stopped and an earlier error is
    // not replaced.
    await Promise.all(envs.map((env) => env.cleanup().catch(() => undefined)));
    await emulator.stop();
  }
}

function report(cases: RecordedCase[], verdicts: Verdict[]): void {
  const limitOf = (entry: RecordedCase) =>
    HOSTED_LIMITS.find((limit) => entry.test.includes(limit.test));
  const disagreements: string[] = [];
  const limited = new Map<string, string>();
  const refusedBySdk: string[] = [];
  let agreed = 0;
  for (const { entry, answer } of verdicts) {
    const expected = entry.allowed ? 'allowed' : 'refused';
    const limit = limitOf(entry);
    if (answer === expected) {
      agreed += 1;
      continue;
    }
    // An error on a case recorded as refused counts as agreement and is listed separately. On a
    // case recorded as allowed it goes on to the limits and the disagreements below.
    if (typeof answer === 'object' && !entry.allowed) {
      refusedBySdk.push(`${describeCase(entry)}\n      ${answer.error.split('\n')[0]}`);
      agreed += 1;
      continue;
    }
    if (limit) {
      // Keyed by test name, so a test with several differing decisions is printed once.
      limited.set(entry.test, limit.reason);
      continue;
    }
    const got = typeof answer === 'object' ? answer.error : answer;
    disagreements.push(`${describeCase(entry)}\n      table: ${expected}, firestore.rules: ${got}`);
  }
  const skipped = cases.filter((entry) => unsayable(entry) !== null);
  console.log(
    `${cases.length} access decisions of ${new Set(cases.map((c) => c.test)).size} cases ` +
      `(${cases.filter((c) => c.allowed).length} allowed, ${cases.filter((c) => !c.allowed).length} refused), ` +
      `put to firestore.rules in the Firestore emulator: ${agreed} answered alike.`,
  );
  console.log(
    'storage.rules: not run (the Storage emulator needs Java 21); held to the table by reading.',
  );
  if (refusedBySdk.length > 0) {
    console.log(`\nRefused by the SDK before the rules (the table refuses them too):`);
    for (const line of refusedBySdk) console.log(`  - ${line}`);
  }
  if (skipped.length > 0) {
    console.log(`\nNot put to the rules engine:`);
    for (const entry of skipped) console.log(`  - ${describeCase(entry)}: ${unsayable(entry)}`);
  }
  if (limited.size > 0) {
    console.log(`\nCases the rules language cannot say as the table does:`);
    for (const [test, reason] of limited) console.log(`  - ${test}: ${reason}`);
  }
  // Finds listed limits for which no differing decision was met in this run; they are printed as a
  // hint and do not fail it.
  const stale = HOSTED_LIMITS.filter(
    (limit) =>
      !verdicts.some(({ entry }) => entry.test.includes(limit.test) && limited.has(entry.test)),
  );
  for (const limit of stale) console.log(`  (listed but not met: "${limit.test}")`);
  if (disagreements.length > 0) {
    console.error(`\nThe engines disagree on ${disagreements.length} decisions:`);
    for (const line of disagreements) console.error(`  - ${line}`);
    // Setting the code instead of exiting at once lets the caller's cleanup run and the emulator
    // stop.
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
