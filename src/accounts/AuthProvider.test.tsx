/*
 * Mounts AuthProvider over a test backend and checks what a consumer of its context sees. The
 * profile tests seed the accounts and users documents they need, sign in before or after mounting,
 * and read the context back through a small component that prints it as JSON. Where the order of
 * replies matters, reads are held and released by hand, with a flush after each release, so state
 * is sampled at known points. The backend is made anew before each test, and holds, failures and
 * spies are set up before the action they are meant to catch.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { auth, doc, db, setDoc, signInWithEmailAndPassword, signOut } from '../api';
import { readOpCounts, resetOpCounts } from '../api/local/opCounts';
import { createTestBackend, type TestBackend } from '../test/backend';
import { AuthProvider, useAuth } from './AuthProvider';

const PASSWORD = 'secret-123';

/**
 * Puts three context values into one string, so a test reads them all from the same render. The
 * `?? null` matters: JSON.stringify drops undefined keys, and a comparison with `uid: null` would
 * then fail.
 */
function Probe(): React.JSX.Element {
  const { user, profile, loading } = useAuth();
  return <Text testID="probe">{JSON.stringify({ uid: user?.uid ?? null, profile, loading })}</Text>;
}

type ProbeState = {
  uid: string | null;
  profile: (Record<string, unknown> & { id: string }) | null;
  loading: boolean;
};

/**
 * Parses the text again on each call, so polling inside waitFor sees the latest render. It relies
 * on Probe giving Text exactly one string child.
 */
function probe(): ProbeState {
  return JSON.parse(String(screen.getByTestId('probe').props.children)) as ProbeState;
}

function renderProvider(): void {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
}

let backend: TestBackend;

beforeEach(async () => {
  backend = await createTestBackend();
});

describe('useAuth', () => {
  test('outside the provider it fails with the fixed message', () => {
    // React reports an error thrown during render through console.error; the spy keeps this
    // expected one out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useAuth must be used within an AuthProvider');
  });
});

