// @ts-check
// Registration and sign-in of the hosted build, against the Auth and Firestore emulators and
// the deployed sign-in lookup.
import { flows as accounts } from '../flows/03-accounts.mjs';

export const flows = Object.fromEntries(
  [
    'register a new account, then sign in with it',
    'a demo student signs in with the enrollment number',
  ].map((name) => [name, accounts[name]]),
);
