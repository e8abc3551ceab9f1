// The dashboard's data: the account's applications and the selected one, its certificates,
// pending evaluations, schedule, attendance, payments and the upcoming holiday, each followed
// live while the screen is shown and closed with it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAuth } from '../accounts/AuthProvider';
import { useFeeStructure, type FeePrices } from '../admissions';
import {
  collection,
  db,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  orderBy,
  query,
  where,
  type DocumentData,
  type QueryDocumentSnapshot,
  type Unsubscribe,
} from '../api';
import {
  buildReleasedTranscript,
  calculateGPA,
  getGPAClass,
  type GPAClass,
  type TranscriptEntry,
} from '../grades';
import {
  daysFromToday,
  isHoliday,
  registerForPushNotifications,
  scheduleHolidayAlerts,
  useAcademicYear,
  type HolidayRecord,
} from '../notices';
import {
  DEFAULT_SCHOOL_INFO,
  fetchSchoolInfo,
  type SchoolInfoRecord,
} from '../statements/schoolInfo';
import {
  INITIAL_PAYMENT_TOTALS,
  type AttendanceEligibility,
  type AttendanceSessionRecord,
  type CertificateWithId,
  type CourseWithId,
  type DashboardApplication,
  type EvaluationFormWithId,
  type EvaluationSubmissionReading,
  type Installment,
  type PaymentTotals,
  type PaymentWithId,
  type PendingEvaluation,
  type ScheduleSlotWithId,
} from '../../domain/dashboard/records';
import {
  buildInstallmentPlan,
  clampSelectedIndex,
  collectDirectCourseIds,
  collectProgramNames,
  computePaymentTotals,
  countClassesToday,
  findPendingEvaluations,
  findUpcomingHoliday,
  findStudentCourseIds,
  isAdmitted,
  pickCurrentApplication,
  sortScheduleSlots,
  type UpcomingHoliday,
} from './rules';
import { applicationFee } from '../../domain/admissions/fees';
import { computeAttendanceEligibility } from '../../domain/dashboard/attendance';

export type DashboardHoliday = UpcomingHoliday<HolidayRecord>;

export const REFRESH_SPINNER_MS = 2000;

type SnapshotOptions = { serverTimestamps?: 'estimate' | 'previous' | 'none' };

/**
 * A document's fields with pending server times read as estimates, so a just-written
 * application already carries its time (the local engine stores final times at once).
 */
function withEstimates(snapshot: QueryDocumentSnapshot): DocumentData {
  const read = snapshot.data as (options?: SnapshotOptions) => DocumentData;
  return read.call(snapshot, { serverTimestamps: 'estimate' });
}

function withId<T>(snapshot: QueryDocumentSnapshot): T & { id: string } {
  return { ...(snapshot.data() as T), id: snapshot.id };
}

// Groups of at most 10 values, the most an "in" filter takes.
function chunks<T>(values: readonly T[], size = 10): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < values.length; i += size) groups.push(values.slice(i, i + size));
  return groups;
}

/** A name and its plain case variants, since an "in" filter matches exactly. */
function caseVariants(names: readonly string[]): string[] {
  const variants = new Set<string>();
  for (const name of names) {
    variants.add(name);
    variants.add(name.toLowerCase());
    variants.add(name.toUpperCase());
  }
  return [...variants];
}

/**
 * The courses that may count as the student's, read by their program and their ids instead of
 * the whole catalog. The programs (school-wide reference data) give the stored program names
 * that the application's names match loosely; the matching itself stays with the rules.
 */
