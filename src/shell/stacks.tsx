// The three stacks. Each is its own navigator component, so a change of stack drops the old
// one with all its screens and starts the new one at "Splash".
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import type {
  AuthStackParamList,
  GradeOfficerStackParamList,
  StudentStackParamList,
} from './routes';
import { hidden, sharedHeaderOptions } from './headerStyle';
import { lazyScreen, useIdlePreload, usePreload } from './lazyScreen';
import { prepareSignIn } from '../api';
import { OnboardingScreen } from '../accounts/OnboardingScreen';
import { SPLASH_DURATION_MS, SplashScreen } from './SplashScreen';

// The splash and the onboarding (a signed-out visitor's first screen) are in the first bundle;
// every other screen loads with its chunk when one of its routes is first opened: the officer's
// screens in one, the rest of the auth stack's with the student's in another (see
// studentScreens.ts). Few chunks keep the code the screens share out of the common chunk the
// page loads at start.
const CheckApplicationStatusScreen = lazyScreen(() =>
  import('./studentScreens').then((m) => m.CheckApplicationStatusScreen),
);
/**
 * The loader must resolve to a component, not a module, hence the `.then` that picks one export.
 * The module system keeps an imported module, so the wrappers over studentScreens share one fetch.
 * Each wrapper still has its own `loaded`, so a screen's first open shows the loading view for a
 * moment even when the chunk is there, unless its own `preload` has finished.
 */
const CourseDetailScreen = lazyScreen(() =>
  import('./studentScreens').then((m) => m.CourseDetailScreen),
);
const EvaluationFormScreen = lazyScreen(() =>
  import('./studentScreens').then((m) => m.EvaluationFormScreen),
);
const ExamResultsScreen = lazyScreen(() =>
  import('./studentScreens').then((m) => m.ExamResultsScreen),
);
const ExamsScreen = lazyScreen(() => import('./studentScreens').then((m) => m.ExamsScreen));
const ForgotPasswordScreen = lazyScreen(() =>
  import('./studentScreens').then((m) => m.ForgotPasswordScreen),
);
/**
 * Imported from officerScreens, so a student session does not fetch this code. GradeOfficerStack
 * preloads it.
 */
const GradeOfficerDashboardScreen = lazyScreen(() =>
  import('./officerScreens').then((m) => m.GradeOfficerDashboardScreen),
);
const MyCoursesScreen = lazyScreen(() => import('./studentScreens').then((m) => m.MyCoursesScreen));
const MyScheduleScreen = lazyScreen(() =>
  import('./studentScreens').then((m) => m.MyScheduleScreen),
);
const NotificationsScreen = lazyScreen(() =>
  import('./studentScreens').then((m) => m.NotificationsScreen),
);
const PaymentPendingScreen = lazyScreen(() =>
  import('./studentScreens').then((m) => m.PaymentPendingScreen),
);
const PaymentSuccessScreen = lazyScreen(() =>
  import('./studentScreens').then((m) => m.PaymentSuccessScreen),
);
const RegistrationScreen = lazyScreen(() =>
  import('./studentScreens').then((m) => m.RegistrationScreen),
);
const ResetWithCodeScreen = lazyScreen(() =>
  import('./studentScreens').then((m) => m.ResetWithCodeScreen),
);
const Step1Screen = lazyScreen(() => import('./studentScreens').then((m) => m.Step1Screen));
const Step2Screen = lazyScreen(() => import('./studentScreens').then((m) => m.Step2Screen));
const Step3Screen = lazyScreen(() => import('./studentScreens').then((m) => m.Step3Screen));
const Step4Screen = lazyScreen(() => import('./studentScreens').then((m) => m.Step4Screen));
const Step5Screen = lazyScreen(() => import('./studentScreens').then((m) => m.Step5Screen));
const Step6Screen = lazyScreen(() => import('./studentScreens').then((m) => m.Step6Screen));
const Step7Screen = lazyScreen(() => import('./studentScreens').then((m) => m.Step7Screen));
/**
 * StudentStack preloads this wrapper. As the import brings the whole student chunk, the later
 * screens then need no further download, only their own short promise.
 */
