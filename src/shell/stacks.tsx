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
import { Step1Screen } from '../admissions/Step1Screen';
import { Step2Screen } from '../admissions/Step2Screen';
import { Step3Screen } from '../admissions/Step3Screen';
import { Step4Screen } from '../admissions/Step4Screen';
import { Step5Screen } from '../admissions/Step5Screen';
import { Step6Screen } from '../admissions/Step6Screen';
import { Step7Screen } from '../admissions/Step7Screen';
import { SuccessScreen } from '../admissions/SuccessScreen';
import { PaymentPendingScreen } from '../billing/PaymentPendingScreen';
import { PaymentSuccessScreen } from '../billing/PaymentSuccessScreen';
import { StudentDashboardScreen } from '../dashboard/StudentDashboardScreen';
import { GradeOfficerDashboardScreen } from '../grading/GradeOfficerDashboardScreen';
import { StudentProfileScreen } from '../profile/StudentProfileScreen';
import { StudentGradingScreen } from '../grading/StudentGradingScreen';
import { CourseDetailScreen } from '../learning/CourseDetailScreen';
import { EvaluationFormScreen } from '../learning/EvaluationFormScreen';
import { MyCoursesScreen } from '../learning/MyCoursesScreen';
import { MyScheduleScreen } from '../learning/MyScheduleScreen';
import { NotificationsScreen } from '../notices/NotificationsScreen';
import type {
  AuthStackParamList,
  GradeOfficerStackParamList,
  StudentStackParamList,
} from './routes';
import { hidden, sharedHeaderOptions } from './headerStyle';
import { SplashScreen } from './SplashScreen';

const Auth = createNativeStackNavigator<AuthStackParamList>();
const Student = createNativeStackNavigator<StudentStackParamList>();
const Officer = createNativeStackNavigator<GradeOfficerStackParamList>();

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
