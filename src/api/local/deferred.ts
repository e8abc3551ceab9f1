// Code the engine needs only at a callable call or a password check: one chunk, fetched at the
// first of them.
export { callableHandlers } from '../../../backend/functions';
export { hashPassword, spendHashTime, verifyPassword } from './passwordHashing';
