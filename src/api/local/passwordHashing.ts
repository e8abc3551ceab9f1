// Salted scrypt hashes of passwords. Loaded through deferred.ts at the first password check,
// so the hash library stays out of the first screen's code.
import { scrypt } from '@noble/hashes/scrypt';

import type { PasswordHash } from './accounts';
import { base64ToBytes, bytesToBase64 } from './base64';
import { randomBytes } from './random';

// Modest cost: a phone's JS engine hashes it in a fraction of a second, tests stay fast.
const SCRYPT_COST = { N: 2 ** 12, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  const hash = scrypt(password, salt, { ...SCRYPT_COST, dkLen: KEY_LENGTH });
  return {
    algorithm: 'scrypt',
    ...SCRYPT_COST,
    salt: bytesToBase64(salt),
    hash: bytesToBase64(hash),
  };
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a[i] ^ b[i];
  return difference === 0;
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const expected = base64ToBytes(stored.hash);
  const actual = scrypt(password, base64ToBytes(stored.salt), {
    N: stored.N,
    r: stored.r,
    p: stored.p,
    dkLen: expected.length,
  });
  return equalBytes(actual, expected);
}

// Unknown addresses cost as much time as wrong passwords (the salt needs no secrecy here).
const DECOY_SALT = new Uint8Array(16);
export function spendHashTime(password: string): void {
  scrypt(password, DECOY_SALT, { ...SCRYPT_COST, dkLen: KEY_LENGTH });
}
