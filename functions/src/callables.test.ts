// The deployed callables, run offline through firebase-functions-test over the in-memory
// backend: their names, the caller's authentication and the failures as the app sees them.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import functionsTest from 'firebase-functions-test';
import type { CallableRequest } from 'firebase-functions/v2/https';
import { HttpsError as CloudHttpsError } from 'firebase-functions/v2/https';

import type { CallableHandler, CallableRequest as BackendRequest } from '../../backend/admin';
import { HttpsError } from '../../backend/admin';
import { callableHandlers } from '../../backend/functions';
import { ENROLLMENT_NOT_FOUND } from '../../backend/functions/getStudentEmailForLogin';
import { toCallable } from './callable';
import { PAYMENT_CALLABLES, callableOptions, callables } from './callables';
import { createMemoryBackend } from './testing/memoryBackend';
import { EXAM_CALLABLES } from '../../domain/assessment/records';
import { FOLLOW_PAYMENT, START_PAYMENT } from '../../domain/billing/records';
import { CALLABLES } from '../../domain/callables';

/**
 * Called without a project configuration, which puts firebase-functions-test in offline mode.
 */
const fft = functionsTest();

type Wrapped = (request: Partial<CallableRequest>) => Promise<unknown>;
/**
 * The double cast lets a test pass only the request fields it needs, such as data without auth.
 */
const wrap = (fn: unknown): Wrapped => fft.wrap(fn as never) as unknown as Wrapped;

/**
 * Only the two token claims that callerOf reads are filled in; the cast hides the rest of the
 * decoded token.
 */
function auth(uid: string, email: string, verified = true): CallableRequest['auth'] {
  return { uid, token: { email, email_verified: verified } as never, rawToken: 'token' };
}

/**
 * Turns an expected rejection into a value to inspect. The instance check is against the Cloud
 * class, so a backend HttpsError that crossed unconverted fails here. The final assert.fail sits
 * outside the try, or its own error would be caught and misreported.
 */
async function failure(run: Promise<unknown>): Promise<CloudHttpsError> {
  try {
    await run;
  } catch (error) {
    assert.ok(error instanceof CloudHttpsError, `expected an HttpsError, got ${String(error)}`);
    return error;
  }
  assert.fail('the call succeeded');
}

