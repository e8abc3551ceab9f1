/*
 * Exercises the functions that make, hash, issue, judge and read back reset codes, without a
 * store, a mailer or a running clock. Time enters as a plain number, so the tests reach the edges
 * of cooldown, window and expiry by adding offsets to a fixed start. None of these functions
 * changes the record it is given, so a test has to pass the returned record on to the next call by
 * hand. Draws are scripted only where a particular number matters.
 */
import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import {
  OTP_LIFETIME_MS,
  OTP_MAX_CODES_PER_WINDOW,
  OTP_MAX_TRIES,
  OTP_RESEND_COOLDOWN_MS,
  OTP_WINDOW_MS,
  type OtpRecord,
  checkOtpCode,
  generateOtpCode,
  generateSalt,
  hashOtpCode,
  isValidOtpFormat,
  issueOtpRecord,
  otpDocumentPath,
  readOtpRecord,
  sameHash,
} from './passwordResetCode';

// Hands out the given 32-bit draws, one per call.
function scriptedRandom(draws: number[]): (buffer: Uint32Array | Uint8Array) => void {
  // Fills element 0 only, which is enough for the one-element buffer of generateOtpCode but not
  // for a salt. The throw matters: undefined written to a typed array becomes 0, which would pass
  // as a valid draw for 000000.
  return (buffer) => {
    const next = draws.shift();
    if (next === undefined) throw new Error('out of draws');
    buffer[0] = next;
  };
}

describe('generateOtpCode', () => {
  test('gives six digits from the system source', () => {
    // The set drops repeats, so up to four repeated codes among the fifty still pass.
    const codes = new Set(Array.from({ length: 50 }, () => generateOtpCode()));
    for (const code of codes) expect(code).toMatch(/^\d{6}$/);
    // Fifty draws from a million codes practically never collide much.
    expect(codes.size).toBeGreaterThan(45);
  });

  // An accepted draw is reduced modulo a million and padded: 1_000_123 leaves 123 and becomes
  // 000123. The last row is the highest draw still accepted.
  test.each([
    [0, '000000'],
    [42, '000042'],
    [1_000_123, '000123'],
    [4_293_999_999, '999999'],
  ])('draw %i becomes %s', (draw, code) => {
    expect(generateOtpCode(scriptedRandom([draw]))).toBe(code);
  });

  test('throws back draws above the last whole multiple of a million', () => {
    // 2^32 holds 4294 whole millions, so the limit is 4_294_000_000. The first draw equals it and
    // is already refused, the second is the largest 32-bit value, and 7 is the first one used.
    expect(generateOtpCode(scriptedRandom([4_294_000_000, 4_294_967_295, 7]))).toBe('000007');
  });

  test('refuses to run without a secure random source', () => {
    const original = globalThis.crypto;
    // Staying configurable lets the finally block define the property again; without that restore,
    // later tests here could not generate salts.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(() => generateOtpCode()).toThrow('No secure random source is available.');
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: original, configurable: true });
    }
  });
});

describe('hashing', () => {
  test('hashes salt and code together with SHA-256', () => {
    // The expected hash is built from the raw bytes 00 ff 10 followed by the code, so hashing the
    // salt as hex text, or after the code, would fail.
    const salt = '00ff10';
    const expected = bytesToHex(
      sha256(new Uint8Array([0x00, 0xff, 0x10, ...utf8ToBytes('123456')])),
    );
    expect(hashOtpCode('123456', salt)).toBe(expected);
  });

  test('the same code under two salts hashes differently', () => {
    const first = generateSalt();
    const second = generateSalt();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(first).not.toBe(second);
    expect(hashOtpCode('123456', first)).not.toBe(hashOtpCode('123456', second));
  });

  // Different lengths are refused before any character is compared; two empty strings never enter
  // the loop and count as equal.
  test.each([
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['abc', 'abcd', false],
    ['', '', true],
  ])('sameHash(%s, %s) is %s', (a, b, same) => {
    expect(sameHash(a, b)).toBe(same);
  });
});

describe('otpDocumentPath', () => {
  test('keys by a hash of the normalised address, never the address', () => {
    const path = otpDocumentPath('  Ada@Example.COM ');
    expect(path).toBe(`passwordResetOtps/${bytesToHex(sha256(utf8ToBytes('ada@example.com')))}`);
    expect(path).not.toContain('@');
    expect(otpDocumentPath('ada@example.com')).toBe(path);
    // A raw address with a slash would add a third path segment; the hex hash keeps it at
    // collection and document.
    expect(otpDocumentPath('a/b@example.com').split('/')).toHaveLength(2);
  });
});

