// The reference data a new hosted project starts from: the fee structure, the school's
// details, the academic year, programs, intakes and holidays. Demo accounts and the demo
// school's people stay with the embedded backend.
import type { AdminStore } from '../../backend/admin';
import { schoolDocuments } from '../../backend/seed/school';
import { makeSeedTools } from '../../backend/seed/tools';

export type LoadResult = { written: string[]; kept: string[] };

/** Writes each record that is missing; with `overwrite`, replaces the stored ones too. */
export async function loadReferenceData(
  store: AdminStore,
  now: number,
  options: { overwrite?: boolean } = {},
): Promise<LoadResult> {
  const result: LoadResult = { written: [], kept: [] };
  for (const document of schoolDocuments(makeSeedTools(store.fieldValues, now))) {
    const stored = await store.get(document.path);
    if (stored.exists && !options.overwrite) {
      result.kept.push(document.path);
      continue;
    }
    await store.set(document.path, document.data);
    result.written.push(document.path);
  }
  return result;
}
