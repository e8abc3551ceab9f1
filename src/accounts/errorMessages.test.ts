/*
 * Pins down how a caught value becomes the one sentence an alert shows, and how a raw backend
 * message is stripped. The cases follow the order in which getFriendlyErrorMessage decides: a
 * falsy value first, then a rule matched against the probe (the code, else the message, else the
 * value as text), then the cleaned message, then the general sentence. The last table calls
 * cleanErrorMessage directly. The functions are pure, so the cases share no state and need no
 * set-up.
 */
import { cleanErrorMessage, getFriendlyErrorMessage } from './errorMessages';

/**
 * Three codes expect this same sentence, so the alert does not tell an unknown address from a
 * wrong password.
 */
const INVALID_CREDENTIALS =
  'Invalid email or password. Please check your credentials and try again.';

/**
 * The default message holds no rule's code, so a sentence that comes back can only have been
 * chosen by the code.
 */
const withCode = (code: string, message = 'something else'): Error & { code: string } =>
  Object.assign(new Error(message), { code });

describe('getFriendlyErrorMessage', () => {
  // Falsy values return before any field is read, and with a sentence of their own, not the
  // general one.
  test.each([undefined, null, false, 0, ''])('no error value (%p)', (value) => {
    expect(getFriendlyErrorMessage(value)).toBe('An unexpected error occurred.');
  });

  test.each([
    [
      'auth/email-already-in-use',
      'This email address is already registered. Please try logging in instead.',
    ],
    ['auth/invalid-email', 'The email address you entered is not valid.'],
    ['auth/operation-not-allowed', 'This sign-in method is currently disabled.'],
    ['auth/weak-password', 'Your password is too weak. Please use at least 6 characters.'],
    ['auth/user-disabled', 'This account has been disabled. Please contact support.'],
    ['auth/user-not-found', INVALID_CREDENTIALS],
    ['auth/wrong-password', INVALID_CREDENTIALS],
    ['auth/invalid-credential', INVALID_CREDENTIALS],
    [
      'auth/too-many-requests',
      'Too many failed attempts. Access to this account has been temporarily disabled. Please try again later.',
    ],
    [
      'auth/network-request-failed',
      'Network error. Please check your internet connection and try again.',
    ],
  ])('the code %s', (code, sentence) => {
    // A code missing from the rules would come back here as "something else", the cleaned default
    // message.
    expect(getFriendlyErrorMessage(withCode(code))).toBe(sentence);
  });

  test('the code decides, whatever the message says', () => {
    expect(
      getFriendlyErrorMessage(
        withCode('auth/invalid-credential', 'Firebase: Error (auth/invalid-email).'),
      ),
    ).toBe(INVALID_CREDENTIALS);
  });

  // 'auth/invalid-email-format' contains 'auth/invalid-email', so it takes that sentence; the
  // position in the rule table decides, not the position in the probe.
  test('rules match by containment, first rule first', () => {
    expect(getFriendlyErrorMessage(withCode('auth/invalid-email-format'))).toBe(
      'The email address you entered is not valid.',
    );
    // Both texts are in the probe: the earlier rule wins.
    expect(getFriendlyErrorMessage(withCode('auth/weak-password auth/email-already-in-use'))).toBe(
      'This email address is already registered. Please try logging in instead.',
    );
  });

  test('without a code, the message is the probe', () => {
    expect(getFriendlyErrorMessage(new Error('Firebase: Error (auth/wrong-password).'))).toBe(
      INVALID_CREDENTIALS,
    );
    // An empty code counts as none, so the message is searched instead.
    expect(getFriendlyErrorMessage({ code: '', message: 'auth/user-disabled' })).toBe(
      'This account has been disabled. Please contact support.',
    );
  });

  // The wrapping, the auth/ prefix and the hyphens go, which leaves "user token expired".
  test('an unknown code: the message cleaned', () => {
    expect(
      getFriendlyErrorMessage(
        withCode('auth/user-token-expired', 'Firebase: Error (auth/user-token-expired).'),
      ),
    ).toBe('user token expired');
    // The final full stop stays, because a stop is dropped only right after a closing parenthesis.
    expect(
      getFriendlyErrorMessage(withCode('functions/not-found', 'Enrollment number not found.')),
    ).toBe('Enrollment number not found.');
  });

  test('a plain error with the not-found text comes back unchanged', () => {
    expect(getFriendlyErrorMessage(new Error('Enrollment number not found.'))).toBe(
      'Enrollment number not found.',
    );
  });

  // None of these has a text in a message field, so nothing is cleaned, not even the hyphenated
  // one. String() throws on the object without a prototype; the probe is then empty and matches no
  // rule.
  test.each([
    ['a thrown text without a code', 'boom'],
    ['a thrown text with hyphens', 'half-way (broken).'],
    ['an object without a message', { reason: 'x' }],
    ['a number', 42],
    ['an object that cannot become text', Object.create(null) as object],
  ])('%s: the general sentence', (_label, value) => {
    expect(getFriendlyErrorMessage(value)).toBe('An error occurred. Please try again.');
  });

  test('a thrown text that holds a code still matches its rule', () => {
    expect(getFriendlyErrorMessage('auth/network-request-failed')).toBe(
      'Network error. Please check your internet connection and try again.',
    );
  });

  // Removing the parenthesis with its stop leaves only spaces, which trim to an empty text.
  test('a message that cleans away to nothing gives the general sentence', () => {
    expect(getFriendlyErrorMessage(withCode('x/unknown', ' ). '))).toBe(
      'An error occurred. Please try again.',
    );
  });
});

// Only the auth/ prefix is removed, so storage/unknown keeps its own. An opening parenthesis goes
// only as part of the "Firebase: Error (" wrapping, hence the one left in "Step (one".
describe('cleanErrorMessage', () => {
  test.each([
    ['Firebase: Error (auth/user-token-expired).', 'user token expired'],
    ['Firebase:Error(auth/quota-exceeded)', 'quota exceeded'],
    ['Firebase:  Error   (storage/unknown).', 'storage/unknown'],
    ['FirebaseError: Missing or insufficient permissions.', 'Missing or insufficient permissions.'],
    ['FirebaseError: auth/app-deleted', 'app deleted'],
    // Hyphens and closing parentheses go wherever they stand.
    ['Step (one) failed). Then well-known-issue', 'Step (one failed Then well known issue'],
    ['  padded  ', 'padded'],
  ])('%p → %p', (message, cleaned) => {
    expect(cleanErrorMessage(message)).toBe(cleaned);
  });
});