const StudentDashboardScreen = lazyScreen(() =>
  import('./studentScreens').then((m) => m.StudentDashboardScreen),
);
/**
 * In the same chunk as the officer's dashboard, so opening a student from there finds the code
 * already fetched.
 */
const StudentGradingScreen = lazyScreen(() =>
  import('./officerScreens').then((m) => m.StudentGradingScreen),
);
/**
 * Its `preload` is called from SIGN_IN_CODE while the auth splash shows. An open that comes before
 * the fetch ends joins the same pending promise instead of starting a second one.
 */
const StudentLoginScreen = lazyScreen(() =>
  import('./studentScreens').then((m) => m.StudentLoginScreen),
);
const StudentProfileScreen = lazyScreen(() =>
  import('./studentScreens').then((m) => m.StudentProfileScreen),
);
const SuccessScreen = lazyScreen(() => import('./studentScreens').then((m) => m.SuccessScreen));
const TakeExamScreen = lazyScreen(() => import('./studentScreens').then((m) => m.TakeExamScreen));

/**
 * The navigators are made once, at module level. Made inside a component they would be new
 * component types on each render, and React would unmount the stack with its navigation state. The
 * type argument makes the compiler reject a screen name that is not in the parameter list.
 */
const Auth = createNativeStackNavigator<AuthStackParamList>();
const Student = createNativeStackNavigator<StudentStackParamList>();
const Officer = createNativeStackNavigator<GradeOfficerStackParamList>();

// In the splash's idle second half: the sign-in screen's code and the password check it runs.
const SIGN_IN_CODE = [() => StudentLoginScreen.preload(), prepareSignIn] as const;
/**
 * Derived from the splash's length so that the two change together. It is the earliest start, not
 * an exact one: after the timer, useIdlePreload also waits for running interactions to end.
 */
const SIGN_IN_PRELOAD_DELAY_MS = SPLASH_DURATION_MS / 2;

// Each signed-in stack loads its chunk while the splash shows; the auth stack's first screen
// is already in the first bundle, and its sign-in screen follows in idle time.
export function AuthStack(): React.JSX.Element {
  // Both arguments are module constants because the hook's effect depends on them. An array
  // written inline would be new on each render, and each render would cancel the timer and start
  // the wait again. If the stack is dropped before the delay is over, the cleanup clears the timer
  // and nothing is fetched.
  useIdlePreload(SIGN_IN_CODE, SIGN_IN_PRELOAD_DELAY_MS);
  // Options on a screen are merged over `screenOptions`, so `sharedHeaderOptions` holds wherever a
  // screen sets nothing else. Registration is the one route here that gives a title instead of
  // `hidden`.
  return (
    <Auth.Navigator initialRouteName="Splash" screenOptions={sharedHeaderOptions}>
      <Auth.Screen name="Splash" component={SplashScreen} options={hidden} />
      <Auth.Screen name="Onboarding" component={OnboardingScreen} options={hidden} />
      <Auth.Screen name="StudentLogin" component={StudentLoginScreen} options={hidden} />
      <Auth.Screen
        name="Registration"
        component={RegistrationScreen}
        options={{ title: 'Create Account' }}
      />
      <Auth.Screen name="ResetWithCode" component={ResetWithCodeScreen} options={hidden} />
      <Auth.Screen name="ForgotPassword" component={ForgotPasswordScreen} options={hidden} />
      <Auth.Screen name="CheckStatus" component={CheckApplicationStatusScreen} options={hidden} />
    </Auth.Navigator>
  );
}

/**
 * The compiler rejects a registered name that StudentStackParamList lacks, but it does not notice
 * a listed name that has no screen. A new route therefore needs both the type entry and a
 * `Student.Screen` here, or navigating to it finds nothing at run time.
 */