/**
 * Walks the directory recursively; flatMap joins each subdirectory's list and drops other files
 * through the empty array. Test files are left out, so names called only in tests do not count as
 * names the app calls.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('App Check', () => {
  // Label, settings and expected enforcement. Only "true", after trimming and lowercasing,
  // switches it on: ' TRUE ' does, 'yes please' does not.
  const cases: [string, Record<string, string | undefined>, boolean][] = [
    ['not configured', {}, false],
    ['configured off', { APP_CHECK_ENFORCED: 'false' }, false],
    ['configured on', { APP_CHECK_ENFORCED: 'true' }, true],
    ['configured on, any case and blanks', { APP_CHECK_ENFORCED: ' TRUE ' }, true],
    ['an unclear value stays off', { APP_CHECK_ENFORCED: 'yes please' }, false],
  ];
  for (const [label, settings, enforced] of cases) {
    test(`${label}: enforced ${enforced} on every callable`, () => {
      for (const name of Object.keys(callableHandlers)) {
        assert.equal(callableOptions(name, settings).enforceAppCheck, enforced, name);
      }
    });
  }

  test('the region and the payment secrets stay as they were', () => {
    assert.equal(
      callableOptions('checkSignIn', { FUNCTIONS_REGION: 'europe-west1' }).region,
      'europe-west1',
    );
    // The secrets key is absent for a call outside PAYMENT_CALLABLES, not an empty list.
    assert.equal(callableOptions('checkSignIn', {}).secrets, undefined);
    assert.equal(callableOptions('startPayment', {}).secrets?.length, 4);
  });
});

describe('the deployed module', () => {
  test('exports exactly the handlers the embedded backend serves, by the same names', () => {
    // Sorted because only the set of names matters, not the order. The deployed map also merges in
    // the hosted payment handlers, so one of those under a name the embedded backend lacks would
    // fail here.
    assert.deepEqual(Object.keys(callables).sort(), Object.keys(callableHandlers).sort());
  });

  test('every name the app calls is deployed: the shared names and any literal one', () => {
    // Names passed as shared constants cannot be seen by the source scan below, so they are put in
    // first; the scan adds the ones written as literals.
    const called = new Set<string>([
      ...Object.values(CALLABLES),
      ...Object.values(EXAM_CALLABLES),
      START_PAYMENT,
      FOLLOW_PAYMENT,
    ]);
    for (const file of sourceFiles(join(__dirname, '..', '..', 'src'))) {
      const text = readFileSync(file, 'utf8');
      // Allows up to 200 characters, line breaks included, between httpsCallable and its
      // parenthesis, which leaves room for type arguments: httpsCallable<In, Out>(functions,
      // 'checkSignIn') captures checkSignIn. A name with a digit or underscore would not match.
      for (const match of text.matchAll(
        /httpsCallable[\s\S]{0,200}?\(\s*functions,\s*'([A-Za-z]+)'/g,
      )) {
        called.add(match[1]);
      }
    }
    for (const name of called) assert.ok(name in callables, `${name} is called but not deployed`);
  });

  test('only the payment calls read the gateway secrets', () => {
    for (const [name, fn] of Object.entries(callables)) {
      // __endpoint is the manifest firebase-functions attaches to a function for deployment, so
      // this checks what is declared at deploy time rather than the options passed in.
      const endpoint = (
        fn as unknown as { __endpoint: { secretEnvironmentVariables?: { key: string }[] } }
      ).__endpoint;
      const declared = endpoint.secretEnvironmentVariables;
      // A callable without secrets carries a "reset" marker here, not a list.
      const secrets = (Array.isArray(declared) ? declared : []).map((s) => s.key).sort();
      if (PAYMENT_CALLABLES.includes(name)) {
        // In alphabetical order, because the declared keys were sorted above.
        assert.deepEqual(secrets, [
          'MOMO_API_KEY',
          'MOMO_API_USER',
          'MOMO_LRD_SUBSCRIPTION_KEY',
          'MOMO_USD_SUBSCRIPTION_KEY',
        ]);
      } else {
        assert.deepEqual(secrets, [], `${name} should not read secrets`);
      }
    }
  });
});

describe('a callable over a handler', () => {
  const backend = createMemoryBackend();

  test('hands the handler the caller as the embedded backend does, and JSON both ways', async () => {
    const seen: BackendRequest[] = [];
    const echo: CallableHandler = async (request) => {
      seen.push(request);
      // One value of each awkward kind: JSON drops the undefined key and turns the Date into its
      // ISO string, as the answer checked below shows.
      return { kept: 'yes', dropped: undefined, when: new Date(0) };
    };
    const fn = wrap(toCallable('echo', echo, () => backend.context));
    const answer = await fn({
      data: { n: 1, nothing: undefined },
      auth: auth('u1', ' Student@Example.COM ', false),
    });
    // The address is trimmed and lowercased on the way in, and an unverified caller is still
    // handed over, marked as such.
    assert.deepEqual(seen[0].auth, {
      uid: 'u1',
      email: 'student@example.com',
      emailVerified: false,
    });
    assert.deepEqual(seen[0].data, { n: 1 });
    assert.deepEqual(answer, { kept: 'yes', when: '1970-01-01T00:00:00.000Z' });

    await fn({ data: null });
    // Signed out must be null; strict equality would reject undefined.
    assert.equal(seen[1].auth, null);
  });

  test('hands the handler the network address the call came from, when there is one', async () => {
    const seen: BackendRequest[] = [];
    const echo: CallableHandler = async (request) => {
      seen.push(request);
      return null;
    };
    const fn = wrap(toCallable('echo', echo, () => backend.context));
    await fn({ data: {}, rawRequest: { ip: '203.0.113.9' } as never });
    await fn({ data: {}, rawRequest: { ip: '' } as never });
    assert.equal(seen[0].clientAddress, '203.0.113.9');
    // Tests for the key itself: an empty address must leave clientAddress out altogether, not set
    // it to undefined.
    assert.equal('clientAddress' in seen[1], false);
  });

  test('an undefined answer reaches the app as null', async () => {
    const fn = wrap(
      toCallable(
        'nothing',
        async () => undefined,
        () => backend.context,
      ),
    );
    assert.equal(await fn({ data: {} }), null);
  });

  test('a handler failure keeps its code, message and details', async () => {
    const refuse: CallableHandler = async () => {
      // Thrown as the backend's own error class; failure() accepts only the Cloud one, so passing
      // proves the conversion as well as the copied fields.
      throw new HttpsError('failed-precondition', 'Not yet.', { reference: 'ref-1' });
    };
    const error = await failure(
      wrap(toCallable('refuse', refuse, () => backend.context))({ data: {} }),
    );
    assert.equal(error.code, 'failed-precondition');
    assert.equal(error.message, 'Not yet.');
    assert.deepEqual(error.details, { reference: 'ref-1' });
  });

  test('any other failure is "internal", and the request data stays out of the log', async () => {
    const logged: string[] = [];
    const original = console.error;
    const originalStdout = process.stdout.write.bind(process.stdout);
    // Bound, because write needs its stream as this when it is called and restored later.
    const originalStderr = process.stderr.write.bind(process.stderr);
    // The console and both streams are captured, so the log line is seen whichever of them the
    // logger writes to.
    console.error = (...parts: unknown[]) => void logged.push(parts.map(String).join(' '));
    process.stdout.write = ((chunk: string | Uint8Array) => {
      logged.push(String(chunk));
      // Reports the chunk as accepted, so writers do not wait for a drain event.
      return true;
    }) as typeof process.stdout.write;
    process.stderr.write = ((chunk: string | Uint8Array) => {
      logged.push(String(chunk));
      return true;
    }) as typeof process.stderr.write;
    try {
      const crash: CallableHandler = async () => {
        throw new Error('store down');
      };
      // The otp value is the marker searched for in the captured output.
      const error = await failure(
        wrap(toCallable('crash', crash, () => backend.context))({ data: { otp: '493817' } }),
      );
      assert.equal(error.code, 'internal');
      assert.equal(error.message, 'INTERNAL');
    } finally {
      // Restored before the log assertions and also when one above throws; otherwise later test
      // output would vanish into the array.
      console.error = original;
      process.stdout.write = originalStdout;
      process.stderr.write = originalStderr;
    }
    // Proves the capture worked; without it the next check would pass on an empty list.
    assert.ok(logged.some((line) => line.includes('[Functions] crash failed')));
    assert.ok(logged.every((line) => !line.includes('493817')));
  });
});

describe('a real handler deployed', () => {
  test('getStudentEmailForLogin answers the account of a number and refuses an unknown one', async () => {
    const backend = createMemoryBackend();
    backend.addAccount({ uid: 'stu1', email: 'mary@example.com' });
    // The handler works from stored data, so the profile document is needed as well as the
    // account.
    await backend.context.store.set('users/stu1', {
      email: 'mary@example.com',
      enrollmentNumber: 'OLRI-2027-0001',
    });
    const fn = wrap(
      toCallable(
        'getStudentEmailForLogin',
        callableHandlers.getStudentEmailForLogin,
        () => backend.context,
      ),
    );
    // The number is sent in lower case with blanks around it and must still find OLRI-2027-0001.
    assert.deepEqual(await fn({ data: { enrollmentNumber: ' olri-2027-0001 ' } }), {
      email: 'mary@example.com',
    });
    const error = await failure(fn({ data: { enrollmentNumber: 'OLRI-2027-9999' } }));
    assert.equal(error.code, 'not-found');
    assert.equal(error.message, ENROLLMENT_NOT_FOUND);
  });

  test('a call that needs a caller refuses one that is signed out', async () => {
    const backend = createMemoryBackend();
    const fn = wrap(
      toCallable('claimStaffProfile', callableHandlers.claimStaffProfile, () => backend.context),
    );
    // No auth is given, so callerOf hands the handler null and the refusal comes from the handler
    // itself.
    const error = await failure(fn({ data: { candidateId: 'x' } }));
    assert.equal(error.code, 'unauthenticated');
  });
});
