/*
 * Exercises callable functions end to end: a client engine calls handlers registered on a local
 * backend, and the tests look at what comes back. Each test builds its own pair through start(),
 * so accounts, mail and documents do not carry over. The handlers cover four outcomes: echoing the
 * caller, a deliberate HttpsError, an unexpected crash, and a handler that writes a document and
 * sends mail. What they return or throw is compared with what the caller receives after the JSON
 * copy and the error mapping.
 */
import type { CallableHandler } from '../../../backend/admin';
import { HttpsError } from '../../../backend/admin';
import type { BackendEngine } from '../types';
import { createLocalBackend } from './backend';
import { createLocalEngine } from './engine';

const handlers: Record<string, CallableHandler> = {
  whoAmI: async (request) => ({ auth: request.auth, data: request.data }),
  refuse: async () => {
    throw new HttpsError('failed-precondition', 'This code has expired.');
  },
  crash: async () => {
    throw new Error('database exploded');
  },
  // Changes its own input on purpose: if the request were passed by reference, the caller's list
  // would gain the 99 as well.
  remember: async (request, context) => {
    const input = request.data as { list: number[] };
    input.list.push(99);
    const id = await context.store.add('notes', {
      list: input.list,
      at: context.store.fieldValues.serverTimestamp(),
    });
    await context.mail.send({ to: 'ama@olri.test', subject: 'Code', text: 'Your code is 123456' });
    return { id, when: new Date(context.now()) };
  },
};

function start() {
  const backend = createLocalBackend({ policy: () => true, handlers, settings: { DEMO: 'yes' } });
  const engine: BackendEngine = createLocalEngine(backend);
  return { backend, engine, functions: engine.handles.functions };
}

describe('callable functions', () => {
  test('an unknown name fails with functions/not-found', async () => {
    const { engine, functions } = start();
    await expect(engine.httpsCallable(functions, 'nothingHere')({})).rejects.toMatchObject({
      code: 'functions/not-found',
    });
    // Every plain object inherits toString, so a bare registry lookup would find a function here.
    // The own-property check makes it count as unknown.
    await expect(engine.httpsCallable(functions, 'toString')({})).rejects.toMatchObject({
      code: 'functions/not-found',
    });
  });

  test('a handler sees the caller signed out, then signed in', async () => {
    const { backend, engine, functions } = start();
    const call = engine.httpsCallable<{ q: number }, { auth: unknown; data: unknown }>(
      functions,
      'whoAmI',
    );
    // The same callable is used before and after sign-in, because the caller's identity is read at
    // each call and not when the callable is made.
    expect((await call({ q: 1 })).data).toEqual({ auth: null, data: { q: 1 } });
    const { uid } = await backend.adminAuth.createUser({
      email: 'ama@olri.test',
      password: 'secret-123',
    });
    await engine.signInWithEmailAndPassword(engine.handles.auth, 'ama@olri.test', 'secret-123');
    expect((await call({ q: 2 })).data).toEqual({
      auth: { uid, email: 'ama@olri.test', emailVerified: false },
      data: { q: 2 },
    });
    // Called with no argument, the handler gets null, since undefined has no JSON form.
    expect((await engine.httpsCallable(functions, 'whoAmI')()).data).toEqual(
      expect.objectContaining({ data: null }),
    );
  });

  test('an HttpsError reaches the caller with its code and message unchanged', async () => {
    const { engine, functions } = start();
    await expect(engine.httpsCallable(functions, 'refuse')({})).rejects.toMatchObject({
      code: 'functions/failed-precondition',
      message: 'This code has expired.',
    });
  });

  test('any other failure is internal, logged without the request data', async () => {
    const { engine, functions } = start();
    // The spy keeps the expected error out of the test output and records its arguments. It is
    // restored in the finally block, so a failed expectation cannot leave console.error silenced.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await expect(
        engine.httpsCallable(functions, 'crash')({ password: 'hunter22' }),
      ).rejects.toMatchObject({
        code: 'functions/internal',
        message: 'INTERNAL',
      });
      expect(log).toHaveBeenCalled();
      expect(JSON.stringify(log.mock.calls)).not.toContain('hunter22');
    } finally {
      log.mockRestore();
    }
  });

  test('data is copied in and out; the handler writes and mails with full access', async () => {
    const { backend, engine, functions } = start();
    const input = { list: [1] };
    const { data } = await engine.httpsCallable<typeof input, { id: string; when: string }>(
      functions,
      'remember',
    )(input);
    expect(input).toEqual({ list: [1] });
    // The handler returned a Date; JSON turns it into an ISO string on the way out.
    expect(typeof data.when).toBe('string');
    // The stored list holds the 99 that the handler pushed onto its copy.
    expect((await backend.store.get(`notes/${data.id}`)).data()).toMatchObject({ list: [1, 99] });
    expect(backend.outbox()).toEqual([
      expect.objectContaining({
        to: 'ama@olri.test',
        subject: 'Code',
        text: 'Your code is 123456',
      }),
    ]);
    expect(backend.context().settings).toEqual({ DEMO: 'yes' });
  });
});
