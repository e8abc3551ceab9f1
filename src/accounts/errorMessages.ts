// One sentence for any failure of sign-in, registration or the reset with an administrator's
// code, for an alert to show.

const RULES: readonly { codes: readonly string[]; sentence: string }[] = [
  {
    codes: ['auth/email-already-in-use'],
    sentence: 'This email address is already registered. Please try logging in instead.',
  },
  { codes: ['auth/invalid-email'], sentence: 'The email address you entered is not valid.' },
  { codes: ['auth/operation-not-allowed'], sentence: 'This sign-in method is currently disabled.' },
  {
    codes: ['auth/weak-password'],
    sentence: 'Your password is too weak. Please use at least 6 characters.',
  },
  {
    codes: ['auth/user-disabled'],
    sentence: 'This account has been disabled. Please contact support.',
  },
  {
    codes: ['auth/user-not-found', 'auth/wrong-password', 'auth/invalid-credential'],
    sentence: 'Invalid email or password. Please check your credentials and try again.',
  },
  {
    codes: ['auth/too-many-requests'],
    sentence:
      'Too many failed attempts. Access to this account has been temporarily disabled. Please try again later.',
  },
  {
    codes: ['auth/network-request-failed'],
    sentence: 'Network error. Please check your internet connection and try again.',
  },
];

const NO_ERROR = 'An unexpected error occurred.';
const FALLBACK = 'An error occurred. Please try again.';

function field(error: unknown, name: 'code' | 'message'): unknown {
  return typeof error === 'object' && error !== null && name in error
    ? (error as Record<string, unknown>)[name]
    : undefined;
}

// Some values cannot be turned into text (an object without a prototype).
function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Strips the backend's wrapping from a message: "Firebase: Error (auth/x-y)." reads "x y". */
export function cleanErrorMessage(message: string): string {
  return message
    .replace(/Firebase:\s*Error\s*\(/g, '')
    .replace(/\)\.?/g, '')
    .replace(/FirebaseError:/g, '')
    .replace(/auth\//g, '')
    .replace(/-/g, ' ')
    .trim();
}

export function getFriendlyErrorMessage(error: unknown): string {
  if (!error) return NO_ERROR;

  const code = field(error, 'code');
  const message = field(error, 'message');
  const probe = nonEmptyText(code) ? code : nonEmptyText(message) ? message : asText(error);

  const rule = RULES.find(({ codes }) => codes.some((c) => probe.includes(c)));
  if (rule) return rule.sentence;

  if (typeof message === 'string') {
    // A message that cleans away to nothing would leave the alert without a sentence.
    return cleanErrorMessage(message) || FALLBACK;
  }
  return FALLBACK;
}
