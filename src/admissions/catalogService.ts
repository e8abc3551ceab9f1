// The administration side's intakes and programs, as the wizard's step 3 offers them.
import { collection, db, getDocs, orderBy, query, type Timestamp } from '../api';

/** One document of `intakes`. */
export type IntakeRecord = {
  id: string;
  name: string;
  /** Only intakes whose `active` is exactly true are offered. */
  active: boolean;
  createdAt?: Timestamp;
};

/** One document of `programs`; only the name is read. */
export type ProgramRecord = {
  id: string;
  name: string;
};

/** Intakes newest first, optionally only the active ones. Never fails: a failure gives []. */
export async function getIntakes(activeOnly = false): Promise<IntakeRecord[]> {
  try {
    const snapshot = await getDocs(query(collection(db, 'intakes'), orderBy('createdAt', 'desc')));
    const intakes = snapshot.docs.map(
      (document) => ({ ...document.data(), id: document.id }) as IntakeRecord,
    );
    return activeOnly ? intakes.filter((intake) => intake.active === true) : intakes;
  } catch (error) {
    console.error('Error fetching intakes:', error);
    return [];
  }
}

/** Programs by name, ascending. Never fails: a failure gives []. */
export async function getPrograms(): Promise<ProgramRecord[]> {
  try {
    const snapshot = await getDocs(query(collection(db, 'programs'), orderBy('name', 'asc')));
    return snapshot.docs.map(
      (document) => ({ ...document.data(), id: document.id }) as ProgramRecord,
    );
  } catch (error) {
    console.error('Error fetching programs:', error);
    return [];
  }
}
