// The backend port: every feature reaches the backend through these names, which follow the
// Firebase modular API.
import { closeAccountListeners, closeOnSignOut } from './accountListeners';
import { engine } from './engine';
import type { Auth, StartupReport, TimestampValue, Unsubscribe } from './types';

export type * from './types';
export { auth, db, storage, functions } from './firebase';

export const {
  collection,
  doc,
  query,
  where,
  orderBy,
  limit,
  getDoc,
  getDocs,
  onSnapshot,
  addDoc,
  setDoc,
  updateDoc,
  deleteDoc,
  increment,
  serverTimestamp,
  arrayUnion,
  arrayRemove,
  deleteField,
  writeBatch,
  runTransaction,
  createUserWithEmailAndPassword,
  signInWithEmailAndPassword,
  updatePassword,
  deleteUser,
  onAuthStateChanged,
  ref,
  uploadBytesResumable,
  uploadBytes,
  getDownloadURL,
  resolveDownloadURL,
  httpsCallable,
  prepareSignIn,
} = engine;

/**
 * Closes the account's listeners (see closeOnSignOut), then signs out; a failed sign-out
 * leaves the account signed in, so its listeners open again.
 */
export async function signOut(target: Auth): Promise<void> {
  const settle = closeAccountListeners();
  try {
    await engine.signOut(target);
  } catch (error) {
    settle(false);
    throw error;
  }
  settle(true);
}

type OnSnapshot = typeof engine.onSnapshot;

/**
 * `onSnapshot` for a listener of the signed-in account's (its own records, or any read only
 * signed-in accounts may make): the sign-out closes it before the account leaves.
 */
export const onAccountSnapshot = ((...args: Parameters<OnSnapshot>) =>
  closeOnSignOut(() =>
    (engine.onSnapshot as (...a: unknown[]) => Unsubscribe)(...args),
  )) as OnSnapshot;

// Like the SDK, `Timestamp` names both the class and its instances' type.
export const Timestamp = engine.Timestamp;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Timestamp = TimestampValue;

export const backendKind = engine.kind;

/** What the saved data's opening at start went like; nothing to say on the hosted backend. */
export function startupReport(): Promise<StartupReport> {
  return engine.startupReport?.() ?? Promise.resolve({ storage: null, setAside: 0 });
}

/** The engine's one-commit creation of an account with its profile, where it has one. */
export const createUserWithProfile = engine.createUserWithProfile ?? null;
