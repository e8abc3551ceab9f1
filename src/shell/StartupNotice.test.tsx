/*
 * Opens the local backend on stores that fail in different ways and checks the alert that
 * `StartupNotice` raises for each. Every case resets the backend with its store, draws the notice
 * and reads the recorded alerts, so the path from storage failure to wording is tested as a whole.
 */
import { render, waitFor } from '@testing-library/react-native';

import { localBackend } from '../api/local';
import { META_KEY } from '../api/local/persistence';
import { openIndexedDbStore } from '../platform/embeddedStore/indexedDb';
import {
  createMemoryEmbeddedStore,
  type MemoryEmbeddedStore,
} from '../platform/embeddedStore/memory';
import type { EmbeddedStore } from '../platform/embeddedStore/types';
import { alerts } from '../test/alerts';
import { StartupNotice } from './StartupNotice';

// A browser whose disk is full refuses even to open the database.
const fullBrowser = {
  open: () => {
    throw new DOMException('Unable to open: FILE_ERROR_NO_SPACE', 'UnknownError');
  },
} as unknown as IDBFactory;

/**
 * The readable `programs/p` record means the store holds real data, so a damaged record always
 * sits beside a good one.
 */
function withMeta(text: string): MemoryEmbeddedStore {
  const store = createMemoryEmbeddedStore();
  store.putRaw('meta', META_KEY, text);
  store.putRaw('documents', 'programs/p', '{"d":{"name":"Kept"},"c":[1,0],"u":[1,0]}');
  return store;
}

/**
 * Creating the store succeeds and only the reads fail, which separates this case from the full
 * disk, where opening itself throws.
 */
function unreadable(): EmbeddedStore {
  const store = createMemoryEmbeddedStore();
  store.failReads(true);
  return store;
}

/**
 * The metadata is valid and only the added records are cut-off JSON. Each has its own key, so
 * `damaged(2)` yields two set-aside records and the plural wording, `damaged(1)` the singular.
 */
function damaged(count: number): MemoryEmbeddedStore {
  const store = withMeta('{"format":2,"seeded":true,"clock":null}');
  for (let n = 0; n < count; n += 1) store.putRaw('documents', `programs/bad${n}`, '{"d": trunc');
  return store;
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the start-up notice', () => {
  test.each<[string, () => Promise<EmbeddedStore> | EmbeddedStore, string, string]>([
    [
      'a full disk',
      () => openIndexedDbStore({ name: 'full', factory: fullBrowser }),
      'Storage Full',
      "The device's storage is full, so your saved data could not be opened. Nothing you do now will be saved on this device. Free some space, then restart the app.",
    ],
    [
      'data of a newer version',
      () => withMeta('{"format":99,"seeded":true,"clock":null}'),
      'Saved Data From a Newer Version',
      'Your saved data was written by a newer version of this app. It is kept as it is. Nothing you do now will be saved on this device. Update the app to use it.',
    ],
    [
      'a store that cannot be read',
      unreadable,
      'Saved Data Not Opened',
      'Your saved data could not be opened. It is kept as it is. Nothing you do now will be saved on this device. Restart the app to try again.',
    ],
    [
      'one record set aside',
      () => damaged(1),
      'Saved Records Set Aside',
      '1 saved record could not be read. It is kept aside, untouched; the rest of your data is in use.',
    ],
    [
      'records set aside',
      () => damaged(2),
      'Saved Records Set Aside',
      '2 saved records could not be read. They are kept aside, untouched; the rest of your data is in use.',
    ],
  ])('after %s says so on the first screen', async (_case, open, title, message) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The async wrapper gives the backend a promise in every case, whether `open` returns a store
    // directly or a promise of one, and turns a throw into a rejection.
    localBackend.reset({ persistence: async () => open() });
    render(<StartupNotice />);
    await waitFor(() => expect(alerts.get(title).message).toBe(message));
    // Exactly one alert may appear, so a storage failure is not reported a second time under
    // another title.
    expect(alerts.all()).toHaveLength(1);
  });

  test('a store that opened cleanly shows nothing', async () => {
    localBackend.reset({ persistence: withMeta('{"format":2,"seeded":true,"clock":null}') });
    render(<StartupNotice />);
    // An alert that must not appear cannot be waited for, so the test lets start-up and pending
    // writes finish before it looks.
    await localBackend.ready;
    await localBackend.flush();
    expect(alerts.all()).toEqual([]);
  });
});
