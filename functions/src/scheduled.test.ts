// The deployed module carries the exam timer beside the callables.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { callables } from './callables';

// Loads main as the deploy tool would and compares the full sorted export list, so a stray export
// fails as surely as a missing one.
test('the module exports every callable and the timer that submits expired exam attempts', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const deployed = require('./main') as Record<string, unknown>;
  assert.deepEqual(
    Object.keys(deployed).sort(),
    [...Object.keys(callables), 'settleExpiredExamAttempts'].sort(),
  );
  const timer = deployed.settleExpiredExamAttempts as {
    __endpoint?: { scheduleTrigger?: unknown };
  };
  // A scheduleTrigger in the deployment manifest is what marks a function as timed.
  assert.ok(timer.__endpoint?.scheduleTrigger, 'the timer runs on a schedule');
});