async function readCandidateCourses(application: DashboardApplication): Promise<CourseWithId[]> {
  const own = collectProgramNames(application, 'matching');
  const lowered = own.map((name) => name.toLowerCase());
  const programs = await getDocs(collection(db, 'programs'));
  const names = new Set(own);
  for (const program of programs.docs) {
    const name = program.get('name');
    if (typeof name !== 'string' || name.trim() === '') continue;
    const key = name.trim().toLowerCase();
    if (lowered.some((mine) => mine === key || mine.includes(key) || key.includes(mine))) {
      names.add(name);
      names.add(name.trim());
    }
  }
  const found = new Map<string, CourseWithId>();
  const byProgram = await Promise.all(
    chunks(caseVariants([...names])).map((group) =>
      getDocs(query(collection(db, 'courses'), where('program', 'in', group))),
    ),
  );
  for (const snapshot of byProgram) {
    for (const d of snapshot.docs) found.set(d.id, withId<CourseWithId>(d));
  }
  const missing = [...new Set(collectDirectCourseIds(application))].filter(
    (id) => !found.has(id) && !id.includes('/'),
  );
  const direct = await Promise.all(missing.map((id) => getDoc(doc(db, 'courses', id))));
  for (const snapshot of direct) {
    if (snapshot.exists()) found.set(snapshot.id, { ...snapshot.data(), id: snapshot.id });
  }
  return [...found.values()];
}

/** Follows the credentials of one application; gives the function that stops the query. */
export function startCertSync(
  applicationId: string,
  onCertificates: (certificates: CertificateWithId[]) => void,
): Unsubscribe {
  try {
    return onSnapshot(
      query(collection(db, 'certificates'), where('studentId', '==', applicationId)),
      (snapshot) => onCertificates(snapshot.docs.map((d) => withId<CertificateWithId>(d))),
      (error) => console.error('Error syncing certificates:', error),
    );
  } catch (error) {
    console.error('Error syncing certificates:', error);
    return () => undefined;
  }
}

type Keyed<T> = { key: string; value: T };