describe('issueOtpRecord', () => {
  const now = 1_700_000_000_000;
  const salt = 'a1'.repeat(16);

  test('a first code: hashed, fresh count of tries, ten minutes to live', () => {
    const record = issueOtpRecord(null, 'u1', '123456', salt, now);
    expect(record).toEqual({
      uid: 'u1',
      codeHash: hashOtpCode('123456', salt),
      salt,
      expiresAt: now + OTP_LIFETIME_MS,
      attempts: 0,
      sentAt: now,
      windowStartedAt: now,
      sentInWindow: 1,
    });
    // Searching the serialised record catches the plain code in whichever field it might turn up.
    expect(JSON.stringify(record)).not.toContain('123456');
  });

  test('no new code within the cooldown; one after it, with the tries reset', () => {
    const first = issueOtpRecord(null, 'u1', '111111', salt, now)!;
    // Three used tries make the reset visible: the next record must start at 0 and not carry them
    // over.
    const spent = { ...first, attempts: 3 };
    expect(
      issueOtpRecord(spent, 'u1', '222222', salt, now + OTP_RESEND_COOLDOWN_MS - 1),
    ).toBeNull();
    // The cooldown check is a strict less-than, so 59,999 ms is refused and 60,000 ms is enough.
    // The window keeps its first start, so asking again does not lengthen it.
    const second = issueOtpRecord(spent, 'u1', '222222', salt, now + OTP_RESEND_COOLDOWN_MS);
    expect(second).toMatchObject({ attempts: 0, sentInWindow: 2, windowStartedAt: now });
    expect(second?.codeHash).toBe(hashOtpCode('222222', salt));
  });

  test('at most a fixed number of codes per window, then a new window', () => {
    let record: OtpRecord | null = null;
    let at = now;
    for (let sent = 1; sent <= OTP_MAX_CODES_PER_WINDOW; sent += 1) {
      record = issueOtpRecord(record, 'u1', '123456', salt, at);
      expect(record?.sentInWindow).toBe(sent);
      // One cooldown per step puts the five codes at minutes 0 to 4, well inside the hour.
      at += OTP_RESEND_COOLDOWN_MS;
    }
    // The cooldown has passed again at minute 5, so only the full count of five can cause this
    // null.
    expect(issueOtpRecord(record, 'u1', '123456', salt, at)).toBeNull();
    // The window runs from its first code, not the latest. At exactly 60 minutes it is over, and
    // both count and start begin anew.
    const fresh = issueOtpRecord(record, 'u1', '123456', salt, now + OTP_WINDOW_MS);
    expect(fresh).toMatchObject({ sentInWindow: 1, windowStartedAt: now + OTP_WINDOW_MS });
  });
});

describe('checkOtpCode', () => {
  const now = 1_700_000_000_000;
  const salt = generateSalt();
  // The tests below can share this record because checkOtpCode returns changed copies.
  const record = issueOtpRecord(null, 'u1', '654321', salt, now)!;

  test('the right code matches once and leaves no hash behind', () => {
    const check = checkOtpCode(record, '654321', now + 1000);
    expect(check.result).toBe('match');
    // Narrows the union so that check.record can be read; any other result has already failed
    // above.
    if (check.result !== 'match') return;
    expect(check.record).toMatchObject({ codeHash: null, salt: null });
    expect(checkOtpCode(check.record, '654321', now + 2000).result).toBe('unusable');
  });

  // expiresAt is the first moment at which the code is refused, not the last at which it works.
  test.each([
    ['at the expiry moment', OTP_LIFETIME_MS],
    ['after the expiry', OTP_LIFETIME_MS + 1],
  ])('a code is refused %s', (_label, offset) => {
    expect(checkOtpCode(record, '654321', now + offset).result).toBe('unusable');
  });

  test('is still good just before the expiry', () => {
    expect(checkOtpCode(record, '654321', now + OTP_LIFETIME_MS - 1).result).toBe('match');
  });

  test('wrong codes count, and the last try spends the code even for the right one after', () => {
    // The time stays at now throughout, so the refusal at the end comes from the spent tries and
    // not from expiry.
    let current: OtpRecord = record;
    for (let tries = 1; tries <= OTP_MAX_TRIES; tries += 1) {
      const check = checkOtpCode(current, '000000', now);
      expect(check.result).toBe('wrong');
      if (check.result !== 'wrong') return;
      expect(check.record.attempts).toBe(tries);
      current = check.record;
    }
    expect(current).toMatchObject({ codeHash: null, salt: null });
    expect(checkOtpCode(current, '654321', now).result).toBe('unusable');
  });

  test('no record is unusable', () => {
    expect(checkOtpCode(null, '654321', now).result).toBe('unusable');
  });
});

describe('readOtpRecord', () => {
  test('reads a stored record back and refuses one without an account', () => {
    const record = issueOtpRecord(null, 'u1', '123456', 'ab'.repeat(16), 5)!;
    expect(readOtpRecord({ ...record })).toEqual(record);
    expect(readOtpRecord({ ...record, uid: '' })).toBeNull();
    expect(readOtpRecord(undefined)).toBeNull();
    // A count that is not a number reads as 0 and missing texts as null. checkOtpCode would call
    // such a record unusable, as it has no hash.
    expect(readOtpRecord({ uid: 'u1', attempts: 'x' })).toMatchObject({
      attempts: 0,
      codeHash: null,
    });
  });
});

// The last row holds full-width digits, which \d does not match in JavaScript.
test.each([
  ['123456', true],
  ['12345', false],
  ['1234567', false],
  ['12345a', false],
  ['１２３４５６', false],
])('isValidOtpFormat(%s) is %s', (code, valid) => {
  expect(isValidOtpFormat(code)).toBe(valid);
});
