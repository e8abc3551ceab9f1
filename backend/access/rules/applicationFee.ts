// The fee a new application carries is the school's: the total, the two level counts and the
// snapshot of the prices must be what the fee rule gives for the selected courses at the
// prices stored in `system_config/feeStructure` at the moment of the write. Payments are
// credited against this fee, so a device that wrote its own would pay less than it owes.
import type { DocumentRuleContext } from '../types';
import { readFeeStructure } from '../../../domain/admissions/fees';
import { submittedFeeMatches } from '../../../domain/admissions/submittedFee';

export const FEE_STRUCTURE_PATH = 'system_config/feeStructure';

export function submittedFeeAllowed(context: DocumentRuleContext): boolean {
  const prices = readFeeStructure(context.get(FEE_STRUCTURE_PATH) ?? {});
  return submittedFeeMatches(context.after?.programInfo, prices);
}
