// The prices in force for one screen, following `system_config/feeStructure` live.
import { useCallback, useEffect, useState } from 'react';

import { db, doc, onAccountSnapshot } from '../api';
import {
  calculateTotal as totalAtPrices,
  DEFAULT_FEES,
  getFee as feeAtPrices,
  readFeeStructure,
  type FeePrices,
  type PricedCourse,
} from '../../domain/admissions/fees';

/**
 * Both functions price with the same `fees` that is returned beside them, so a screen cannot mix
 * old and new prices within one render.
 */
export type FeeStructureValue = {
  fees: FeePrices;
  getFee: (level: string | null | undefined) => number;
  calculateTotal: (courses: readonly PricedCourse[] | null | undefined) => number;
};

export function useFeeStructure(): FeeStructureValue {
  // Starts from a copy of the defaults, so prices exist before the first snapshot and stay if none
  // arrives.
  const [fees, setFees] = useState<FeePrices>(() => ({ ...DEFAULT_FEES }));

  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    try {
      unsubscribe = onAccountSnapshot(
        doc(db, 'system_config', 'feeStructure'),
        (snapshot) => {
          // A removed document leaves the last prices in force.
          const data = snapshot.exists() ? snapshot.data() : undefined;
          // Replaces both prices instead of merging: a field the document lacks goes back to its
          // default, not to the last price seen.
          if (data) setFees(readFeeStructure(data));
        },
        (error) => console.error('Fee structure error:', error),
      );
    } catch (error) {
      console.error('Fee structure error:', error);
    }
    // When subscribing threw, `unsubscribe` is still undefined, hence the optional call.
    return () => unsubscribe?.();
  }, []);

  // Changes identity only when `fees` does, so memoised callers recompute on a new price.
  const getFee = useCallback(
    (level: string | null | undefined) => feeAtPrices(level, fees),
    [fees],
  );
  const calculateTotal = useCallback(
    (courses: readonly PricedCourse[] | null | undefined) => totalAtPrices(courses, fees),
    [fees],
  );

  return { fees, getFee, calculateTotal };
}
