// The officer's merged live lists against the embedded backend, signed in as the officer.
import { auth, signOut } from '../api';
import { createTestBackend, type TestBackend } from '../test/backend';
import { watchOfficerApplications, type WithId } from './gradingService';

const PASSWORD = 'Secret#2026';
const OFFICER = 'grace@olri.test';
const BA = 'Business Administration';

let backend: TestBackend;
let uid: string;

beforeEach(async () => {
  backend = createTestBackend();
  uid = await backend.createAccount({ email: OFFICER, password: PASSWORD, emailVerified: false });
  // Each application can be found by one query only: `program` by mother course, `named` by
  // officer id, `mailed` by e-mail. So `mailed` can show up only if the query by address is
  // answered.
  await backend.seedDocs({
    [`users/${uid}`]: { id: uid, email: OFFICER, role: 'grade-officer', assignedPrograms: [BA] },
    'applications/program': { status: 'accepted', motherCourse: BA },
    'applications/named': { status: 'accepted', motherCourse: 'Law', assignedGradeOfficerId: uid },
    'applications/mailed': {
      status: 'accepted',
      motherCourse: 'Law',
      assignedGradeOfficerEmail: OFFICER,
    },
  });
  await backend.signIn(OFFICER, PASSWORD);
});

afterEach(async () => {
  if (auth.currentUser) await signOut(auth);
});

test('a refused query is reported and the others still answer as one list', async () => {
  const errors: { code?: string }[] = [];
  // Asked by an address the account has not verified: the backend refuses that query.
  const rows = await new Promise<WithId[]>((resolve) => {
    // `stop` is read inside the callback, so the first answer has to arrive after
    // `watchOfficerApplications` has returned. A synchronous one would read the constant before it
    // is set.
    const stop = watchOfficerApplications(
      { programs: [BA], id: uid, email: OFFICER },
      (answer) => {
        stop();
        resolve(answer);
      },
      (error) => errors.push(error as { code?: string }),
    );
  });
  // Exactly one refusal: the queries by program and by id raise no error.
  expect(errors.map((error) => error.code)).toEqual(['permission-denied']);
  // `mailed` is missing because only the refused query would find it. The rest come in id order,
  // whichever query answered first.
  expect(rows.map((row) => row.id)).toEqual(['named', 'program']);
});
