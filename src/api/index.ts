// The backend port: every feature reaches the backend through these names, which follow the
// Firebase modular API.
import { engine } from './engine';
import type { TimestampValue } from './types';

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
  signOut,
  updatePassword,
  deleteUser,
  onAuthStateChanged,
  ref,
  uploadBytesResumable,
  uploadBytes,
  getDownloadURL,
  httpsCallable,
  prepareSignIn,
} = engine;

// Like the SDK, `Timestamp` names both the class and its instances' type.
export const Timestamp = engine.Timestamp;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Timestamp = TimestampValue;

export const backendKind = engine.kind;
