// Writes backend/seed/demoHashes.ts: each demo account's password hash for the default demo
// password and reset code, so that a first start stores them instead of hashing.
// `npx tsx scripts/demo-hashes.ts`
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_RESET_CODE, DEMO_ACCOUNTS } from '../backend/seed';
import { hashPassword } from '../src/api/local/passwordHashing';

const entries = DEMO_ACCOUNTS.map((account) => {
  const secret =
    account.password === 'DEMO_RESET_CODE' ? DEFAULT_DEMO_RESET_CODE : DEFAULT_DEMO_PASSWORD;
  return `  '${account.uid}': ${JSON.stringify(hashPassword(secret))},`;
});

const text = `// Made by scripts/demo-hashes.ts: the demo accounts' hashes of the default demo password and
// reset code (both documented), used only while the settings keep those defaults.
import type { AdminPasswordHash } from '../admin';

export const DEFAULT_PASSWORD_HASHES: Readonly<Record<string, AdminPasswordHash>> = {
${entries.join('\n')}
};
`;

writeFileSync(join(__dirname, '..', 'backend', 'seed', 'demoHashes.ts'), text);
