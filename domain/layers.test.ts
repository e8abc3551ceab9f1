/**
 * @jest-environment node
 */
// The floors of the house are held by lint: these cases run the project's own ESLint config
// on one import each, as if it were written in the given file.
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const RULE = 'import/no-restricted-paths';

// The config is handed over as loaded: ESLint's own loader imports it in a way Jest's
// module system does not run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as ESLint.Options['overrideConfig'];
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

async function refusals(file: string, specifier: string): Promise<string[]> {
  const code = `import * as probe from '${specifier}';\n\nexport const used = probe;\n`;
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((message) => message.ruleId === RULE).map((m) => m.message);
}

describe('which floor may import which', () => {
  test.each([
    ['domain/probe.ts', '../src/api', true],
    ['domain/billing/probe.ts', '../../src/dashboard/rules', true],
    ['domain/probe.ts', '../backend/admin', true],
    ['domain/probe.ts', '../functions/src/callables', true],
    ['domain/billing/probe.ts', '../admissions/fees', false],
    ['backend/payments/probe.ts', '../../src/billing/paymentPlan', true],
    ['backend/exams/probe.ts', '../../src/api', true],
    ['backend/payments/probe.ts', '../../domain/billing/paymentRules', false],
    ['functions/src/probe.ts', '../../src/dashboard/rules', true],
    ['functions/src/probe.ts', '../../backend/functions', false],
    ['functions/src/probe.ts', '../../domain/admissions/fees', false],
    ['src/billing/probe.ts', '../../domain/billing/paymentRules', false],
  ])(
    '%s importing %s is refused: %p',
    async (file, specifier, refused) => {
      const messages = await refusals(file, specifier);
      expect(messages.length > 0).toBe(refused);
    },
    30000,
  );
});
