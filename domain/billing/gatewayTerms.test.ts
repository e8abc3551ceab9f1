/*
 * Fixes the message a payer reads for each failure reason the gateway may answer with. The cases
 * separate a missing answer or reason, which is worded as a network problem, from a reason that is
 * present but not recognised, which gets the general failure text.
 */
import { interpretFailure, type GatewayStatusAnswer } from './gatewayTerms';

describe('interpretFailure', () => {
  // Reasons match by exact case, so 'expired' gets the general text. 'constructor' guards the
  // lookup: a plain object inherits a property of that name, which must not be taken for a listed
  // reason.
  test.each<[string, GatewayStatusAnswer | null | undefined, string]>([
    ['nothing', undefined, 'MTN is experiencing issues. Try again.'],
    ['null', null, 'MTN is experiencing issues. Try again.'],
    ['an answer without reason', { status: 'FAILED' }, 'MTN is experiencing issues. Try again.'],
    ['APPROVAL_REJECTED', { reason: 'APPROVAL_REJECTED' }, 'You cancelled the payment. Try again.'],
    ['EXPIRED', { reason: 'EXPIRED' }, 'Payment request expired. Try again.'],
    [
      'INSUFFICIENT_FUNDS',
      { reason: 'INSUFFICIENT_FUNDS' },
      'Insufficient balance. Please top up.',
    ],
    ['NOT_ENOUGH_FUNDS', { reason: 'NOT_ENOUGH_FUNDS' }, 'Insufficient balance. Please top up.'],
    ['PAYER_NOT_FOUND', { reason: 'PAYER_NOT_FOUND' }, 'Phone number not found on MTN network.'],
    ['NOT_ALLOWED', { reason: 'NOT_ALLOWED' }, 'Your MoMo account cannot complete this.'],
    [
      'INTERNAL_PROCESSING_ERROR',
      { reason: 'INTERNAL_PROCESSING_ERROR' },
      'MTN is experiencing issues. Try again.',
    ],
    ['an unlisted reason', { reason: 'PAYER_LIMIT_REACHED' }, 'Payment failed. Please try again.'],
    ['a reason in lower case', { reason: 'expired' }, 'Payment failed. Please try again.'],
    ['an inherited property name', { reason: 'constructor' }, 'Payment failed. Please try again.'],
  ])('of %s', (_label, answer, userMessage) => {
    expect(interpretFailure(answer)).toEqual({ userMessage });
  });

  // The double cast gets past the declared type, as a gateway's answer is not checked at run time.
  test('of a reason that is not text', () => {
    const answer = { reason: { code: 'EXPIRED' } } as unknown as GatewayStatusAnswer;
    expect(interpretFailure(answer).userMessage).toBe('Payment failed. Please try again.');
  });
});
