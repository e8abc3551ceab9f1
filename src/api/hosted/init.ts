// Makes the four handles once over the Firebase SDK. On failure the handles not yet made stay
// absent, and the log shows the settings without the web API key.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { getAuth, initializeAuth, type Auth, type Persistence } from 'firebase/auth';
import { getFirestore, type Firestore } from 'firebase/firestore';
import { getFunctions, type Functions } from 'firebase/functions';
import { getStorage, type FirebaseStorage } from 'firebase/storage';

import type { BackendSettings } from '../../config';
import { connectEmulators } from './emulators';

export interface HostedSdk {
  getApps: typeof getApps;
  getApp: typeof getApp;
  initializeApp: typeof initializeApp;
  initializeAuth: typeof initializeAuth;
  getAuth: typeof getAuth;
  getFirestore: typeof getFirestore;
  getStorage: typeof getStorage;
  getFunctions: typeof getFunctions;
}

export const firebaseSdk: HostedSdk = {
  getApps,
  getApp,
  initializeApp,
  initializeAuth,
  getAuth,
  getFirestore,
  getStorage,
  getFunctions,
};

export interface HostedHandles {
  app?: FirebaseApp;
  auth?: Auth;
  db?: Firestore;
  storage?: FirebaseStorage;
  functions?: Functions;
}

/** The settings as they may be logged: everything but the web API key. */
export function loggableSettings(settings: BackendSettings): Omit<BackendSettings, 'apiKey'> {
  const { apiKey: _hidden, ...rest } = settings;
  return rest;
}

const KEY_SHAPE = /AIza[0-9A-Za-z_-]{35}/g;

/** An error as it may be logged: the API key, or anything shaped like one, blanked out. */
export function redactKeys(error: unknown, apiKey: string): unknown {
  const scrub = (text: string): string => {
    const withoutKey = apiKey ? text.split(apiKey).join('[redacted]') : text;
    return withoutKey.replace(KEY_SHAPE, '[redacted]');
  };
  if (error instanceof Error) {
    const copy = new Error(scrub(error.message));
    copy.name = error.name;
    copy.stack = error.stack === undefined ? undefined : scrub(error.stack);
    return copy;
  }
  return typeof error === 'string' ? scrub(error) : error;
}

export function initHostedHandles(
  settings: BackendSettings,
  persistence: () => Persistence,
  sdk: HostedSdk = firebaseSdk,
): HostedHandles {
  const handles: HostedHandles = {};
  try {
    if (sdk.getApps().length === 0) {
      handles.app = sdk.initializeApp(settings);
      handles.auth = sdk.initializeAuth(handles.app, { persistence: persistence() });
    } else {
      handles.app = sdk.getApp();
      handles.auth = sdk.getAuth(handles.app);
    }
    handles.db = sdk.getFirestore(handles.app);
    handles.storage = sdk.getStorage(handles.app);
    handles.functions = sdk.getFunctions(handles.app);
    connectEmulators(handles, settings.projectId);
  } catch (error) {
    console.error('Firebase init failed:', redactKeys(error, settings.apiKey));
    console.error('Config used:', loggableSettings(settings));
  }
  return handles;
}
