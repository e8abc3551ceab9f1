// The screens of the auth stack past the onboarding and those of the student stack, one chunk:
// they share the form libraries, which in two chunks would go to the common chunk the first
// screen loads, and a visitor who signs in needs both.
export { CheckApplicationStatusScreen } from '../admissions/CheckApplicationStatusScreen';
export { ForgotPasswordScreen } from '../accounts/ForgotPasswordScreen';
export { RegistrationScreen } from '../accounts/RegistrationScreen';
export { ResetWithCodeScreen } from '../accounts/ResetWithCodeScreen';
export { StudentLoginScreen } from '../accounts/StudentLoginScreen';
export { CourseDetailScreen } from '../learning/CourseDetailScreen';
export { EvaluationFormScreen } from '../learning/EvaluationFormScreen';
export { ExamResultsScreen } from '../assessment/ExamResultsScreen';
export { ExamsScreen } from '../assessment/ExamsScreen';
export { MyCoursesScreen } from '../learning/MyCoursesScreen';
export { MyScheduleScreen } from '../learning/MyScheduleScreen';
export { NotificationsScreen } from '../notices/NotificationsScreen';
export { PaymentPendingScreen } from '../billing/PaymentPendingScreen';
export { PaymentSuccessScreen } from '../billing/PaymentSuccessScreen';
export { Step1Screen } from '../admissions/Step1Screen';
export { Step2Screen } from '../admissions/Step2Screen';
export { Step3Screen } from '../admissions/Step3Screen';
export { Step4Screen } from '../admissions/Step4Screen';
export { Step5Screen } from '../admissions/Step5Screen';
export { Step6Screen } from '../admissions/Step6Screen';
export { Step7Screen } from '../admissions/Step7Screen';
export { StudentDashboardScreen } from '../dashboard/StudentDashboardScreen';
export { StudentProfileScreen } from '../profile/StudentProfileScreen';
export { SuccessScreen } from '../admissions/SuccessScreen';
export { TakeExamScreen } from '../assessment/TakeExamScreen';
export { SignedInExtras } from './SignedInExtras';
