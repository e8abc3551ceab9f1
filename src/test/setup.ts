// Jest setup shared by every test file.
import { appendFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { collectionRows } from '../../backend/access';
import {
  decideDocument,
  recordDecisions,
  type RecordedDecision,
} from '../../backend/access/engine';
import { recordedCase, type RecordedCase } from '../../backend/access/recordedCases';
import indexFile from '../../firestore.indexes.json';
import {
  installIndexCheck,
  recordIndexes,
  type CompositeIndex,
  type IndexFile,
} from '../api/local/indexes';

// Every query the tests make must find its composite index in the file that gets deployed;
// `npm run record-indexes` runs the suite to write the file instead.
const recordFile = process.env.INDEX_RECORD_FILE;
const missing: CompositeIndex[] = [];

if (recordFile) {
  recordIndexes((needed) => appendFileSync(recordFile, `${JSON.stringify(needed)}\n`));
} else {
  installIndexCheck(indexFile as IndexFile, (needed) => missing.push(needed));
  afterAll(() => {
    // Also the ones a screen caught and only showed as a message.
    expect({ queriesWithoutTheirIndex: missing }).toEqual({ queriesWithoutTheirIndex: [] });
  });
}

// The access table's tests write down each decision they made, so that the same cases can be
// put to the hosted rules engine (scripts/access-emulator.ts).
const casesDir = process.env.ACCESS_CASES_DIR;
const testPath = expect.getState().testPath ?? '';
if (casesDir && /[\\/]backend[\\/](access[\\/]|policy\.test)/.test(testPath)) {
  const root = join(__dirname, '..', '..');
  const file = relative(root, testPath);
  const cases: RecordedCase[] = [];
  // A test may ask only some rows; the hosted rules hold the whole table, so the case is
  // compared with the whole table's answer.
  const record = (decision: RecordedDecision): void => {
    recordDecisions(null);
    const allowed = decideDocument(collectionRows, decision.request);
    recordDecisions(record);
    cases.push(
      recordedCase(expect.getState().currentTestName ?? '', file, { ...decision, allowed }),
    );
  };
  beforeAll(() => recordDecisions(record));
  afterAll(() => {
    recordDecisions(null);
    writeFileSync(join(casesDir, `${file.replace(/[^\w]+/g, '_')}.json`), JSON.stringify(cases));
  });
}
