// E-mail and password sign-in as the app calls it, with the hosted service's error codes.
import type {
  Auth,
  BackendError,
  DocumentData,
  DocumentReference,
  Unsubscribe,
  User,
  UserCredential,
} from '../types';
import type { AccountRecord } from './accounts';
import {
  LOCKOUT_MS,
  MAX_FAILED_ATTEMPTS,
  MIN_PASSWORD_LENGTH,
  isValidEmail,
  normalizeEmail,
} from './accounts';
import { newAccountId } from './admin';
import type { BackendCore, LocalUser } from './core';
import { setMutation } from './database';
import { authError } from './errors';
import { loadDeferred } from './loadDeferred';

/**
 * A function rather than a core, because the backend's reset puts a new core in place. Looking it
 * up at each use keeps long-lived objects such as LocalAuth on the current one.
 */
type CoreSource = () => BackendCore;

/** The profile document of a new account, made from its id. */
export type NewAccountProfile = (uid: string) => { ref: DocumentReference; data: DocumentData };

export class LocalAuth implements Auth {
  readonly name = '[DEFAULT]';

  constructor(private readonly source: CoreSource) {}

  /**
   * Read through the source each time and never cached, so it follows sign-in, sign-out and a
   * reset without being told.
   */
  get currentUser(): User | null {
    return this.source().currentUser;
  }
}

export interface AuthApi {
  createUserWithEmailAndPassword(
    auth: Auth,
    email: string,
    password: string,
  ): Promise<UserCredential>;
  createUserWithProfile(
    auth: Auth,
    email: string,
    password: string,
    profile: NewAccountProfile,
  ): Promise<UserCredential>;
  signInWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential>;
  signOut(auth: Auth): Promise<void>;
  updatePassword(user: User, newPassword: string): Promise<void>;
  deleteUser(user: User): Promise<void>;
  onAuthStateChanged(
    auth: Auth,
    next: ((user: User | null) => void) | { next?: (user: User | null) => void },
    error?: (error: BackendError) => void,
  ): Unsubscribe;
}

function credential(user: LocalUser, operationType: 'signIn'): UserCredential {
  return { user, providerId: null, operationType } as UserCredential;
}

/**
 * Builds the error without throwing it; the caller throws.
 */
function tooManyRequests(): BackendError {
  return authError(
    'too-many-requests',
    'Access to this account has been temporarily disabled due to many failed login attempts. You can immediately restore it by resetting your password or you can try again later.',
  );
}

/**
 * Takes unknown because callers may pass anything at run time. Emptiness is tested before length,
 * so '' gives missing-password while '12345' gives weak-password.
 */
