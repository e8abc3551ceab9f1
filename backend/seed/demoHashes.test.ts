// The hashes made ahead of time: right for the documented defaults, used only under them, and
// the seed's records written in one commit.
import { verifyPassword } from '../../src/api/local/passwordHashing';
import { localBackend } from '../../src/api/local';
import { createTestBackend, type TestBackend } from '../../src/test/backend';
import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DEMO_RESET_CODE,
  DEMO_ACCOUNTS,
  seedDemoData,
} from './index';
import { DEFAULT_PASSWORD_HASHES } from './demoHashes';

/**
 * Replaced before each test, so what one test seeds is not carried into the next.
 */
let backend: TestBackend;

beforeEach(() => {
  backend = createTestBackend();
});

/**
 * The account's password field holds the name of a setting, not a secret; this maps it to that
 * setting's default value.
 */
const secretOf = (account: (typeof DEMO_ACCOUNTS)[number]): string =>
  account.password === 'DEMO_RESET_CODE' ? DEFAULT_DEMO_RESET_CODE : DEFAULT_DEMO_PASSWORD;

const seed = (settings: Record<string, string> = {}): Promise<void> =>
  seedDemoData({ store: backend.store, adminAuth: backend.adminAuth, settings });

test.each(DEMO_ACCOUNTS.map((a) => [a.kind, a] as const))(
  'the stored hash of %s is its default secret',
  (_kind, account) => {
    const hash = DEFAULT_PASSWORD_HASHES[account.uid];
    expect(hash).toBeDefined();
    expect(verifyPassword(secretOf(account), hash!)).toBe(true);
    // One added character must fail, which shows that verifyPassword really compares and does not
    // accept whatever it is given.
    expect(verifyPassword(`${secretOf(account)}x`, hash!)).toBe(false);
  },
);

// The two flags say whether password accounts and reset-code accounts should get the stored hash.
// Changing DEMO_PASSWORD must leave the reset-code accounts on theirs, and the other way round.
test.each([
  ['the defaults', {}, true, true],
  ['another password', { DEMO_PASSWORD: 'Other#2027' }, false, true],
  ['another reset code', { DEMO_RESET_CODE: '135790' }, true, false],
])('under %s, only default secrets take the hash made ahead', async (_name, settings, pw, code) => {
  await seed(settings);
  for (const account of DEMO_ACCOUNTS) {
    const usesDefault = account.password === 'DEMO_RESET_CODE' ? code : pw;
    const stored = localBackend.core.accounts.get(account.uid)?.password;
    // Comparing salts is enough: a hash computed during seeding is expected to carry a salt of its
    // own.
    expect(stored?.salt === DEFAULT_PASSWORD_HASHES[account.uid]?.salt).toBe(usesDefault);
  }
});

test('the records go in one commit', async () => {
  const commit = jest.spyOn(localBackend.core, 'commit');
  await seed();
  // The count spans the whole of seedDemoData, including its account loop.
  expect(commit).toHaveBeenCalledTimes(1);
  expect(commit.mock.calls[0]![0].length).toBeGreaterThan(100);
  expect(await backend.readDoc('applications/demo-application-student')).toBeDefined();
});
