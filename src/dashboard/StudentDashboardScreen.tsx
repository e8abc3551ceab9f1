// The signed-in student's hub: the gates (loading, no application, under review) and the full
// dashboard with its cards, in a fixed order.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAuth } from '../accounts/AuthProvider';
import { getFriendlyErrorMessage } from '../accounts/errorMessages';
import { useApplicationForm } from '../admissions';
import { UnderReviewScreen } from '../admissions/UnderReviewScreen';
import { NotificationBell } from '../notices';
import { openUrl, showAlert } from '../platform';
import type { StudentNavigation } from '../shell/routes';
import { useStatements } from '../statements';
import { Button, Card, COLORS, borderRadius, fontSize, spacing } from '../ui';
import {
  ApplicationStatusCard,
  CredentialsCard,
  EligibilityBanner,
  EvaluationCards,
  HolidayBanner,
  ProgramDetailsCard,
  RouteRowCard,
} from './DashboardCards';
import {
  avatarInitials,
  bellRecipient,
  classCountText,
  displayName,
  intakeText,
  isOpenableFileUrl,
  isUnderReview,
  programDetails,
  tabProgramText,
} from './display';
import type { CertificateWithId, PendingEvaluation } from '../../domain/dashboard/records';
import { isAdmitted } from './rules';
import { AcademicPerformanceSlot, FinancialStatusSlot, PaymentSheetSlot } from './slots';
import { useDashboardData } from './useDashboardData';
import { useOpenableAddress } from '../ui/useOpenableAddress';

/**
 * Metro resolves require at build time, so the path has to stay a literal string. The welcome gate
 * and the dashboard header draw this same image at different sizes.
 */
const LOGO = require('../../assets/logo.png');

/**
 * No props are accepted: what the screen draws comes from the hooks it calls, so a route can mount
 * it without passing anything.
 */
export type StudentDashboardScreenProps = Record<string, never>;

/**
 * The hooks run above the three early returns because React matches hooks by call order. A hook
 * placed below the loading gate would be skipped on the first drawings and then appear later,
 * which React reports as an error. Plain values that need an application, such as the name, are
 * worked out after the gates, where TypeScript knows that it is not null.
 */
