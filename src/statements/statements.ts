// The dashboard's three statements: each builds its page from the values on the dashboard at
// the moment of the press, prints it to a PDF and hands it to the share sheet (in the browser,
// to the print dialog). A failure shows the statement's alert; nothing is retried.
import { showAlert } from '../platform';
import { sharePdfFromHtml } from '../platform/pdf';
import type { TranscriptEntry } from '../grades';
import type { SchoolInfoRecord } from './schoolInfo';
import {
  buildFinancialStatementHtml,
  buildResultStatementHtml,
  buildSummaryHtml,
  type StatementApplication,
} from './statementHtml';

/**
 * An empty reference number gives way to the id just as a missing one does, which ?? would not do.
 */
const fileNamePart = (application: StatementApplication): string =>
  application.referenceNumber || application.id;

/**
 * Without a selected application nothing happens, not even an alert. The page is built inside the
 * try, so an error while building it ends in the same alert as a failed print. The promise
 * resolves in both cases, and the caller cannot tell failure from success.
 */
export async function generatePDF(application: StatementApplication | null): Promise<void> {
  if (!application) return;
  try {
    await sharePdfFromHtml(buildSummaryHtml(application), {
      fileName: `OLRI_Application_${fileNamePart(application)}`,
      dialogTitle: 'Application Summary',
    });
  } catch (error) {
    console.error('Summary PDF failed:', error);
    showAlert('Error', 'Could not generate PDF summary.');
  }
}

export type FinancialStatementContext = {
  application: StatementApplication | null;
  amountPaid: number;
  balance: number;
  setBusy: (busy: boolean) => void;
};

export async function generateFinancialStatement(
  context: FinancialStatementContext,
): Promise<void> {
  const { application, setBusy } = context;
  if (!application) return;
  // The page is finished before the busy flag goes on, so the figures are those of the press, and
  // an error while building cannot leave the flag on.
  const html = buildFinancialStatementHtml({
    application,
    amountPaid: context.amountPaid,
    balance: context.balance,
    now: new Date(),
  });
  setBusy(true);
  try {
    await sharePdfFromHtml(html, {
      fileName: `OLRI_Financial_Statement_${fileNamePart(application)}`,
      dialogTitle: 'Financial Statement',
    });
  } catch (error) {
    console.error('Financial statement failed:', error);
    showAlert('Error', 'Could not generate financial statement.');
  } finally {
    // Runs after a failure too; otherwise the buttons that depend on the flag would stay blocked
    // after one failed print.
    setBusy(false);
  }
}

export type ResultStatementContext = {
  application: StatementApplication | null;
  profileEnrollmentNumber?: string | null;
  academicYear?: string | null;
  schoolInfo: SchoolInfoRecord;
  transcript: readonly TranscriptEntry[];
  /**
   * Already formatted by the dashboard; the page prints this text unchanged.
   */
  gpa: string;
  setBusy: (busy: boolean) => void;
};

export async function generateResultStatement(context: ResultStatementContext): Promise<void> {
  const { application, setBusy } = context;
  if (!application) return;
  // An undefined enrollment number or year is passed on as null. The page treats both as absent
  // and falls back to the reference number or the intake.
  const html = buildResultStatementHtml({
    application,
    profileEnrollmentNumber: context.profileEnrollmentNumber ?? null,
    academicYear: context.academicYear ?? null,
    schoolInfo: context.schoolInfo,
    transcript: context.transcript,
    gpa: context.gpa,
    now: new Date(),
  });
  setBusy(true);
  try {
    await sharePdfFromHtml(html, {
      fileName: `OLRI_Statement_of_Result_${fileNamePart(application)}`,
      dialogTitle: 'Statement of Result',
    });
  } catch (error) {
    console.error('Result statement failed:', error);
    showAlert('Error', 'Could not generate result statement.');
  } finally {
    setBusy(false);
  }
}
