// Loading the reference data into a new project, and again into one the school has edited.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { loadReferenceData } from './referenceData';
import { createMemoryBackend } from './testing/memoryBackend';

test('a new project gets the reference data and nothing of the demo school', async () => {
  const backend = createMemoryBackend();
  // Months count from zero in Date.UTC, so this is 1 January 2027.
  const { written, kept } = await loadReferenceData(backend.context.store, Date.UTC(2027, 0, 1));
  assert.deepEqual(kept, []);
  // The first path segment is the collection: 'system_config/feeStructure' gives 'system_config'.
  // The exact comparison also fails on an unexpected extra collection.
  const collections = new Set(written.map((path) => path.split('/')[0]));
  assert.deepEqual([...collections].sort(), ['holidays', 'intakes', 'programs', 'system_config']);
  for (const path of [
    'system_config/feeStructure',
    'system_config/schoolInfo',
    'system_config/academicYear',
  ]) {
    assert.ok(backend.documents.has(path), `${path} missing`);
  }
  // Looks at the stored documents rather than the reported paths, so a user written but not
  // reported would still be caught.
  assert.ok([...backend.documents.keys()].every((path) => !path.startsWith('users/')));
});

test('a record the school already has is kept unless overwriting is asked for', async () => {
  const backend = createMemoryBackend();
  // 200 differs from the 165 in the reference data, so the later checks can tell which record
  // survived.
  await backend.context.store.set('system_config/feeStructure', { certificate: 200, diploma: 400 });
  const first = await loadReferenceData(backend.context.store, 0);
  assert.ok(first.kept.includes('system_config/feeStructure'));
  assert.equal(backend.documents.get('system_config/feeStructure')?.certificate, 200);

  // Same store as the first load, so the record exists again and only the option changes the
  // outcome.
  const second = await loadReferenceData(backend.context.store, 0, { overwrite: true });
  assert.ok(second.written.includes('system_config/feeStructure'));
  assert.equal(backend.documents.get('system_config/feeStructure')?.certificate, 165);
});
