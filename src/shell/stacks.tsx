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
import { lazyScreen, usePreload } from './lazyScreen';
import { SplashScreen } from './SplashScreen';

// Every screen but the splash loads its code when its route is first opened, so the first
// screen loads only what it draws.
const CheckApplicationStatusScreen = lazyScreen(() =>
  import('../admissions/CheckApplicationStatusScreen').then((m) => m.CheckApplicationStatusScreen),
);
const CourseDetailScreen = lazyScreen(() =>
  import('../learning/CourseDetailScreen').then((m) => m.CourseDetailScreen),
);
const EvaluationFormScreen = lazyScreen(() =>
  import('../learning/EvaluationFormScreen').then((m) => m.EvaluationFormScreen),
);
const ExamResultsScreen = lazyScreen(() =>
  import('../assessment/ExamResultsScreen').then((m) => m.ExamResultsScreen),
);
const ExamsScreen = lazyScreen(() =>
  import('../assessment/ExamsScreen').then((m) => m.ExamsScreen),
);
const ForgotPasswordScreen = lazyScreen(() =>
  import('../accounts/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
const GradeOfficerDashboardScreen = lazyScreen(() =>
  import('../grading/GradeOfficerDashboardScreen').then((m) => m.GradeOfficerDashboardScreen),
);
const MyCoursesScreen = lazyScreen(() =>
  import('../learning/MyCoursesScreen').then((m) => m.MyCoursesScreen),
);
const MyScheduleScreen = lazyScreen(() =>
  import('../learning/MyScheduleScreen').then((m) => m.MyScheduleScreen),
);
const NotificationsScreen = lazyScreen(() =>
  import('../notices/NotificationsScreen').then((m) => m.NotificationsScreen),
);
const OnboardingScreen = lazyScreen(() =>
  import('../accounts/OnboardingScreen').then((m) => m.OnboardingScreen),
);
const PaymentPendingScreen = lazyScreen(() =>
  import('../billing/PaymentPendingScreen').then((m) => m.PaymentPendingScreen),
);
const PaymentSuccessScreen = lazyScreen(() =>
  import('../billing/PaymentSuccessScreen').then((m) => m.PaymentSuccessScreen),
);
const RegistrationScreen = lazyScreen(() =>
  import('../accounts/RegistrationScreen').then((m) => m.RegistrationScreen),
);
const ResetWithCodeScreen = lazyScreen(() =>
  import('../accounts/ResetWithCodeScreen').then((m) => m.ResetWithCodeScreen),
);
const Step1Screen = lazyScreen(() =>
  import('../admissions/Step1Screen').then((m) => m.Step1Screen),
);
const Step2Screen = lazyScreen(() =>
  import('../admissions/Step2Screen').then((m) => m.Step2Screen),
);
const Step3Screen = lazyScreen(() =>
  import('../admissions/Step3Screen').then((m) => m.Step3Screen),
);
const Step4Screen = lazyScreen(() =>
  import('../admissions/Step4Screen').then((m) => m.Step4Screen),
);
const Step5Screen = lazyScreen(() =>
  import('../admissions/Step5Screen').then((m) => m.Step5Screen),
);
const Step6Screen = lazyScreen(() =>
  import('../admissions/Step6Screen').then((m) => m.Step6Screen),
);
const Step7Screen = lazyScreen(() =>
  import('../admissions/Step7Screen').then((m) => m.Step7Screen),
);
const StudentDashboardScreen = lazyScreen(() =>
  import('../dashboard/StudentDashboardScreen').then((m) => m.StudentDashboardScreen),
);
const StudentGradingScreen = lazyScreen(() =>
  import('../grading/StudentGradingScreen').then((m) => m.StudentGradingScreen),
);
const StudentLoginScreen = lazyScreen(() =>
  import('../accounts/StudentLoginScreen').then((m) => m.StudentLoginScreen),
);
const StudentProfileScreen = lazyScreen(() =>
  import('../profile/StudentProfileScreen').then((m) => m.StudentProfileScreen),
);
const SuccessScreen = lazyScreen(() =>
  import('../admissions/SuccessScreen').then((m) => m.SuccessScreen),
);
const TakeExamScreen = lazyScreen(() =>
  import('../assessment/TakeExamScreen').then((m) => m.TakeExamScreen),
);

const Auth = createNativeStackNavigator<AuthStackParamList>();
const Student = createNativeStackNavigator<StudentStackParamList>();
const Officer = createNativeStackNavigator<GradeOfficerStackParamList>();

// Each stack loads its first screen while the splash shows.
export function AuthStack(): React.JSX.Element {
  usePreload(OnboardingScreen);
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

export function StudentStack(): React.JSX.Element {
  usePreload(StudentDashboardScreen);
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

export function GradeOfficerStack(): React.JSX.Element {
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
