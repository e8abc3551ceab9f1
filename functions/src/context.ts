// The backend context of a deployed function: the Admin SDK's store, accounts and mail, the
// server's clock, and the process's settings (the gateway's secrets among them).
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

import type { BackendContext } from '../../backend/admin';
import { createFirebaseAdminAuth } from './adminAuth';
import { createFirestoreAdminStore } from './adminStore';
import { DEFAULT_MAIL_COLLECTION, createExtensionMailPort } from './mail';

let cached: Omit<BackendContext, 'settings' | 'now'> | null = null;

// Made at the first call, so loading the module (deploy analysis, tests) touches no project.
export function hostedContext(): BackendContext {
  if (cached === null) {
    const app = getApps()[0] ?? initializeApp();
    const db = getFirestore(app);
    cached = {
      store: createFirestoreAdminStore(db),
      adminAuth: createFirebaseAdminAuth(getAuth(app), {
        apiKey: process.env.FIREBASE_WEB_API_KEY || undefined,
        emulatorHost: process.env.FIREBASE_AUTH_EMULATOR_HOST || undefined,
      }),
      mail: createExtensionMailPort(db, process.env.MAIL_COLLECTION || DEFAULT_MAIL_COLLECTION),
    };
  }
  return { ...cached, now: () => Date.now(), settings: process.env };
}
