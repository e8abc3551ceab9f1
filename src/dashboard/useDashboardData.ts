// The dashboard's data: the account's applications and the selected one, its certificates,
// pending evaluations, schedule, attendance, payments and the upcoming holiday, each followed
// live by a hook of its own (data/) while the screen is shown and closed with it.
import { useEffect, useMemo, useState } from 'react';

import { useAuth } from '../accounts/AuthProvider';
import { useFeeStructure, type FeePrices } from '../admissions';
import {
  buildReleasedTranscript,
  calculateGPA,
  getGPAClass,
  type GPAClass,
  type TranscriptEntry,
} from '../grades';
import { registerForPushNotifications, useAcademicYear } from '../notices';
import {
  DEFAULT_SCHOOL_INFO,
  fetchSchoolInfo,
  type SchoolInfoRecord,
} from '../statements/schoolInfo';
import { applicationFee } from '../../domain/admissions/fees';
import type {
  AttendanceEligibility,
  CertificateWithId,
  DashboardApplication,
  Installment,
  PaymentTotals,
  PaymentWithId,
  PendingEvaluation,
  ScheduleSlotWithId,
} from '../../domain/dashboard/records';
import { useApplications } from './data/useApplications';
import { useAttendanceEligibility } from './data/useAttendanceEligibility';
import { useCertificates } from './data/useCertificates';
import { usePayments } from './data/usePayments';
import { usePendingEvaluations } from './data/usePendingEvaluations';
import { useScheduleSlots } from './data/useScheduleSlots';
import { useUpcomingHoliday, type DashboardHoliday } from './data/useUpcomingHoliday';
import { buildInstallmentPlan, countClassesToday } from './rules';

export { REFRESH_SPINNER_MS } from './data/useApplications';
export { startCertSync } from './data/useCertificates';
export type { DashboardHoliday };

export type DashboardData = {
  accountId: string | null;
  applications: DashboardApplication[];
  selectedIndex: number;
  selectedApplication: DashboardApplication | null;
  selectApplication: (index: number) => void;
  loading: boolean;
  refreshing: boolean;
  refresh: () => void;
  certificates: CertificateWithId[];
  pendingEvaluations: PendingEvaluation[];
  scheduleSlots: ScheduleSlotWithId[];
  classesToday: number;
  attendanceEligibility: AttendanceEligibility | null;
  upcomingHoliday: DashboardHoliday | null;
  paymentHistory: PaymentWithId[];
  paymentsLoading: boolean;
  paymentTotals: PaymentTotals;
  /** The application's fee for every reader: the card, the totals, the plan and the payment. */
  totalFee: number;
  installmentPlan: Installment[];
  fees: FeePrices;
  /** Shared by the statements and the payment: spinners and the sheet's overlay. */
  busy: boolean;
  setBusy: (busy: boolean) => void;
  /** `academicYear` of the school settings, followed live; null until known. */
  academicYear: string | null;
  /** Read once when the dashboard opens; the defaults until then. */
  schoolInfo: SchoolInfoRecord;
  /** The selected application's released results, one per subject, course and semester. */
  transcript: TranscriptEntry[];
  gpa: string;
  gpaClass: GPAClass;
};

export function useDashboardData(): DashboardData {
  const { user, loading: signInLoading } = useAuth();
  const accountId = user?.uid ?? null;
  const { fees } = useFeeStructure();
  const { academicYear } = useAcademicYear();

  const { applications, selectedIndex, selectApplication, settledFor, refreshing, refresh } =
    useApplications(accountId);
  const [busy, setBusy] = useState(false);
  const [schoolInfo, setSchoolInfo] = useState<SchoolInfoRecord>(DEFAULT_SCHOOL_INFO);

  const selectedApplication = applications[selectedIndex] ?? null;
  // Until the sign-in state is known there is nothing to gate on: no "no application" flash.
  const loading = signInLoading || (accountId !== null && settledFor !== accountId);

  const certificates = useCertificates(selectedApplication);
  const pendingEvaluations = usePendingEvaluations(accountId, selectedApplication);
  const scheduleSlots = useScheduleSlots(selectedApplication);
  const attendanceEligibility = useAttendanceEligibility(selectedApplication, accountId);
  const { paymentHistory, paymentsLoading, paymentTotals } = usePayments(
    selectedApplication,
    accountId,
    fees,
  );
  const upcomingHoliday = useUpcomingHoliday();

  // Push registration for each account; not awaited, failures only logged.
  useEffect(() => {
    if (!accountId) return;
    registerForPushNotifications(accountId).catch((error: unknown) =>
      console.log('Push registration failed:', error),
    );
  }, [accountId]);

  // The school information, once per opening of the dashboard (its read needs an account).
  useEffect(() => {
    if (!accountId) return undefined;
    let current = true;
    void fetchSchoolInfo().then((info) => {
      if (current) setSchoolInfo(info);
    });
    return () => {
      current = false;
    };
  }, [accountId]);

  const grades = selectedApplication?.grades as TranscriptEntry[] | undefined;
  const transcript = useMemo(() => buildReleasedTranscript(grades), [grades]);
  const gpa = calculateGPA(transcript);

  const totalFee = applicationFee(selectedApplication, fees);
  const installmentPlan = useMemo(() => buildInstallmentPlan(totalFee, fees), [totalFee, fees]);

  return {
    accountId,
    applications,
    selectedIndex,
    selectedApplication,
    selectApplication,
    loading,
    refreshing,
    refresh,
    certificates,
    pendingEvaluations,
    scheduleSlots,
    classesToday: countClassesToday(scheduleSlots),
    attendanceEligibility,
    upcomingHoliday,
    paymentHistory,
    paymentsLoading,
    paymentTotals,
    totalFee,
    installmentPlan,
    fees,
    busy,
    setBusy,
    academicYear,
    schoolInfo,
    transcript,
    gpa,
    gpaClass: getGPAClass(gpa),
  };
}