export function StudentDashboardScreen(): ReactElement {
  const navigation = useNavigation<StudentNavigation>();
  const { profile, logout } = useAuth();
  // An account without a profile passes undefined here. Whenever this result is falsy the header
  // draws the initials instead of an image, so the avatar button keeps its content either way.
  const photo = useOpenableAddress(profile?.photoURL);
  const { resetForm } = useApplicationForm();
  const dashboard = useDashboardData();
  const { academicYear } = dashboard;
  // The whole dashboard object is handed over, so the summary is built from the same readings that
  // the cards on this screen show.
  const { downloadSummary } = useStatements(dashboard);
  const { selectedApplication: application, accountId } = dashboard;

  // Shared by the welcome link, the under-review screen and the Log Out button. Those callers drop
  // the returned promise with void, which is sound because a rejected logout is caught inside and
  // turned into an alert instead of an unhandled rejection.
  const handleLogout = useCallback(async (): Promise<void> => {
    // Runs before the sign-out and outside the try, so the form has already been reset even when
    // logout then fails and the student stays on this screen.
    resetForm();
    try {
      await logout();
    } catch (error) {
      console.error('Logout failed:', error);
      // Still signed in (a full disk kept the sign-out from being saved): say so.
      showAlert('Log Out Failed', getFriendlyErrorMessage(error));
    }
  }, [resetForm, logout]);

  // The reset has to come before the navigation, so that Step1 opens on a form that no longer
  // holds the previous entries. The Start Admission Application button goes to Step1 without this
  // reset and so leaves the form as it is.
  const handleNewIntake = (): void => {
    resetForm();
    navigation.navigate('Step1');
  };

  // Only ids travel as route parameters, not the form itself. The formId and courseId come from
  // the same pending item, so the evaluation is opened for the course it was listed under and not
  // just for any course that uses the form.
  const handleOpenEvaluation = (item: PendingEvaluation): void => {
    navigation.navigate('EvaluationForm', {
      formId: item.form.id,
      courseId: item.courseId,
      studentCourseIds: item.studentCourseIds,
    });
  };

  const handleOpenCredential = (certificate: CertificateWithId): void => {
    // Spaces around the stored address are cut before the check, and the trimmed value is also the
    // one opened, so what was checked and what is opened cannot differ. A certificate without a
    // fileUrl gives undefined here and must be turned away by the check below.
    const url = certificate.fileUrl?.trim();
    // Only a secure web address goes to the system opener; anything else could start an app.
    if (!isOpenableFileUrl(url)) {
      showAlert('Error', 'This credential file cannot be opened.');
      return;
    }
    // The promise is not awaited, so the press handler returns at once and a failure arrives in
    // this catch. Its alert suggests trying later, unlike the one above, because a refused address
    // would be refused again while a failed opening may pass.
    openUrl(url).catch((error: unknown) => {
      console.error('Could not open credential:', error);
      showAlert('Error', 'Could not open the credential file. Please try again later.');
    });
  };

  // This gate must stay ahead of the next one. While loading, a null application may only mean
  // that no answer has come yet, and a student who has already applied would briefly see the
  // welcome page.
  if (dashboard.loading) {
    return (
      <View style={styles.centred} testID="dashboard-loading">
        <ActivityIndicator size="large" color={COLORS.primary} />
        <Text style={styles.loadingText}>Loading your application...</Text>
      </View>
    );
  }

  // A ScrollView is used although the content is short, because RefreshControl works only inside a
  // scrolling view. It lets the student pull to refresh even when there is nothing to show.
  if (!application) {
    return (
      <ScrollView
        contentContainerStyle={styles.centred}
        refreshControl={
          <RefreshControl
            refreshing={dashboard.refreshing}
            onRefresh={dashboard.refresh}
            colors={[COLORS.primary]}
            tintColor={COLORS.primary}
          />
        }
        testID="dashboard-no-application"
      >
        <View style={styles.logoCircle}>
          <Image source={LOGO} style={styles.welcomeLogo} resizeMode="contain" />
        </View>
        <Text style={styles.welcome}>Welcome to OLRI</Text>
        <Text style={styles.welcomeText}>
          You haven&apos;t started an admission application yet. Let&apos;s get you registered for
          your desired program.
        </Text>
        <Button
          title="Start Admission Application"
          icon="arrow-forward"
          onPress={() => navigation.navigate('Step1')}
          testID="start-application"
          style={styles.wide}
        />
        <Pressable onPress={() => void handleLogout()} accessibilityRole="button" testID="not-you">
          <Text style={styles.link}>Not you? Sign Out</Text>
        </Pressable>
      </ScrollView>
    );
  }

  // Only the status of the selected application is looked at, not those of the others in the list.
  // From here down the dashboard can rely on a non-null application whose status is not one of the
  // under-review ones.
  if (isUnderReview(application.status)) {
    return (
      <UnderReviewScreen
        application={application}
        onLogout={() => void handleLogout()}
        onRefresh={dashboard.refresh}
      />
    );
  }

  // Worked out once and used twice: as the heading, and as an input to the initials drawn when
  // there is no photo.
  const name = displayName(profile, application);
  // Admission decides only whether the eligibility banner may appear, and the banner also needs
  // eligibility figures with hasData set. The other cards do not depend on it.
  const admitted = isAdmitted(application);
  const eligibility = dashboard.attendanceEligibility;
  // Either condition is enough. A status of "Approved" is lowered to "approved" and shows the card
  // even with 0 certificates, so the card must cope with an empty list. Any other status shows it
  // once there is at least 1 certificate. A null or missing status becomes an empty string,
  // matches neither word, and leaves the decision to the certificates.
  const showCredentials =
    dashboard.certificates.length > 0 ||
    ['accepted', 'approved'].includes(String(application.status ?? '').toLowerCase());

  // The payment sheet is a sibling of the ScrollView, not a child, so it does not scroll away with
  // the cards. The outer View exists to hold the two together.
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={dashboard.refreshing}
            onRefresh={dashboard.refresh}
            colors={[COLORS.primary]}
            tintColor={COLORS.primary}
          />
        }
        testID="dashboard-scroll"
      >
        <View style={styles.header}>
          <View style={styles.corner}>
            <Pressable
              style={styles.avatar}
              onPress={() => navigation.navigate('StudentProfile')}
              accessibilityRole="button"
              accessibilityLabel="Profile"
              testID="avatar-button"
            >
              {photo ? (
                <Image source={{ uri: photo }} style={styles.avatarImage} testID="avatar-photo" />
              ) : (
                <Text style={styles.initials} testID="avatar-initials">
                  {avatarInitials(profile, name)}
                </Text>
              )}
            </Pressable>
            <NotificationBell
              role="student"
              userId={bellRecipient(application, accountId)}
              color={COLORS.primary}
            />
          </View>
          <Image source={LOGO} style={styles.headerLogo} resizeMode="contain" />
          <Text style={styles.name} testID="dashboard-name">
            {name}
          </Text>
          {academicYear ? (
            <Text
              style={styles.year}
              testID="academic-year"
            >{`Academic Year: ${academicYear}`}</Text>
          ) : null}
          {dashboard.applications.length >= 2 ? (
            <View style={styles.tabsBlock}>
              <Text style={styles.small}>View your registrations:</Text>
              <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                {dashboard.applications.map((item, index) => {
                  // Selection goes by position while the React key is the application's id. With
                  // selectedIndex 1 and three applications, the second tab is marked, and pressing
                  // the third calls selectApplication(2). The index is therefore only valid for
                  // the same order of dashboard.applications, and this map must not sort or filter
                  // the list on its own. With a single application the tabs are not drawn at all.
                  const selected = index === dashboard.selectedIndex;
                  // When a tab is not selected the second entry of each style array is false,
                  // which React Native ignores. When it is selected, the later style wins, so
                  // tabSelected and tabTextSelected must stay last to override the base colours.
                  return (
                    <Pressable
                      key={item.id}
                      style={[styles.tab, selected && styles.tabSelected]}
                      onPress={() => dashboard.selectApplication(index)}
                      accessibilityRole="tab"
                      accessibilityState={{ selected }}
                      testID={`application-tab-${index}`}
                    >
                      <Text style={[styles.tabIntake, selected && styles.tabTextSelected]}>
                        {intakeText(item.programInfo?.intake)}
                      </Text>
                      <Text style={[styles.tabProgram, selected && styles.tabTextSelected]}>
                        {tabProgramText(item)}
                      </Text>
                    </Pressable>
                  );
                })}
              </ScrollView>
            </View>
          ) : null}
          <Pressable
            style={styles.newIntake}
            onPress={handleNewIntake}
            accessibilityRole="button"
            testID="register-new-intake"
          >
            <MaterialIcons name="add-circle-outline" size={18} color={COLORS.primary} />
            <Text style={styles.newIntakeText}>Register for New Intake</Text>
          </Pressable>
        </View>

        <EvaluationCards pending={dashboard.pendingEvaluations} onOpen={handleOpenEvaluation} />

        {admitted && eligibility?.hasData ? <EligibilityBanner eligibility={eligibility} /> : null}

        <ApplicationStatusCard status={application.status} onRefresh={dashboard.refresh} />

        <Card title="Financial Status">
          <FinancialStatusSlot dashboard={dashboard} />
        </Card>

        <RouteRowCard
          title="Exams & Assessments"
          rowTitle="Take an Exam"
          subtitle="View scheduled tests and results"
          icon="clipboard-text"
          onPress={() => navigation.navigate('Exams')}
          testID="open-exams"
        />

        {dashboard.upcomingHoliday ? <HolidayBanner holiday={dashboard.upcomingHoliday} /> : null}

        <RouteRowCard
          title="My Schedule"
          rowTitle="Today's Schedule"
          subtitle={classCountText(dashboard.classesToday)}
          icon="calendar-clock"
          iconColor="#059669"
          onPress={() => navigation.navigate('MySchedule')}
          testID="open-schedule"
        />

        <RouteRowCard
          title="Learning & Study Materials"
          rowTitle="My Courses & Materials"
          subtitle="View notes, check attendance & Q&A"
          icon="book-open-variant"
          onPress={() => navigation.navigate('MyCourses')}
          testID="open-courses"
        />

        <Card title="Academic Performance">
          <AcademicPerformanceSlot dashboard={dashboard} />
        </Card>

        <ProgramDetailsCard details={programDetails(application, profile)} />

        {showCredentials ? (
          <CredentialsCard certificates={dashboard.certificates} onOpen={handleOpenCredential} />
        ) : null}

        <Button
          title="Download Summary"
          variant="secondary"
          icon="file-download"
          onPress={() => void downloadSummary()}
          testID="download-summary"
          style={styles.action}
        />
        <Button
          title="Log Out"
          variant="outline"
          icon="logout"
          onPress={() => void handleLogout()}
          testID="dashboard-logout"
          style={styles.action}
        />
      </ScrollView>
      <PaymentSheetSlot dashboard={dashboard} />
    </View>
  );
}

