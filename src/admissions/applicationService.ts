// The application record service: reference numbers, submission and the newest application
// of an e-mail address.
import {
  addDoc,
  collection,
  db,
  doc,
  getDoc,
  getDocs,
  query,
  runTransaction,
  serverTimestamp,
  where,
} from '../api';
import { buildApplicationRecord, normalizeEmail } from './applicationRecord';
import { pickNewestApplication } from '../../domain/admissions/applicationOrder';
import { DEFAULT_FEES, readFeeStructure, type FeePrices } from '../../domain/admissions/fees';
import type { ApplicationFormData } from './formData';
import type { ApplicationWithId } from '../../domain/admissions/records';
import {
  fallbackReferenceNumber,
  formatReferenceNumber,
  nextCounterValue,
} from './referenceNumbers';
import { sanitizeData } from './sanitize';

// The backend already retries on a concurrent write; these cover a passing failure.
const COUNTER_ATTEMPTS = 3;

let lastFallbackMillis = 0;

async function takeCounterValue(): Promise<number> {
  const counterRef = doc(db, 'counters', 'applications');
  return runTransaction(db, async (transaction) => {
    const snapshot = await transaction.get(counterRef);
    const next = nextCounterValue(snapshot.exists() ? snapshot.data() : undefined);
    transaction.set(counterRef, { count: next }, { merge: true });
    return next;
  });
}

/** The next reference number. Never fails: without the counter it gives a fallback number. */
export async function generateReferenceNumber(): Promise<string> {
  let lastError: unknown = null;
  for (let attempt = 0; attempt < COUNTER_ATTEMPTS; attempt += 1) {
    try {
      return formatReferenceNumber(await takeCounterValue());
    } catch (error) {
      lastError = error;
    }
  }
  console.error('Error in transaction for reference number:', lastError);
  const fallback = fallbackReferenceNumber(Date.now(), lastFallbackMillis, Math.random());
  lastFallbackMillis = fallback.millis;
  return fallback.referenceNumber;
}

// Read once for the submission; the live prices of the wizard's screens are not used.
async function readSubmissionFees(): Promise<FeePrices> {
  try {
    const snapshot = await getDoc(doc(db, 'system_config', 'feeStructure'));
    const data = snapshot.exists() ? snapshot.data() : undefined;
    return data ? readFeeStructure(data) : { ...DEFAULT_FEES };
  } catch (error) {
    console.error('Error loading fee structure for submission:', error);
    return { ...DEFAULT_FEES };
  }
}

export type SubmitApplicationResult = { id: string; referenceNumber: string };

/**
 * Writes one application from the wizard's fields. The reference number is taken first, so a
 * failed write leaves a gap; the write's own failure reaches the caller.
 */
export async function submitApplication(
  formData: ApplicationFormData,
  userId: string,
  options: { signal?: AbortSignal } = {},
): Promise<SubmitApplicationResult> {
  const { signal } = options;
  const referenceNumber = await generateReferenceNumber();
  const fees = await readSubmissionFees();
  // A caller that gave up (its wait ran out) must not find a record written behind its back.
  if (signal?.aborted) throw new Error('The submission was abandoned before it was written.');
  const record = buildApplicationRecord(formData, userId, {
    referenceNumber,
    fees,
    now: new Date(),
    serverTime: serverTimestamp,
  });
  const created = await addDoc(collection(db, 'applications'), sanitizeData(record));
  return { id: created.id, referenceNumber };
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
