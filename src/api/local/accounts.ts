// E-mail and password accounts: records, salted scrypt hashes, the lockout after repeated
// wrong passwords.
import { scrypt } from '@noble/hashes/scrypt';
import { base64ToBytes, bytesToBase64 } from './base64';
import { randomBytes } from './random';

export interface PasswordHash {
  readonly algorithm: 'scrypt';
  readonly N: number;
  readonly r: number;
  readonly p: number;
  readonly salt: string;
  readonly hash: string;
}

export interface AccountRecord {
  readonly uid: string;
  readonly email: string;
  emailVerified: boolean;
  displayName: string | null;
  disabled: boolean;
  password: PasswordHash;
  readonly createdAt: number;
  failedAttempts: number;
  lockedUntil: number | null;
}

// Modest cost: a phone's JS engine hashes it in a fraction of a second, tests stay fast.
const SCRYPT_COST = { N: 2 ** 12, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_FAILED_ATTEMPTS = 10;
export const LOCKOUT_MS = 5 * 60 * 1000;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isValidEmail(email: string): boolean {
  return email.length <= 320 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}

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

export class AccountStore {
  private readonly byUid = new Map<string, AccountRecord>();
  private readonly byEmail = new Map<string, AccountRecord>();

  get(uid: string): AccountRecord | undefined {
    return this.byUid.get(uid);
  }

  findByEmail(email: string): AccountRecord | undefined {
    return this.byEmail.get(normalizeEmail(email));
  }

  add(record: AccountRecord): void {
    this.byUid.set(record.uid, record);
    this.byEmail.set(record.email, record);
  }

  remove(uid: string): void {
    const record = this.byUid.get(uid);
    if (!record) return;
    this.byUid.delete(uid);
    this.byEmail.delete(record.email);
  }

  records(): AccountRecord[] {
    return [...this.byUid.values()];
  }
}
