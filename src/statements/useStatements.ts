// The statement buttons' actions, bound to the dashboard's current values. The two statements
// that set the busy flag take no second press while one runs, even before the flag is drawn.
// The summary leaves the busy flag alone (payments and the other statements stay open) but
// still takes no second press while its own print and share run: two share sheets at once fail.
import { useCallback, useRef } from 'react';

import { useAuth } from '../accounts/AuthProvider';
import type { DashboardData } from '../dashboard/useDashboardData';
import { generateFinancialStatement, generatePDF, generateResultStatement } from './statements';

export type StatementActions = {
  downloadSummary: () => Promise<void>;
  downloadFinancialStatement: () => Promise<void>;
  downloadResultStatement: () => Promise<void>;
};

export function useStatements(dashboard: DashboardData): StatementActions {
  const { profile } = useAuth();
  const running = useRef(false);
  const summaryRunning = useRef(false);
  const {
    selectedApplication,
    paymentTotals,
    academicYear,
    schoolInfo,
    transcript,
    gpa,
    busy,
    setBusy,
  } = dashboard;

  const once = useCallback(
    async (work: () => Promise<void>): Promise<void> => {
      if (busy || running.current) return;
      running.current = true;
      try {
        await work();
      } finally {
        running.current = false;
      }
    },
    [busy],
  );

  const downloadSummary = useCallback(async (): Promise<void> => {
    if (summaryRunning.current) return;
    summaryRunning.current = true;
    try {
      await generatePDF(selectedApplication);
    } finally {
      summaryRunning.current = false;
    }
  }, [selectedApplication]);

  const downloadFinancialStatement = useCallback(
    () =>
      once(() =>
        generateFinancialStatement({
          application: selectedApplication,
          amountPaid: paymentTotals.amountPaid,
          balance: paymentTotals.balance,
          setBusy,
        }),
      ),
    [once, selectedApplication, paymentTotals, setBusy],
  );

  const downloadResultStatement = useCallback(
    () =>
      once(() =>
        generateResultStatement({
          application: selectedApplication,
          profileEnrollmentNumber: profile?.enrollmentNumber ?? null,
          academicYear,
          schoolInfo,
          transcript,
          gpa,
          setBusy,
        }),
      ),
    [once, selectedApplication, profile, academicYear, schoolInfo, transcript, gpa, setBusy],
  );

  return { downloadSummary, downloadFinancialStatement, downloadResultStatement };
}
