// Made by scripts/demo-hashes.ts: the demo accounts' hashes of the default demo password and
// reset code (both documented), used only while the settings keep those defaults.
import type { AdminPasswordHash } from '../admin';

/**
 * Keyed by account uid, which is how seedDemoData looks an entry up. An account without an entry
 * yields undefined and is created from its plain password alone. The hash is passed on only when
 * an account is created; an existing one is updated with the plain password. When a default secret
 * or a uid changes, these entries must be made again, or demoHashes.test.ts fails.
 */
export const DEFAULT_PASSWORD_HASHES: Readonly<Record<string, AdminPasswordHash>> = {
  'demo-applicant': {
    algorithm: 'scrypt',
    N: 4096,
    r: 8,
    p: 1,
    salt: '9joCgpjcmUQRc1fagmvEZA==',
    hash: '32901y00LT6VOZFdPnS0Kqi91nvXMmibFd/DiHg59Yg=',
  },
  'demo-student': {
    algorithm: 'scrypt',
    N: 4096,
    r: 8,
    p: 1,
    salt: 'Gb3c/OY1Ny5S9SA59//6Uw==',
    hash: 'rlmTzPjXxn2DnFf1sTeWqspzDON3+zz3eY+7nbkDnQE=',
  },
  'demo-officer': {
    algorithm: 'scrypt',
    N: 4096,
    r: 8,
    p: 1,
    salt: 'VedfnYxehkPao6kQMCy3XA==',
    hash: 'jgsOOM8K9q7fQh5zjVzWspNtXrIci+ZRxP4Zp6L+ezs=',
  },
  'demo-reset': {
    algorithm: 'scrypt',
    N: 4096,
    r: 8,
    p: 1,
    salt: '9F24nQrNPyVoHDjLDB2RHQ==',
    hash: '65DI1VtmbfAgO4K8ZQe5tJNJNpSN2cX+gZe5+Jpiwww=',
  },
  'demo-pending-applicant': {
    algorithm: 'scrypt',
    N: 4096,
    r: 8,
    p: 1,
    salt: 'dB1oWn0D0NgUU/wX6JoUPg==',
    hash: 'uwT2MTeDpstamSBzZsgAh8lK8MrSq2ktQaLnfWb4Z3Q=',
  },
  'demo-balance-student': {
    algorithm: 'scrypt',
    N: 4096,
    r: 8,
    p: 1,
    salt: 'Mktj4rJVGb28D6sA/u4v9A==',
    hash: 'eAbfdFSSsxSzo4WsyTNpfg3/bTBVe/nyAsokfHcMw/s=',
  },
};
