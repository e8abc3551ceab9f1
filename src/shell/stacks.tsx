// The three stacks. Each is its own navigator component, so a change of stack drops the old
// one with all its screens and starts the new one at "Splash".
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { ForgotPasswordScreen } from '../accounts/ForgotPasswordScreen';
import { OnboardingScreen } from '../accounts/OnboardingScreen';
import { RegistrationScreen } from '../accounts/RegistrationScreen';
import { ResetWithCodeScreen } from '../accounts/ResetWithCodeScreen';
import { StudentLoginScreen } from '../accounts/StudentLoginScreen';
import { CheckApplicationStatusScreen } from '../admissions/CheckApplicationStatusScreen';
import { ExamResultsScreen } from '../assessment/ExamResultsScreen';
import { ExamsScreen } from '../assessment/ExamsScreen';
import { TakeExamScreen } from '../assessment/TakeExamScreen';
import * as DashboardRoutes from '../dashboard/routePlaceholders';
import { StudentDashboardScreen } from '../dashboard/StudentDashboardScreen';
import type {
  AuthStackParamList,
  GradeOfficerStackParamList,
  StudentStackParamList,
} from './routes';
import { hidden, sharedHeaderOptions } from './headerStyle';
import { PlaceholderScreen } from './PlaceholderScreen';
import { SplashScreen } from './SplashScreen';

const Auth = createNativeStackNavigator<AuthStackParamList>();
const Student = createNativeStackNavigator<StudentStackParamList>();
const Officer = createNativeStackNavigator<GradeOfficerStackParamList>();

function GradeOfficerDashboardPlaceholder(): React.JSX.Element {
  return <PlaceholderScreen title="Grade Officer Dashboard" />;
}

export function AuthStack(): React.JSX.Element {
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
  return (
    <Student.Navigator initialRouteName="Splash" screenOptions={sharedHeaderOptions}>
      <Student.Screen name="Splash" component={SplashScreen} options={hidden} />
      <Student.Screen
        name="Dashboard"
        component={StudentDashboardScreen}
        options={{ title: 'Dashboard', headerShown: false }}
      />
      {/* Routes the dashboard opens; each feature swaps in its screen. */}
      <Student.Screen name="StudentProfile" component={DashboardRoutes.StudentProfilePlaceholder} />
      <Student.Screen name="Step1" component={DashboardRoutes.Step1Placeholder} />
      <Student.Screen name="Notifications" component={DashboardRoutes.NotificationsPlaceholder} />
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
      <Student.Screen name="MyCourses" component={DashboardRoutes.MyCoursesPlaceholder} />
      <Student.Screen name="MySchedule" component={DashboardRoutes.MySchedulePlaceholder} />
      <Student.Screen name="EvaluationForm" component={DashboardRoutes.EvaluationFormPlaceholder} />
      <Student.Screen name="PaymentSuccess" component={DashboardRoutes.PaymentSuccessPlaceholder} />
      <Student.Screen name="PaymentPending" component={DashboardRoutes.PaymentPendingPlaceholder} />
    </Student.Navigator>
  );
}

export function GradeOfficerStack(): React.JSX.Element {
  return (
    <Officer.Navigator initialRouteName="Splash" screenOptions={sharedHeaderOptions}>
      <Officer.Screen name="Splash" component={SplashScreen} options={hidden} />
      <Officer.Screen
        name="GradeOfficerDashboard"
        component={GradeOfficerDashboardPlaceholder}
        options={hidden}
      />
    </Officer.Navigator>
  );
}
