// E-mail and password accounts: records and the lockout after repeated wrong passwords (the
// salted scrypt hashes are in passwordHashing.ts, loaded at the first password check).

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

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_FAILED_ATTEMPTS = 10;
export const LOCKOUT_MS = 5 * 60 * 1000;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isValidEmail(email: string): boolean {
  return email.length <= 320 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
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
