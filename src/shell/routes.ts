// Route parameter lists of the three stacks, shared by every screen's useNavigation.
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

/**
 * A route mapped to `undefined` takes no parameters; a union with `undefined` lets the caller
 * leave them out. The keys are the names AuthStack registers. This stays a type alias because an
 * interface has no implicit index signature and would not fit the navigator's parameter list
 * constraint.
 */
export type AuthStackParamList = {
  Splash: undefined;
  Onboarding: undefined;
  StudentLogin: undefined;
  /** With `finishEmail`: the signed-in account of that address has no profile yet. */
  Registration: { finishEmail?: string } | undefined;
  ResetWithCode: { email?: string; code?: string } | undefined;
  ForgotPassword: undefined;
  CheckStatus: undefined;
};

/**
 * navigationRef is typed with this list even while another stack is mounted, so
 * openScheduleFromNotification looks for "MySchedule" in the mounted route names before it
 * navigates there.
 */
export type StudentStackParamList = {
  Splash: undefined;
  Dashboard: undefined;
  StudentProfile: undefined;
  Step1: undefined;
  Step2: undefined;
  Step3: undefined;
  Step4: undefined;
  Step5: undefined;
  Step6: undefined;
  Step7: undefined;
  // The bell passes these; the inbox reads neither.
  Notifications: { role?: string; userId?: string } | undefined;
  Success: { referenceNumber: string; summary: Record<string, unknown> };
  Exams: undefined;
  /**
   * The four values are required, so the opener must already hold them; the type lets none be left
   * out.
   */
  TakeExam: { examId: string; examTitle: string; duration: number; course: string };
  // No id when a submission was forced before the attempt existed.
  ExamResults: { attemptId?: string } | undefined;
  PaymentSuccess: {
    amount: number;
    currency: string;
    localAmount: number;
    localCurrency: string;
    studentName: string;
    program: string;
    feeType: string;
    method: string;
    referenceId: string;
    paidAt: string;
    totalFee: number;
    balance: number;
  };
  PaymentPending: { referenceId: string };
  MyCourses: undefined;
  CourseDetail: { courseId: string };
  MySchedule: undefined;
  EvaluationForm: { formId: string; courseId: string; studentCourseIds: string[] };
};

export type GradeOfficerStackParamList = {
  Splash: undefined;
  GradeOfficerDashboard: undefined;
  StudentGrading: { student: Record<string, unknown> };
};

/**
 * `R` picks one route, so the screen's `route.params` has just that route's type:
 * `StudentScreenProps<'CourseDetail'>` gives `{ courseId: string }`.
 */
export type AuthScreenProps<R extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  R
>;
export type StudentScreenProps<R extends keyof StudentStackParamList> = NativeStackScreenProps<
  StudentStackParamList,
  R
>;
export type GradeOfficerScreenProps<R extends keyof GradeOfficerStackParamList> =
  NativeStackScreenProps<GradeOfficerStackParamList, R>;

/**
 * Not bound to a single route, so `navigate` accepts the names of the whole stack and checks the
 * parameters against the name given.
 */
export type AuthNavigation = NativeStackNavigationProp<AuthStackParamList>;
export type StudentNavigation = NativeStackNavigationProp<StudentStackParamList>;
export type GradeOfficerNavigation = NativeStackNavigationProp<GradeOfficerStackParamList>;