/**
 * The round shapes depend on a radius of half the side: 70 for the 140 logo circle and 20 for the
 * 40 avatar, so change both numbers together. The avatar also needs overflow hidden, or the square
 * photo would show its corners. The centred style serves both a plain View and a scroll container;
 * flexGrow lets it fill the screen when content is short and still grow past it when content is
 * long.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.gray },
  content: { padding: spacing.md, paddingBottom: spacing.xxl },
  centred: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: COLORS.white,
  },
  loadingText: { marginTop: spacing.md, color: COLORS.textLight, fontSize: fontSize.md },
  logoCircle: {
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: COLORS.gray,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  welcomeLogo: { width: 100, height: 100 },
  welcome: { fontSize: fontSize.title, fontWeight: 'bold', color: COLORS.primary },
  welcomeText: {
    marginVertical: spacing.md,
    textAlign: 'center',
    color: COLORS.text,
    fontSize: fontSize.md,
  },
  wide: { alignSelf: 'stretch' },
  link: {
    marginTop: spacing.md,
    color: COLORS.primary,
    textDecorationLine: 'underline',
    fontSize: fontSize.md,
  },
  header: { alignItems: 'center', marginBottom: spacing.md },
  corner: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.sm,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 40, height: 40 },
  initials: { color: COLORS.primary, fontWeight: 'bold', fontSize: fontSize.md },
  headerLogo: { width: 80, height: 80, marginTop: spacing.sm },
  name: {
    marginTop: spacing.sm,
    fontSize: fontSize.title,
    fontWeight: 'bold',
    color: COLORS.primary,
    textAlign: 'center',
  },
  year: { marginTop: spacing.xs, color: COLORS.secondary, fontWeight: 'bold' },
  small: { fontSize: fontSize.sm, color: COLORS.textLight },
  tabsBlock: { alignSelf: 'stretch', marginTop: spacing.md, gap: spacing.xs },
  tab: {
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginRight: spacing.sm,
  },
  tabSelected: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  tabIntake: { fontWeight: 'bold', color: COLORS.text },
  tabProgram: { fontSize: fontSize.sm, color: COLORS.textLight },
  tabTextSelected: { color: COLORS.white },
  newIntake: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: spacing.md },
  newIntakeText: { color: COLORS.primary, fontWeight: '600' },
  action: { marginTop: spacing.md },
});