describe('profile resolution', () => {
  test('signed out at launch: no account, no profile, loading ends', async () => {
    renderProvider();
    // Loading starts as true and is cleared here by the first auth event, which carries no
    // account.
    await waitFor(() => expect(probe().loading).toBe(false));
    expect(probe()).toEqual({ uid: null, profile: null, loading: false });
  });

  test('an account with no profile document stays without a profile', async () => {
    await backend.createAccount({ email: 'new@olri.test', password: PASSWORD });
    await backend.signIn('new@olri.test', PASSWORD);
    renderProvider();
    // With no document to deliver, the listener's first snapshot still ends loading; it just
    // leaves the profile at null.
    await waitFor(() => expect(probe().loading).toBe(false));
    expect(probe().uid).not.toBeNull();
    expect(probe().profile).toBeNull();
  });

  test('a remembered account keeps loading until its profile arrives', async () => {
    const uid = await backend.createAccount({ email: 'kofi@olri.test', password: PASSWORD });
    await backend.seedDoc(`users/${uid}`, {
      name: 'Kofi',
      role: 'student',
      email: 'kofi@olri.test',
    });
    await backend.signIn('kofi@olri.test', PASSWORD);
    renderProvider();
    // Nothing has been awaited since the render, so the read of users/{uid} cannot have answered
    // yet. An await put before this line could let loading end first.
    expect(probe().loading).toBe(true);
    await waitFor(() => expect(probe().loading).toBe(false));
    // The seeded document has no id field; toProfile fills it in from the document's own id.
    expect(probe().profile).toEqual({
      id: uid,
      name: 'Kofi',
      role: 'student',
      email: 'kofi@olri.test',
    });
  });

  // The path runs through two profiles. The e-mail query finds staff-17, which is shown first
  // under that id; since the id differs from the uid and the role is a staff role, the claim is
  // called, and the listener on users/{uid} then delivers the copy.
  test('a verified staff document under another id is chosen and claimed onto users/{uid}', async () => {
    const uid = await backend.createAccount({
      email: 'officer@olri.test',
      password: PASSWORD,
      emailVerified: true,
    });
    await backend.seedDoc('users/staff-17', {
      email: 'officer@olri.test',
      role: 'grade-officer',
      fullName: 'Grace Officer',
      assignedPrograms: ['Accounting'],
    });
    await backend.signIn('officer@olri.test', PASSWORD);
    renderProvider();
    // Waits for the id and not just for a profile, because the one shown before the claim still
    // has the id staff-17.
    await waitFor(() => expect(probe().profile?.id).toBe(uid));
    expect(probe().profile).toMatchObject({ role: 'grade-officer', fullName: 'Grace Officer' });
    expect(await backend.readDoc(`users/${uid}`)).toMatchObject({
      id: uid,
      role: 'grade-officer',
      assignedPrograms: ['Accounting'],
    });
  });

  // The query is limited to one document and two share the address, yet either answer must give
  // the student role: staff-17 is dropped because claimedFrom names it, and the account's own
  // document already says student.
  test.each(['profile read first', 'e-mail query first'] as const)(
    'a staff role revoked on users/{uid} after its claim is not granted again (%s)',
    async (order) => {
      const uid = await backend.createAccount({
        email: 'officer@olri.test',
        password: PASSWORD,
        emailVerified: true,
      });
      await backend.seedDoc('users/staff-17', {
        email: 'officer@olri.test',
        role: 'grade-officer',
      });
      // What the claim left, with the role since taken back by the administration side.
      await backend.seedDoc(`users/${uid}`, {
        email: 'officer@olri.test',
        role: 'student',
        id: uid,
        claimedFrom: 'staff-17',
      });
      // Both holds are set before the provider mounts, since each catches the next matching read.
      // The returned functions let those reads go on.
      const releaseOwn = backend.holdNext('get', `users/${uid}`);
      const releaseQuery = backend.holdNext('list', 'users');
      await backend.signIn('officer@olri.test', PASSWORD);
      renderProvider();
      // Roles are sampled after each release as well as at the end, so a staff role granted for a
      // moment is caught even when the final profile is right. An undefined entry means there was
      // no profile yet.
      const seenRoles: unknown[] = [];
      await act(async () => {
        const [first, second] =
          order === 'profile read first' ? [releaseOwn, releaseQuery] : [releaseQuery, releaseOwn];
        first();
        await backend.flush();
        seenRoles.push(probe().profile?.role);
        second();
        await backend.flush();
      });
      await waitFor(() => expect(probe().loading).toBe(false));
      seenRoles.push(probe().profile?.role);
      expect(seenRoles).not.toContain('grade-officer');
      expect(probe().profile).toMatchObject({ id: uid, role: 'student' });
      // The stored document is checked too, because a repeated claim could bring the role back
      // there and not only on screen.
      expect(await backend.readDoc(`users/${uid}`)).toMatchObject({ role: 'student' });
    },
  );

  test('an unverified address does not make a staff document a candidate', async () => {
    // The account is created without emailVerified, so the provider skips the e-mail query and
    // never sees staff-17.
    const uid = await backend.createAccount({ email: 'officer@olri.test', password: PASSWORD });
    await backend.seedDoc('users/staff-17', { email: 'officer@olri.test', role: 'grade-officer' });
    await backend.signIn('officer@olri.test', PASSWORD);
    renderProvider();
    await waitFor(() => expect(probe().loading).toBe(false));
    expect(probe().profile).toBeNull();
    // No document under the uid means no claim was made: the claim is what would have created it.
    expect(await backend.readDoc(`users/${uid}`)).toBeUndefined();
  });

  test('the role order goes before the order of the candidates', async () => {
    const uid = await backend.createAccount({
      email: 'ama@olri.test',
      password: PASSWORD,
      emailVerified: true,
    });
    await backend.seedDoc('users/other', { email: 'ama@olri.test', role: 'student' });
    // The different address keeps this document out of the e-mail query, so it joins the
    // candidates second, after users/other. Choosing by position would give the student;
    // chooseCandidate looks for admin, finds none, then looks for grade-officer and takes this
    // one.
    await backend.seedDoc(`users/${uid}`, { email: 'someone@else.test', role: 'grade-officer' });
    await backend.signIn('ama@olri.test', PASSWORD);
    renderProvider();
    await waitFor(() => expect(probe().loading).toBe(false));
    expect(probe().profile).toMatchObject({ id: uid, role: 'grade-officer' });
  });

  test('the e-mail match that is users/{uid} itself counts once, and a stored id stands', async () => {
    const uid = await backend.createAccount({
      email: 'esi@olri.test',
      password: PASSWORD,
      emailVerified: true,
    });
    // The stored id legacy-7 wins over the document id in toProfile. As it also differs from the
    // uid and admin is a staff role, the provider still calls the claim, with the uid as
    // candidateId, and the document has to come through that unchanged.
    await backend.seedDoc(`users/${uid}`, {
      email: 'esi@olri.test',
      role: 'admin',
      id: 'legacy-7',
    });
    await backend.signIn('esi@olri.test', PASSWORD);
    renderProvider();
    await waitFor(() => expect(probe().loading).toBe(false));
    expect(probe().profile).toMatchObject({ id: 'legacy-7', role: 'admin' });
    // The document is the account's own, so nothing is copied.
    expect(await backend.readDoc(`users/${uid}`)).toEqual({
      email: 'esi@olri.test',
      role: 'admin',
      id: 'legacy-7',
    });
  });

  test('an e-mail match that is users/{uid} itself is not read a second time', async () => {
    const uid = await backend.createAccount({
      email: 'ama@olri.test',
      password: PASSWORD,
      emailVerified: true,
    });
    await backend.seedDoc(`users/${uid}`, { email: 'ama@olri.test', role: 'student' });
    await backend.signIn('ama@olri.test', PASSWORD);
    // Reset after seeding and signing in, so the counts cover only what the provider does from its
    // mount on.
    resetOpCounts();
    renderProvider();
    await waitFor(() => expect(probe().loading).toBe(false));
    expect(probe().profile).toMatchObject({ id: uid, role: 'student' });
    // The e-mail query and the live listener's first delivery; no separate read.
    expect(readOpCounts()).toMatchObject({ getDoc: 0, getDocs: 1, reads: 2 });
  });

  test('the live listener replaces the profile on every change', async () => {
    const uid = await backend.createAccount({ email: 'yaw@olri.test', password: PASSWORD });
    await backend.seedDoc(`users/${uid}`, { name: 'Yaw', role: 'student' });
    await backend.signIn('yaw@olri.test', PASSWORD);
    renderProvider();
    await waitFor(() => expect(probe().profile?.name).toBe('Yaw'));
    await act(async () => {
      // The merge keeps name and role in the document. The listener delivers the whole document
      // and the provider replaces the profile with it, so a write without merge would lose the
      // name on screen too.
      await setDoc(doc(db, 'users', uid), { phone: '0770000000' }, { merge: true });
    });
    await waitFor(() => expect(probe().profile?.phone).toBe('0770000000'));
  });

  test('a sign-in followed at once by a sign-out ends with no account and no profile', async () => {
    const uid = await backend.createAccount({ email: 'abu@olri.test', password: PASSWORD });
    await backend.seedDoc(`users/${uid}`, { name: 'Abu', role: 'student' });
    // Mounted and settled while signed out, so the sign-in below arrives as a later auth event and
    // not as the first one.
    renderProvider();
    await waitFor(() => expect(probe().loading).toBe(false));
    // Each auth event raises the provider's counter. With the launch as event 1, the sign-in is 2
    // and the sign-out 3, so a read begun for event 2 finds itself outdated and returns without
    // setting a profile.
    await act(async () => {
      await signInWithEmailAndPassword(auth, 'abu@olri.test', PASSWORD);
      await signOut(auth);
    });
    // Gives reads left over from the sign-in time to answer; without it the check could pass
    // before a late profile arrived.
    await act(async () => {
      await backend.flush();
    });
    expect(probe()).toEqual({ uid: null, profile: null, loading: false });
    // A later write to the old account's profile reaches no listener.
    await backend.seedDoc(`users/${uid}`, { name: 'Changed', role: 'student' });
    // The same wait after the write: a listener left open would need it to deliver the changed
    // name.
    await act(async () => {
      await backend.flush();
    });
    expect(probe().profile).toBeNull();
  });

  test.each(['profile read first', 'e-mail query first'] as const)(
    'a sign-in then a sign-out with the reads held (%s) ends with no profile and no listener',
    async (order) => {
      const uid = await backend.createAccount({
        email: 'held@olri.test',
        password: PASSWORD,
        emailVerified: true,
      });
      await backend.seedDoc(`users/${uid}`, {
        name: 'Held',
        role: 'grade-officer',
        email: 'held@olri.test',
      });
      renderProvider();
      await waitFor(() => expect(probe().loading).toBe(false));
      // Set only once the launch has settled, so they catch the reads that the sign-in below
      // starts.
      const releaseOwn = backend.holdNext('get', `users/${uid}`);
      const releaseQuery = backend.holdNext('list', 'users');
      await act(async () => {
        await signInWithEmailAndPassword(auth, 'held@olri.test', PASSWORD);
        await backend.flush();
      });
      // Proves the sign-in reached the provider while its reads were held; otherwise the sign-out
      // would have nothing pending to overtake.
      expect(probe().uid).toBe(uid);
      await act(async () => {
        await signOut(auth);
      });
      await act(async () => {
        // The provider sends the query first and asks isCurrent as soon as it answers. After the
        // sign-out that is false, so in either order it stops before reading users/{uid} or
        // opening a listener.
        if (order === 'profile read first') {
          releaseOwn();
          await backend.flush();
          releaseQuery();
        } else {
          releaseQuery();
          await backend.flush();
          releaseOwn();
        }
        await backend.flush();
      });
      expect(probe()).toEqual({ uid: null, profile: null, loading: false });
      // The empty profile alone would not reveal a leaked listener, because the snapshot handler
      // ignores deliveries for an outdated event.
      expect(backend.openListenerCount()).toBe(0);
    },
  );

  test('a sign-in of another account starts from no profile', async () => {
    const first = await backend.createAccount({ email: 'one@olri.test', password: PASSWORD });
    const second = await backend.createAccount({ email: 'two@olri.test', password: PASSWORD });
    await backend.seedDoc(`users/${first}`, { name: 'One', role: 'student' });
    await backend.seedDoc(`users/${second}`, { name: 'Two', role: 'student' });
    await backend.signIn('one@olri.test', PASSWORD);
    const seen: (string | null)[] = [];
    // Notes the profile name on each render that already shows the second account. Polling with
    // waitFor could miss a single render that pairs the new user with the old profile.
    function Recorder(): null {
      const { user, profile } = useAuth();
      // A null entry is expected while the second profile loads; only the name One would be a
      // leak.
      if (user?.uid === second) seen.push((profile?.name as string | undefined) ?? null);
      return null;
    }
    render(
      <AuthProvider>
        <Probe />
        <Recorder />
      </AuthProvider>,
    );
    await waitFor(() => expect(probe().profile?.name).toBe('One'));
    await act(async () => {
      await signInWithEmailAndPassword(auth, 'two@olri.test', PASSWORD);
    });
    // Waits for the second profile so that the whole switch has been recorded before the list is
    // judged.
    await waitFor(() => expect(probe().profile?.name).toBe('Two'));
    expect(seen).not.toContain('One');
  });

  test('failing reads log and end loading without a profile or listener', async () => {
    const uid = await backend.createAccount({ email: 'cut@olri.test', password: PASSWORD });
    await backend.signIn('cut@olri.test', PASSWORD);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The address is unverified, so this is the provider's first read. Its rejection goes to the
    // catch in resolveProfile, which logs, ends loading and never reaches onSnapshot.
    backend.failNext('get', `users/${uid}`, 'unavailable');
    renderProvider();
    await waitFor(() => expect(probe().loading).toBe(false));
    expect(errors).toHaveBeenCalledWith('Error loading user profile:', expect.anything());
    expect(probe().profile).toBeNull();
    // A document written now would show up through a listener, so a profile that stays null shows
    // none was opened.
    await backend.seedDoc(`users/${uid}`, { name: 'Later', role: 'grade-officer' });
    await act(async () => {
      await backend.flush();
    });
    expect(probe().profile).toBeNull();
  });

  test('a listener error other than permission-denied is logged; permission-denied is not', async () => {
    const uid = await backend.createAccount({ email: 'lis@olri.test', password: PASSWORD });
    await backend.seedDoc(`users/${uid}`, { name: 'Lis', role: 'student' });
    await backend.signIn('lis@olri.test', PASSWORD);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderProvider();
    await waitFor(() => expect(probe().profile?.name).toBe('Lis'));

    await act(async () => {
      backend.breakListeners(`users/${uid}`, 'permission-denied');
      await backend.flush();
    });
    // Only this message is ruled out. The listener's error handler compares the code and stays
    // silent for permission-denied.
    expect(errors).not.toHaveBeenCalledWith('Profile snapshot error:', expect.anything());
    // The error handler never touches the profile, so the last one delivered stays on screen.
    expect(probe().profile?.name).toBe('Lis');
  });

  test('a listener error with another code is logged and the profile kept', async () => {
    const uid = await backend.createAccount({ email: 'lis@olri.test', password: PASSWORD });
    await backend.seedDoc(`users/${uid}`, { name: 'Lis', role: 'student' });
    await backend.signIn('lis@olri.test', PASSWORD);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderProvider();
    await waitFor(() => expect(probe().profile?.name).toBe('Lis'));
    await act(async () => {
      // Takes the same handler down its other branch: any code but permission-denied is logged,
      // while loading and profile end up the same.
      backend.breakListeners(`users/${uid}`, 'unavailable');
      await backend.flush();
    });
    expect(errors).toHaveBeenCalledWith('Profile snapshot error:', expect.anything());
    expect(probe()).toMatchObject({ loading: false, profile: { name: 'Lis' } });
  });
});