// One empty list, so that an empty value keeps its identity between drawings.
const NONE: never[] = [];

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

  const [applications, setApplications] = useState<DashboardApplication[]>([]);
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The account whose applications have had their first answer (or failure).
  const [settledFor, setSettledFor] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [applicationsAttempt, setApplicationsAttempt] = useState(0);
  const applicationsFailed = useRef(false);
  const [certificates, setCertificates] = useState<CertificateWithId[]>([]);
  const [pendingFound, setPendingFound] = useState<Keyed<PendingEvaluation[]> | null>(null);
  const [slotsFound, setSlotsFound] = useState<Keyed<ScheduleSlotWithId[]> | null>(null);
  const [attendanceEligibility, setAttendanceEligibility] = useState<AttendanceEligibility | null>(
    null,
  );
  const [upcomingHoliday, setUpcomingHoliday] = useState<DashboardHoliday | null>(null);
  const [paymentHistory, setPaymentHistory] = useState<PaymentWithId[]>([]);
  // The application id whose payment history has had its answer (or failure).
  const [historySettledFor, setHistorySettledFor] = useState<string | null>(null);
  const [totalsPayments, setTotalsPayments] = useState<PaymentWithId[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [schoolInfo, setSchoolInfo] = useState<SchoolInfoRecord>(DEFAULT_SCHOOL_INFO);

  const selectedApplication = applications[selectedIndex] ?? null;
  const selectedId = selectedApplication?.id ?? null;
  const admitted = isAdmitted(selectedApplication);
  // Until the sign-in state is known there is nothing to gate on: no "no application" flash.
  const loading = signInLoading || (accountId !== null && settledFor !== accountId);

  // Applications, newest first.
  useEffect(() => {
    applicationsFailed.current = false;
    if (!accountId) return undefined;
    const settle = (): void => {
      setSettledFor(accountId);
      setRefreshing(false);
    };
    const startRealtimeSync = (): Unsubscribe | undefined => {
      try {
        return onSnapshot(
          query(collection(db, 'applications'), where('userId', '==', accountId)),
          (snapshot) => {
            applicationsFailed.current = false;
            const list = pickCurrentApplication(
              snapshot.docs.map((d) => ({ ...withEstimates(d), id: d.id }) as DashboardApplication),
            );
            setApplications(list);
            if (list.length > 0) {
              setSelectedIndex((index) => clampSelectedIndex(index, list.length));
            }
            settle();
          },
          (error) => {
            // Without this the spinner would stay up for good; a pull to refresh tries again.
            applicationsFailed.current = true;
            console.error('Error syncing applications:', error);
            settle();
          },
        );
      } catch (error) {
        applicationsFailed.current = true;
        console.error('Error starting realtime sync:', error);
        settle();
        return undefined;
      }
    };
    const unsubscribe = startRealtimeSync();
    return () => unsubscribe?.();
  }, [accountId, applicationsAttempt]);

  // Certificates of the selected application; restarts with every answer and tab press.
  useEffect(() => {
    if (!selectedApplication) return undefined;
    return startCertSync(selectedApplication.id, setCertificates);
  }, [selectedApplication]);

  // Pending evaluations: one course read, then forms and the account's submissions.
  useEffect(() => {
    if (!accountId || !selectedApplication || !isAdmitted(selectedApplication)) return undefined;
    const application = selectedApplication;
    let cancelled = false;
    const stops: Unsubscribe[] = [];
    const setupListeners = async (): Promise<void> => {
      const programNames = collectProgramNames(application, 'matching');
      const directIds = collectDirectCourseIds(application);
      console.log('[Evaluation] programNames =', programNames, '| directIds =', directIds);
      const courses = await readCandidateCourses(application);
      const studentCourseIds = findStudentCourseIds(application, courses);
      console.log('[Evaluation] studentCourseIds =', studentCourseIds);
      if (cancelled) return;
      let forms: EvaluationFormWithId[] = [];
      let submissions: EvaluationSubmissionReading[] = [];
      const evaluateState = (): void => {
        if (cancelled) return;
        const pending = findPendingEvaluations(forms, submissions, studentCourseIds, courses);
        console.log(`[Evaluation] Found ${pending.length} pending evaluations.`);
        setPendingFound({ key: application.id, value: pending });
      };
      stops.push(
        onSnapshot(
          query(collection(db, 'evaluationForms'), where('status', '==', 'active')),
          (s) => {
            forms = s.docs.map((d) => withId<EvaluationFormWithId>(d));
            evaluateState();
          },
        ),
      );
      stops.push(
        onSnapshot(
          query(collection(db, 'evaluationSubmissions'), where('studentId', '==', accountId)),
          (s) => {
            submissions = s.docs.map((d) => d.data() as EvaluationSubmissionReading);
            evaluateState();
          },
        ),
      );
    };
    setupListeners().catch((error: unknown) =>
      console.error('[Evaluation] setupListeners error:', error),
    );
    return () => {
      cancelled = true;
      stops.forEach((stop) => stop());
    };
  }, [accountId, selectedApplication]);

  // The week's class slots of an admitted application's programs.
  useEffect(() => {
    if (!selectedApplication || !isAdmitted(selectedApplication)) return undefined;
    const key = selectedApplication.id;
    const names = collectProgramNames(selectedApplication, 'schedule');
    if (names.length === 0) return undefined;
    const groups = chunks(names);
    const answers: (ScheduleSlotWithId[] | null)[] = groups.map(() => null);
    const stops: Unsubscribe[] = [];
    try {
      groups.forEach((group, index) => {
        stops.push(
          onSnapshot(
            query(collection(db, 'schedules'), where('program', 'in', group)),
            (snapshot) => {
              answers[index] = snapshot.docs.map((d) => withId<ScheduleSlotWithId>(d));
              if (answers.every((answer) => answer !== null)) {
                const slots = sortScheduleSlots(answers.flatMap((answer) => answer ?? []));
                setSlotsFound({ key, value: slots });
              }
            },
            (error) => console.warn('Could not sync schedules:', error),
          ),
        );
      });
    } catch (error) {
      console.warn('Could not sync schedules:', error);
    }
    return () => stops.forEach((stop) => stop());
  }, [selectedApplication]);

  // Attendance over every session: the entries of the account are spread over all courses.
  useEffect(() => {
    if (!selectedApplication || !accountId) return undefined;
    const application = selectedApplication;
    let unsubscribe: Unsubscribe | undefined;
    try {
      unsubscribe = onSnapshot(
        collection(db, 'attendance'),
        (snapshot) => {
          const sessions = snapshot.docs.map((d) => d.data() as AttendanceSessionRecord);
          setAttendanceEligibility(computeAttendanceEligibility(application, accountId, sessions));
        },
        (error) => console.warn('Attendance eligibility listener error:', error),
      );
    } catch (error) {
      console.warn('Attendance eligibility listener error:', error);
    }
    return () => unsubscribe?.();
  }, [selectedApplication, accountId]);

  // Payment history: follows the selected application's id alone.
  useEffect(() => {
    if (!selectedId || !accountId) return undefined;
    const settle = (): void => setHistorySettledFor(selectedId);
    const startPaymentSync = (): Unsubscribe | undefined => {
      try {
        return onSnapshot(
          query(
            collection(db, 'payments'),
            where('studentId', '==', accountId),
            where('status', '==', 'SUCCESSFUL'),
            orderBy('paidAt', 'desc'),
          ),
          (snapshot) => {
            setPaymentHistory(snapshot.docs.map((d) => withId<PaymentWithId>(d)));
            settle();
          },
          (error) => {
            console.error('Payment sync error:', error);
            settle();
          },
        );
      } catch (error) {
        console.error('Error starting payment sync:', error);
        settle();
        return undefined;
      }
    };
    const unsubscribe = startPaymentSync();
    return () => unsubscribe?.();
  }, [selectedId, accountId]);

  // Payment totals: restart with every new reading of the selected application.
  useEffect(() => {
    if (!selectedApplication || !accountId) return undefined;
    let unsubscribe: Unsubscribe | undefined;
    try {
      unsubscribe = onSnapshot(
        query(
          collection(db, 'payments'),
          where('studentId', '==', accountId),
          where('status', '==', 'SUCCESSFUL'),
        ),
        (snapshot) => setTotalsPayments(snapshot.docs.map((d) => withId<PaymentWithId>(d))),
        (error) => console.error('Payment listener error:', error),
      );
    } catch (error) {
      console.error('Payment listener error:', error);
    }
    return () => unsubscribe?.();
  }, [selectedApplication, accountId]);

  // Holidays today or in the next three days.
  useEffect(() => {
    const unsubscribe = onSnapshot(collection(db, 'holidays'), (snapshot) => {
      const holidays = snapshot.docs.map((d) => d.data() as HolidayRecord);
      setUpcomingHoliday(findUpcomingHoliday(holidays, (days) => daysFromToday(days), isHoliday));
    });
    return () => unsubscribe();
  }, []);

  // Push registration for each account; not awaited, failures only logged.
  useEffect(() => {
    if (!accountId) return;
    registerForPushNotifications(accountId).catch((error: unknown) =>
      console.log('Push registration failed:', error),
    );
  }, [accountId]);

  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
    },
    [],
  );
  const refresh = useCallback((): void => {
    setRefreshing(true);
    // Everything is live; only a failed applications query is opened again.
    if (applicationsFailed.current) setApplicationsAttempt((attempt) => attempt + 1);
    if (refreshTimer.current) clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => {
      refreshTimer.current = null;
      setRefreshing(false);
    }, REFRESH_SPINNER_MS);
  }, []);

  // Values found for another application, or while none is admitted, are not shown.
  const pendingEvaluations = useMemo(
    () => (admitted && pendingFound?.key === selectedId ? pendingFound.value : NONE),
    [admitted, pendingFound, selectedId],
  );
  const slotsLoaded = admitted && slotsFound?.key === selectedId;
  const scheduleSlots = useMemo(
    () => (slotsLoaded && slotsFound ? slotsFound.value : NONE),
    [slotsLoaded, slotsFound],
  );
  // Holiday alerts for the classes of the selected application; once its classes are known to
  // be none, the alerts scheduled for earlier classes are cancelled.
  useEffect(() => {
    if (!selectedApplication || !slotsLoaded) return;
    scheduleHolidayAlerts(selectedApplication, scheduleSlots).catch((error: unknown) =>
      console.log('Holiday alerts failed:', error),
    );
  }, [selectedApplication, scheduleSlots, slotsLoaded]);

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

  const paymentsLoading =
    selectedId !== null && accountId !== null && historySettledFor !== selectedId;

  const selectApplication = useCallback((index: number): void => setSelectedIndex(index), []);

  const paymentTotals = useMemo(
    () =>
      selectedApplication && totalsPayments
        ? computePaymentTotals(totalsPayments, selectedApplication, fees)
        : { ...INITIAL_PAYMENT_TOTALS },
    [selectedApplication, totalsPayments, fees],
  );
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
