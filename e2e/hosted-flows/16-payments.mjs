// @ts-check
// A payment of the hosted build: the deployed callables (Functions emulator) ask the gateway
// sandbox and credit the application in the Firestore emulator.
import { flows as payments } from '../flows/16-payments.mjs';

export const flows = Object.fromEntries(
  ['the demo student pays the next installment and sees the new total'].map((name) => [
    name,
    payments[name],
  ]),
);
