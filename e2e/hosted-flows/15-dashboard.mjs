// @ts-check
// The dashboards of the hosted build, read from the Firestore emulator under firestore.rules.
import { flows as dashboard } from '../flows/15-dashboard.mjs';

export const flows = Object.fromEntries(
  [
    'the demo student sees the dashboard, reads a notice from the bell and logs out',
    'the pending applicant sees the under-review view',
  ].map((name) => [name, dashboard[name]]),
);
