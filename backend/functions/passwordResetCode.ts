// The e-mailed reset code: how it is made, stored and judged. Codes are kept only as salted
// hashes under a key derived from the address, in a collection no client may read.
import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';
import type { AdminData } from '../admin';
import { normaliseEmail } from './common';

export const OTP_COLLECTION = 'passwordResetOtps';
export const OTP_LENGTH = 6;
export const OTP_LIFETIME_MS = 10 * 60 * 1000;
export const OTP_MAX_TRIES = 5;
// A new code at most once a minute and five times an hour per address, so that asking again
// and again does not multiply the guesses an attacker gets.
export const OTP_RESEND_COOLDOWN_MS = 60 * 1000;
export const OTP_WINDOW_MS = 60 * 60 * 1000;
export const OTP_MAX_CODES_PER_WINDOW = 5;
export const MIN_PASSWORD_LENGTH = 6;

const SALT_BYTES = 16;
const CODE_SPACE = 10 ** OTP_LENGTH;
// The largest multiple of the code space below 2^32: draws above it are thrown back so every
// code is equally likely.
const UNBIASED_LIMIT = Math.floor(2 ** 32 / CODE_SPACE) * CODE_SPACE;

export type RandomFill = (buffer: Uint32Array | Uint8Array) => void;

function systemRandom(buffer: Uint32Array | Uint8Array): void {
  const source = globalThis.crypto;
  if (!source || typeof source.getRandomValues !== 'function') {
    // Never fall back to a predictable source.
    throw new Error('No secure random source is available.');
  }
  source.getRandomValues(buffer);
}

export function generateOtpCode(random: RandomFill = systemRandom): string {
  const draw = new Uint32Array(1);
  for (;;) {
    random(draw);
    if (draw[0] < UNBIASED_LIMIT) {
      return String(draw[0] % CODE_SPACE).padStart(OTP_LENGTH, '0');
    }
  }
}

export function generateSalt(random: RandomFill = systemRandom): string {
  const salt = new Uint8Array(SALT_BYTES);
  random(salt);
  return bytesToHex(salt);
}

export function hashOtpCode(code: string, saltHex: string): string {
  const salt = hexToBytes(saltHex);
  const codeBytes = utf8ToBytes(code);
  const input = new Uint8Array(salt.length + codeBytes.length);
  input.set(salt, 0);
  input.set(codeBytes, salt.length);
  return bytesToHex(sha256(input));
}

/** The document of an address: a hash of the normalised address, never the address itself. */
export function otpDocumentPath(email: string): string {
  return `${OTP_COLLECTION}/${bytesToHex(sha256(utf8ToBytes(normaliseEmail(email))))}`;
}

// Compares two hashes in time that does not depend on where they differ.
export function sameHash(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

/** The stored document; times are the backend clock in milliseconds. */
export interface OtpRecord {
  uid: string;
  /** Null once the code is used or spent. */
  codeHash: string | null;
  salt: string | null;
  expiresAt: number;
  attempts: number;
  sentAt: number;
  windowStartedAt: number;
  sentInWindow: number;
}

function numberField(data: AdminData, field: string): number {
  const value = data[field];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function textField(data: AdminData, field: string): string | null {
  const value = data[field];
  return typeof value === 'string' && value !== '' ? value : null;
}

export function readOtpRecord(data: AdminData | undefined): OtpRecord | null {
  if (!data) return null;
  const uid = textField(data, 'uid');
  if (!uid) return null;
  return {
    uid,
    codeHash: textField(data, 'codeHash'),
    salt: textField(data, 'salt'),
    expiresAt: numberField(data, 'expiresAt'),
    attempts: numberField(data, 'attempts'),
    sentAt: numberField(data, 'sentAt'),
    windowStartedAt: numberField(data, 'windowStartedAt'),
    sentInWindow: numberField(data, 'sentInWindow'),
  };
}

export function otpRecordData(record: OtpRecord): AdminData {
  return { ...record };
}

/** The record of a new code, or null while the address may not get another one yet. */
export function issueOtpRecord(
  previous: OtpRecord | null,
  uid: string,
  code: string,
  salt: string,
  now: number,
): OtpRecord | null {
  let windowStartedAt = now;
  let sentInWindow = 1;
  if (previous && now - previous.windowStartedAt < OTP_WINDOW_MS) {
    if (now - previous.sentAt < OTP_RESEND_COOLDOWN_MS) return null;
    if (previous.sentInWindow >= OTP_MAX_CODES_PER_WINDOW) return null;
    windowStartedAt = previous.windowStartedAt;
    sentInWindow = previous.sentInWindow + 1;
  }
  return {
    uid,
    codeHash: hashOtpCode(code, salt),
    salt,
    expiresAt: now + OTP_LIFETIME_MS,
    attempts: 0,
    sentAt: now,
    windowStartedAt,
    sentInWindow,
  };
}

export type OtpCheck =
  | { result: 'match'; record: OtpRecord }
  | { result: 'wrong'; record: OtpRecord }
  | { result: 'unusable' };

/** Judges a typed code and gives the record to store afterwards. */
export function checkOtpCode(record: OtpRecord | null, code: string, now: number): OtpCheck {
  if (!record || !record.codeHash || !record.salt) return { result: 'unusable' };
  if (record.attempts >= OTP_MAX_TRIES || now >= record.expiresAt) return { result: 'unusable' };
  if (sameHash(hashOtpCode(code, record.salt), record.codeHash)) {
    return { result: 'match', record: { ...record, codeHash: null, salt: null } };
  }
  const attempts = record.attempts + 1;
  const spent = attempts >= OTP_MAX_TRIES;
  return {
    result: 'wrong',
    record: {
      ...record,
      attempts,
      codeHash: spent ? null : record.codeHash,
      salt: spent ? null : record.salt,
    },
  };
}

export function isValidOtpFormat(code: string): boolean {
  return new RegExp(`^\\d{${OTP_LENGTH}}$`).test(code);
}