function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length === 0) throw authError('missing-password');
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw authError(
      'weak-password',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters`,
    );
  }
  return password;
}

export function createAuthApi(source: CoreSource): AuthApi {
  // Waits for the saved state to load, so no account is looked up too early. Callers keep the
  // returned core for their whole run: after a reset midway they finish on the earlier state and
  // leave the new one alone.
  const readyCore = async (): Promise<BackendCore> => {
    const core = source();
    await core.track(core.ready);
    return core;
  };

  // Checks the input and builds the record but does not add it; that is left to the caller. The
  // checks run in the order address, password, taken address, and the costly hash is made only
  // when all have passed.
  const newAccount = async (
    core: BackendCore,
    email: unknown,
    password: unknown,
  ): Promise<AccountRecord> => {
    const { hashPassword } = await loadDeferred();
    const address = normalizeEmail(typeof email === 'string' ? email : '');
    if (!isValidEmail(address)) throw authError('invalid-email');
    const checked = checkNewPassword(password);
    if (core.accounts.findByEmail(address)) throw authError('email-already-in-use');
    return {
      uid: newAccountId(),
      email: address,
      emailVerified: false,
      displayName: null,
      disabled: false,
      password: hashPassword(checked),
      createdAt: Date.now(),
      failedAttempts: 0,
      lockedUntil: null,
    };
  };

  return {
    async createUserWithProfile(_auth, email, password, profile) {
      const core = await readyCore();
      const account = await newAccount(core, email, password);
      // Checked again because this call resumed after an await, and another registration may have
      // added the same address since newAccount looked.
      if (core.accounts.findByEmail(account.email)) throw authError('email-already-in-use');
      // Everything below is staged in this one turn, so it is saved in one commit: a cut can
      // never leave the account without its profile.
      core.accounts.add(account);
      const accountSaved = core.accountsChanged(account.uid);
      const sessionSaved = core.setSession(account);
      // setSession has already switched currentUser by the time it returns its promise. The user
      // is taken here, before any await, so a later sign-in or sign-out cannot change what this
      // call returns.
      const user = core.currentUser as LocalUser;
      let profileSaved: Promise<void>;
      try {
        // Runs after setSession, so callerAuth speaks for the new account and the policy judges
        // the profile write as made by its owner.
        const { ref, data } = profile(account.uid);
        profileSaved = core.commit([setMutation('setDoc', ref, data)], {
          kind: 'client',
          auth: core.callerAuth(),
        });
      } catch (error) {
        // Refused before anything was saved: the account goes again in the same commit.
        core.accounts.remove(account.uid);
        const removed = core.accountsChanged(account.uid);
        const signedOut = core.setSession(null);
        // allSettled waits for every save without throwing, so a failed save cannot hide the error
        // that caused the refusal.
        await Promise.allSettled([accountSaved, sessionSaved, removed, signedOut]);
        throw error;
      }
      await Promise.all([accountSaved, sessionSaved, profileSaved]);
      return credential(user, 'signIn');
    },

    async createUserWithEmailAndPassword(_auth, email, password) {
      const core = await readyCore();
      const account = await newAccount(core, email, password);
      core.accounts.add(account);
      // The account and its sign-in are saved together, before the call resolves.
      const saved = Promise.all([core.accountsChanged(account.uid), core.setSession(account)]);
      const user = core.currentUser as LocalUser;
      await saved;
      return credential(user, 'signIn');
    },

    async signInWithEmailAndPassword(_auth, email, password) {
      const core = await readyCore();
      // Loaded before the account is looked up, so from the lookup to the password verdict there
      // is no await and parallel attempts cannot interleave in the count.
      const { spendHashTime, verifyPassword } = await loadDeferred();
      const address = normalizeEmail(typeof email === 'string' ? email : '');
      if (!isValidEmail(address)) throw authError('invalid-email');
      if (typeof password !== 'string' || password.length === 0)
        throw authError('missing-password');
      const account = core.accounts.findByEmail(address);
      if (!account) {
        // Same answer and about the same time as a wrong password: addresses are not revealed.
        spendHashTime(password);
        throw authError('invalid-credential');
      }
      // One reading of the clock serves both the lock test and a new lock's end.
      const now = Date.now();
      // A running lock refuses before the password is verified, so even the right one fails and
      // the count stays put. An expired lock starts the count afresh: the next wrong password is
      // number one, not one past the limit.
      if (account.lockedUntil !== null) {
        if (now < account.lockedUntil) throw tooManyRequests();
        account.lockedUntil = null;
        account.failedAttempts = 0;
      }
      if (!verifyPassword(password, account.password)) {
        account.failedAttempts += 1;
        if (account.failedAttempts >= MAX_FAILED_ATTEMPTS) account.lockedUntil = now + LOCKOUT_MS;
        // Saved before the error is thrown, so the count of wrong attempts is on record by the
        // time the caller hears of the failure.
        await core.accountsChanged(account.uid);
        throw authError('invalid-credential');
      }
      // Comes after the password check, so only someone who knows the password learns that the
      // account is disabled.
      if (account.disabled) throw authError('user-disabled');
      const saves: Promise<void>[] = [];
      // The account is saved only when there is a count to clear; an ordinary sign-in writes just
      // the session.
      if (account.failedAttempts !== 0) {
        account.failedAttempts = 0;
        saves.push(core.accountsChanged(account.uid));
      }
      saves.push(core.setSession(account));
      const user = core.currentUser as LocalUser;
      await Promise.all(saves);
      return credential(user, 'signIn');
    },

    async signOut() {
      const core = await readyCore();
      await core.setSession(null);
    },

    async updatePassword(user, newPassword) {
      const core = await readyCore();
      const { hashPassword } = await loadDeferred();
      const current = core.currentUser;
      // Works only on the account signed in now: a user object kept from an earlier session is
      // refused, even if that account still exists.
      if (!current || current.uid !== user.uid) throw authError('requires-recent-login');
      const account = core.accounts.get(user.uid);
      if (!account) throw authError('user-not-found');
      // checkNewPassword throws before the assignment, so a refused password leaves the old one in
      // force. A successful change also clears the wrong-attempt count and any lock.
      account.password = hashPassword(checkNewPassword(newPassword));
      account.failedAttempts = 0;
      account.lockedUntil = null;
      await core.accountsChanged(account.uid);
    },

    async deleteUser(user) {
      const core = await readyCore();
      const current = core.currentUser;
      if (!current || current.uid !== user.uid) throw authError('requires-recent-login');
      // Removed first, so that accountsChanged is called for an id that is already gone from the
      // accounts.
      core.accounts.remove(user.uid);
      await core.accountsChanged(user.uid);
    },

    onAuthStateChanged(_auth, next, _error) {
      // Accepts a bare function or an observer object; an observer without next gets a callback
      // that does nothing. Unlike the other methods it does not wait for loading, since the
      // unsubscribe function must be returned at once.
      const callback = typeof next === 'function' ? next : (next.next ?? (() => undefined));
      return source().onAuthStateChanged(callback);
    },
  };
}
