// The application record service: reference numbers, submission and the newest application
// of an e-mail address.
import {
  collection,
  db,
  doc,
  getDoc,
  getDocs,
  query,
  runTransaction,
  serverTimestamp,
  where,
  writeBatch,
} from '../api';
import { buildApplicationRecord, normalizeEmail } from './applicationRecord';
import { pickNewestApplication } from '../../domain/admissions/applicationOrder';
import { DEFAULT_FEES, readFeeStructure, type FeePrices } from '../../domain/admissions/fees';
import type { ApplicationFormData } from './formData';
import type { ApplicationWithId } from '../../domain/admissions/records';
import {
  formatReferenceNumber,
  nextCounterValue,
  REFERENCE_CLAIMS_COLLECTION,
} from './referenceNumbers';
import { sanitizeData } from './sanitize';

// The backend already retries on a concurrent write; these cover a passing failure.
const COUNTER_ATTEMPTS = 3;

// The counter and the claim of its number by this account move together, so the number an
// application carries is one the counter handed out to its own applicant, and only once.
async function takeCounterValue(userId: string): Promise<number> {
  const counterRef = doc(db, 'counters', 'applications');
  return runTransaction(db, async (transaction) => {
    const snapshot = await transaction.get(counterRef);
    const next = nextCounterValue(snapshot.exists() ? snapshot.data() : undefined);
    transaction.set(counterRef, { count: next }, { merge: true });
    transaction.set(doc(db, REFERENCE_CLAIMS_COLLECTION, formatReferenceNumber(next)), {
      count: next,
      userId,
    });
    return next;
  });
}

/**
 * The next reference number, claimed for the account. A counter that cannot be reached fails
 * the submission: a number made up on the device would be refused by the backend.
 */
export async function generateReferenceNumber(userId: string): Promise<string> {
  let lastError: unknown = null;
  for (let attempt = 0; attempt < COUNTER_ATTEMPTS; attempt += 1) {
    try {
      return formatReferenceNumber(await takeCounterValue(userId));
    } catch (error) {
      lastError = error;
    }
  }
  console.error('Error in transaction for reference number:', lastError);
  throw lastError;
}

/** `failure`: the read's own failure, when it failed. */
type SubmissionFees = { prices: FeePrices; read: boolean; failure?: unknown };

// Read once for the submission; the live prices of the wizard's screens are not used.
async function readSubmissionFees(): Promise<SubmissionFees> {
  try {
    const snapshot = await getDoc(doc(db, 'system_config', 'feeStructure'));
    const data = snapshot.exists() ? snapshot.data() : undefined;
    return { prices: data ? readFeeStructure(data) : { ...DEFAULT_FEES }, read: true };
  } catch (error) {
    console.error('Error loading fee structure for submission:', error);
    return { prices: { ...DEFAULT_FEES }, read: false, failure: error };
  }
}

export const FEE_NOT_CONFIRMED_MESSAGE =
  "The fee for your courses could not be confirmed with the school's current prices. " +
  'Please check your connection and try again.';

/** The backend took no fee but the one its prices give, and this one could not be matched. */
export class SubmissionFeeError extends Error {
  constructor() {
    super(FEE_NOT_CONFIRMED_MESSAGE);
    this.name = 'SubmissionFeeError';
  }
}

const refused = (error: unknown): boolean =>
  (error as { code?: unknown } | null)?.code === 'permission-denied';

export type SubmitApplicationResult = { id: string; referenceNumber: string };

/**
 * Writes one application from the wizard's fields. The reference number is taken first, so a
 * failed write leaves a gap; the write's own failure (or the counter's) reaches the caller. The
 * backend accepts only the fee its stored prices give: when the prices changed (or could not be
 * read) before the write, they are read again and the write made once more with them.
 */
export async function submitApplication(
  formData: ApplicationFormData,
  userId: string,
  options: { signal?: AbortSignal } = {},
): Promise<SubmitApplicationResult> {
  const { signal } = options;
  const referenceNumber = await generateReferenceNumber(userId);
  const first = await readSubmissionFees();
  const write = async (prices: FeePrices): Promise<string> => {
    // A caller that gave up (its wait ran out) must not find a record written behind its back.
    if (signal?.aborted) throw new Error('The submission was abandoned before it was written.');
    const record = buildApplicationRecord(formData, userId, {
      referenceNumber,
      fees: prices,
      now: new Date(),
      serverTime: serverTimestamp,
    });
    // The application and the use of its number are one write, so a number serves once.
    const created = doc(collection(db, 'applications'));
    const batch = writeBatch(db);
    batch.set(created, sanitizeData(record));
    batch.update(doc(db, REFERENCE_CLAIMS_COLLECTION, referenceNumber), {
      applicationId: created.id,
    });
    await batch.commit();
    return created.id;
  };
  try {
    return { id: await write(first.prices), referenceNumber };
  } catch (error) {
    if (!refused(error)) throw error;
    const again = await readSubmissionFees();
    const pricesMoved =
      again.read &&
      (!first.read ||
        again.prices.certificate !== first.prices.certificate ||
        again.prices.diploma !== first.prices.diploma);
    if (!pricesMoved) {
      // The fee is not known to be the reason unless the prices could not be read (and the
      // caller may read them: a caller refused everything is refused for other reasons).
      if (!again.read && !refused(again.failure)) throw new SubmissionFeeError();
      throw error;
    }
    try {
      return { id: await write(again.prices), referenceNumber };
    } catch (retryError) {
      if (refused(retryError)) throw new SubmissionFeeError();
      throw retryError;
    }
  }
}

async function applicationsWhere(field: string, email: string): Promise<ApplicationWithId[]> {
  const snapshot = await getDocs(query(collection(db, 'applications'), where(field, '==', email)));
  return snapshot.docs.map((document) => ({
    ...(document.data() as Omit<ApplicationWithId, 'id'>),
    id: document.id,
  }));
}

/** The newest application of an address, or null. Never fails. */
export async function getUserApplication(
  email: string | null | undefined,
): Promise<ApplicationWithId | null> {
  const address = normalizeEmail(email);
  if (!address) return null;
  let found: ApplicationWithId[];
  try {
    found = await applicationsWhere('email', address);
  } catch (error) {
    console.error('Error fetching user application:', error);
    return null;
  }
  if (found.length === 0) {
    try {
      found = await applicationsWhere('personalInfo.email', address);
    } catch {
      return null;
    }
  }
  return pickNewestApplication(found);
}
