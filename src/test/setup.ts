// Jest setup shared by every test file.
import { appendFileSync } from 'node:fs';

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
