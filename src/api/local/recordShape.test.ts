// What a document may hold, through the app's own port and its access policy: the hosted
// database's field-name and nesting limits, and maps that can never change a prototype.
import {
  db,
  doc,
  functions,
  getDoc,
  httpsCallable,
  setDoc,
  updateDoc,
  type DocumentData,
} from '..';
import { createTestBackend, type TestBackend } from '../../test/backend';

/**
 * Both are replaced before each test, so writes made by one case cannot leak into the next.
 */
let backend: TestBackend;
let uid: string;

/** A map nested `depth` levels: { n: { n: ... { n: 'end' } } }. */
function nested(depth: number): DocumentData {
  // Builds from the inside out in a loop, so 20,000 levels do not exhaust the stack here.
  // `nested(2)` gives `{ n: { n: 'end' } }`.
  let value: unknown = 'end';
  for (let i = 0; i < depth; i += 1) value = { n: value };
  return value as DocumentData;
}

// The order matters: creating the account yields the uid, the profile is stored under that uid,
// and only then does the user sign in.
beforeEach(async () => {
  backend = createTestBackend();
  uid = await backend.createAccount({ email: 'ama@mail.com', password: 'secret1' });
  await backend.seedDoc(`users/${uid}`, { name: 'Ama', email: 'ama@mail.com', role: 'student' });
  await backend.signIn('ama@mail.com', 'secret1');
});

describe('field names and nesting', () => {
  // The first case needs `JSON.parse`, which makes `__proto__` an own field. Written in an object
  // literal, it would set the prototype and the field would never reach the check.
  test.each([
    ['__proto__ from JSON', JSON.parse('{"__proto__": {"role": "grade_officer"}}') as DocumentData],
    ['a reserved name', { __role__: 'grade_officer' }],
    ['a reserved name inside a map', { photoURL: { __x__: 1 } }],
  ])('a profile update carrying %s is refused', async (_label, data) => {
    await expect(updateDoc(doc(db, 'users', uid), data)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // Reads through the backend to show that the refused update left the role as it was.
    const stored = await backend.readDoc(`users/${uid}`);
    expect(stored?.role).toBe('student');
    expect(Object.getPrototypeOf(stored)).toBeNull();
  });

  // Here the reserved name sits in the dotted key itself, not in the keys of a nested map.
  test.each([
    ['a dotted path through __proto__', '__proto__.role'],
    ['a dotted path ending in a reserved name', 'photoURL.__x__'],
  ])('an update by %s is refused', async (_label, field) => {
    await expect(
      updateDoc(doc(db, 'users', uid), { [field]: 'grade_officer' }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  // The limit counts levels inside the field's value: 20 is the last depth accepted and 21 the
  // first refused. The flag means that the shape is accepted, not that the write succeeds.
  test.each([
    [20, true],
    [21, false],
    [20_000, false],
  ])('a map nested %i levels deep: stored %s', async (depth, stored) => {
    const write = setDoc(doc(db, 'scratch', 'deep'), { value: nested(depth) });
    if (stored) {
      // The policy closes `scratch`: a write of a legal shape reaches the access check.
      await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
    } else {
      await expect(write).rejects.toMatchObject({
        code: 'invalid-argument',
        message: expect.stringContaining('nested more than 20 levels'),
      });
    }
  });

  test('the backend side keeps the same limits, and reads back a legal map as written', async () => {
    // Calling inside `then` turns a synchronous throw into a rejection, so the assertion holds
    // whichever way `seedDoc` fails.
    const tooDeep = Promise.resolve().then(() =>
      backend.seedDoc('scratch/deep', { value: nested(21) }),
    );
    await expect(tooDeep).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    await backend.seedDoc('scratch/deep', { value: nested(20) });
    expect(await backend.readDoc('scratch/deep')).toEqual({ value: nested(20) });
  });

  test('a callable given a map 20,000 levels deep fails with a code', async () => {
    // At this depth a recursive walk without a limit could overflow the stack, so the test insists
    // on a coded error.
    const call = httpsCallable(functions, 'getLecturerContact');
    await expect(call(nested(20_000))).rejects.toMatchObject({
      code: 'functions/invalid-argument',
    });
  });

  test('a stored map read back has no prototype a field could reach', async () => {
    const snapshot = await getDoc(doc(db, 'users', uid));
    const data = snapshot.data() as DocumentData;
    // Checked separately because `toEqual` ignores prototypes and would pass for an ordinary
    // object too.
    expect(Object.getPrototypeOf(data)).toBeNull();
    expect(data).toEqual({ name: 'Ama', email: 'ama@mail.com', role: 'student' });
  });
});
