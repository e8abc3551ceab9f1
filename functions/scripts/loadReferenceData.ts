// Loads the reference data into the hosted project the Admin SDK is pointed at
// (GOOGLE_APPLICATION_CREDENTIALS, or `gcloud auth application-default login`).
// Usage: npm run load-reference -- --project <id> [--overwrite]
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { createFirestoreAdminStore } from '../src/adminStore';
import { loadReferenceData } from '../src/referenceData';

const args = process.argv.slice(2);
const projectAt = args.indexOf('--project');
const projectId = projectAt >= 0 ? args[projectAt + 1] : process.env.GCLOUD_PROJECT;
if (!projectId) {
  console.error('Name the project: npm run load-reference -- --project <id>');
  process.exit(1);
}

const app = initializeApp({ projectId });
const store = createFirestoreAdminStore(getFirestore(app));
loadReferenceData(store, Date.now(), { overwrite: args.includes('--overwrite') })
  .then(({ written, kept }) => {
    for (const path of written) console.log(`written  ${path}`);
    for (const path of kept)
      console.log(`kept     ${path} (already there; --overwrite replaces it)`);
  })
  .catch((error: unknown) => {
    console.error('Loading the reference data failed:', error);
    process.exit(1);
  });
