// The hosted engine: the port's operations are the Firebase SDK's own.
import * as authSdk from 'firebase/auth';
import * as firestoreSdk from 'firebase/firestore';
import * as functionsSdk from 'firebase/functions';
import * as storageSdk from 'firebase/storage';

import type { BackendSettings } from '../../config';
import type { BackendEngine, BackendHandles } from '../types';
import { initHostedHandles } from './init';
import { signInPersistence } from './persistence';

export function createHostedEngine(settings: BackendSettings): BackendEngine {
  const made = initHostedHandles(settings, signInPersistence);
  // A handle that initialisation did not reach stays absent: calls through it fail.
  const handles = {
    auth: made.auth,
    db: made.db,
    storage: made.storage,
    functions: made.functions,
  } as unknown as BackendHandles;

  const engine = {
    kind: 'hosted',
    prepareSignIn: () => Promise.resolve(),
    handles,
    collection: firestoreSdk.collection,
    doc: firestoreSdk.doc,
    query: firestoreSdk.query,
    where: firestoreSdk.where,
    orderBy: firestoreSdk.orderBy,
    limit: firestoreSdk.limit,
    getDoc: firestoreSdk.getDoc,
    getDocs: firestoreSdk.getDocs,
    onSnapshot: firestoreSdk.onSnapshot,
    addDoc: firestoreSdk.addDoc,
    setDoc: firestoreSdk.setDoc,
    updateDoc: firestoreSdk.updateDoc,
    deleteDoc: firestoreSdk.deleteDoc,
    increment: firestoreSdk.increment,
    serverTimestamp: firestoreSdk.serverTimestamp,
    arrayUnion: firestoreSdk.arrayUnion,
    arrayRemove: firestoreSdk.arrayRemove,
    deleteField: firestoreSdk.deleteField,
    writeBatch: firestoreSdk.writeBatch,
    runTransaction: firestoreSdk.runTransaction,
    Timestamp: firestoreSdk.Timestamp,
    createUserWithEmailAndPassword: authSdk.createUserWithEmailAndPassword,
    signInWithEmailAndPassword: authSdk.signInWithEmailAndPassword,
    signOut: authSdk.signOut,
    updatePassword: authSdk.updatePassword,
    deleteUser: authSdk.deleteUser,
    onAuthStateChanged: authSdk.onAuthStateChanged,
    ref: storageSdk.ref,
    uploadBytesResumable: storageSdk.uploadBytesResumable,
    uploadBytes: storageSdk.uploadBytes,
    getDownloadURL: storageSdk.getDownloadURL,
    // Hosted addresses open as they stand.
    resolveDownloadURL: (address: string) => Promise.resolve(address),
    httpsCallable: functionsSdk.httpsCallable,
  };
  // The SDK's types are richer than the port's; the shapes the app uses are the same.
  return engine as unknown as BackendEngine;
}
