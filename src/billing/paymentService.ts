// The app's door to the payment handlers: start a payment, follow one, and follow the
// account's payments still pending when the dashboard opens.
import { collection, db, functions, getDocs, httpsCallable, query, where } from '../api';
import {
  FOLLOW_PAYMENT,
  START_PAYMENT,
  type FollowPaymentRequest,
  type FollowPaymentResponse,
  type StartPaymentRequest,
  type StartPaymentResponse,
} from '../../domain/billing/records';

export async function startPayment(request: StartPaymentRequest): Promise<StartPaymentResponse> {
  const call = httpsCallable<StartPaymentRequest, StartPaymentResponse>(functions, START_PAYMENT);
  return (await call(request)).data;
}

export async function followPayment(
  referenceId: string,
  lastCheck = false,
): Promise<FollowPaymentResponse> {
  const call = httpsCallable<FollowPaymentRequest, FollowPaymentResponse>(
    functions,
    FOLLOW_PAYMENT,
  );
  return (await call(lastCheck ? { referenceId, lastCheck } : { referenceId })).data;
}

/**
 * Asks once after each of the account's pending payments, so one confirmed while nobody was
 * watching is credited. Failures are logged: this runs in the background.
 */
export async function followPendingPayments(accountId: string): Promise<FollowPaymentResponse[]> {
  let references: string[];
  try {
    const snapshot = await getDocs(
      query(
        collection(db, 'payments'),
        where('studentId', '==', accountId),
        where('status', '==', 'PENDING'),
      ),
    );
    references = snapshot.docs.map((entry) => entry.id);
  } catch (error) {
    console.error('Pending payments check failed:', error);
    return [];
  }
  const answers: FollowPaymentResponse[] = [];
  for (const referenceId of references) {
    try {
      answers.push(await followPayment(referenceId));
    } catch (error) {
      console.warn('Pending payment follow failed:', referenceId, error);
    }
  }
  return answers;
}