export function StudentStack(): React.JSX.Element {
  // The wrapper is a module constant, so the effect runs once per mount. A failed preload is
  // swallowed and its promise forgotten; the dashboard's own load then tries again and is the one
  // that reports an error.
  usePreload(StudentDashboardScreen);
  // TakeExam turns `gestureEnabled` off so that a swipe back cannot leave a running exam; this
  // stops the gesture only, not a `goBack` from code. The Step titles are what the applicant sees
  // in the header, while the route names are what code navigates by, so a title can change without
  // touching callers.
  return (
    <Student.Navigator initialRouteName="Splash" screenOptions={sharedHeaderOptions}>
      <Student.Screen name="Splash" component={SplashScreen} options={hidden} />
      <Student.Screen
        name="Dashboard"
        component={StudentDashboardScreen}
        options={{ title: 'Dashboard', headerShown: false }}
      />
      {/* Routes the dashboard opens; each feature swaps in its screen. */}
      <Student.Screen
        name="StudentProfile"
        component={StudentProfileScreen}
        options={{ title: 'My Profile' }}
      />
      <Student.Screen
        name="Step1"
        component={Step1Screen}
        options={{ title: 'Personal Information' }}
      />
      <Student.Screen name="Step2" component={Step2Screen} options={{ title: 'Sponsorship' }} />
      <Student.Screen name="Step3" component={Step3Screen} options={{ title: 'Program' }} />
      <Student.Screen name="Step4" component={Step4Screen} options={{ title: 'Academic' }} />
      <Student.Screen name="Step5" component={Step5Screen} options={{ title: 'Employment' }} />
      <Student.Screen name="Step6" component={Step6Screen} options={{ title: 'Documents' }} />
      <Student.Screen name="Step7" component={Step7Screen} options={{ title: 'Declaration' }} />
      <Student.Screen
        name="Notifications"
        component={NotificationsScreen}
        options={{ title: 'Notifications' }}
      />
      <Student.Screen name="Success" component={SuccessScreen} options={hidden} />
      <Student.Screen name="Exams" component={ExamsScreen} options={{ title: 'My Exams' }} />
      <Student.Screen
        name="TakeExam"
        component={TakeExamScreen}
        options={{ headerShown: false, gestureEnabled: false }}
      />
      <Student.Screen
        name="ExamResults"
        component={ExamResultsScreen}
        options={{ title: 'Exam Result' }}
      />
      <Student.Screen name="PaymentSuccess" component={PaymentSuccessScreen} options={hidden} />
      <Student.Screen name="PaymentPending" component={PaymentPendingScreen} options={hidden} />
      <Student.Screen
        name="MyCourses"
        component={MyCoursesScreen}
        options={{ title: 'My Courses' }}
      />
      <Student.Screen
        name="CourseDetail"
        component={CourseDetailScreen}
        options={{ title: 'Course Details' }}
      />
      <Student.Screen name="MySchedule" component={MyScheduleScreen} options={hidden} />
      <Student.Screen name="EvaluationForm" component={EvaluationFormScreen} options={hidden} />
    </Student.Navigator>
  );
}

/**
 * "Splash" is registered with the same SplashScreen component in all three stacks, so that
 * component can rely only on what the three have in common.
 */
export function GradeOfficerStack(): React.JSX.Element {
  // Fetches the officer chunk during the splash; StudentGrading comes from the same module and
  // profits too.
  usePreload(GradeOfficerDashboardScreen);
  return (
    <Officer.Navigator initialRouteName="Splash" screenOptions={sharedHeaderOptions}>
      <Officer.Screen name="Splash" component={SplashScreen} options={hidden} />
      <Officer.Screen
        name="GradeOfficerDashboard"
        component={GradeOfficerDashboardScreen}
        options={hidden}
      />
      <Officer.Screen
        name="StudentGrading"
        component={StudentGradingScreen}
        options={{ title: 'Enter Grade' }}
      />
    </Officer.Navigator>
  );
}
