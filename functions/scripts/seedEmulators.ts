// Loads the demo school (backend/seed) into the Firebase emulators of a demo project, for the
// hosted build's browser flows. Refuses anything but a demo project on loopback emulators, so
// it can never write to a real project.
// Usage: FIRESTORE_EMULATOR_HOST=... FIREBASE_AUTH_EMULATOR_HOST=... tsx scripts/seedEmulators.ts demo-<id>
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

import { seedDemoData } from '../../backend/seed';
import { createFirebaseAdminAuth } from '../src/adminAuth';
import { createFirestoreAdminStore } from '../src/adminStore';

const projectId = process.argv[2] ?? '';
const loopback = (value: string | undefined): boolean =>
  /^(127\.0\.0\.1|localhost):\d+$/.test(value ?? '');
if (
  !projectId.startsWith('demo-') ||
  !loopback(process.env.FIRESTORE_EMULATOR_HOST) ||
  !loopback(process.env.FIREBASE_AUTH_EMULATOR_HOST)
) {
  console.error('Seeds only a demo project (demo-...) on loopback Firestore and Auth emulators.');
  process.exit(1);
}

const app = initializeApp({ projectId });
seedDemoData({
  store: createFirestoreAdminStore(getFirestore(app)),
  adminAuth: createFirebaseAdminAuth(getAuth(app)),
  settings: process.env,
})
  .then(() => console.log(`The demo school is loaded into ${projectId}.`))
  .catch((error: unknown) => {
    console.error('Seeding the emulators failed:', error);
    process.exit(1);
  });
