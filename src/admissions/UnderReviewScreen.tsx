// The applicant's view while a decision is awaited. The dashboard shows it in its own place and
// gives it the application and its two actions; the view keeps no state.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../accounts/AuthProvider';
import { NotificationBell } from '../notices/NotificationBell';
import { Button, Card, COLORS, fontSize, moderateScale, spacing } from '../ui';
import { bellRecipient, underReviewDetails, type UnderReviewApplication } from './underReview';

export type { UnderReviewApplication } from './underReview';

/**
 * All three props are required, but `application` may be null or undefined, so the dashboard can
 * show the view before it has a record. `onRefresh` goes straight to a `Pressable`, which calls it
 * with a press event that this type leaves out; a handler with an optional parameter of its own
 * would receive that event.
 */
export type UnderReviewScreenProps = {
  /** The selected application with its document id; missing fields fall back. */
  application: UnderReviewApplication | null | undefined;
  /** "Log Out": the dashboard clears the wizard and signs out. */
  onLogout: () => void;
  /** The badge's refresh button. */
  onRefresh: () => void;
};

/**
 * Colours both badge icons and the badge text, so the three stay alike.
 */
const AMBER = '#D97706';
/**
 * The badge's background, behind the icons and text in `AMBER`; change the two together to keep
 * the text readable.
 */
const AMBER_LIGHT = '#FEF3C7';

/**
 * Everything shown comes from `details` and `recipient`, both worked out again on each render, so
 * a new `application` prop is enough to update the page. Courses and levels are drawn as two
 * separate lists, matched only by their position. The index is part of each key because values can
 * repeat: two diplomas give the keys `0-Diploma` and `1-Diploma`, where the level alone would
 * clash.
 */
export function UnderReviewScreen({
  application,
  onLogout,
  onRefresh,
}: UnderReviewScreenProps): ReactElement {
  // `user` can be absent, hence the optional `uid` below. The account is the last resort for the
  // bell, used when the application has neither a `userId` nor an id.
  const { user } = useAuth();
  // Fallbacks are already filled in here, so the markup needs no null checks: with no application
  // the name is 'Student' and the reference, course, level and intake each read 'N/A'.
  const details = underReviewDetails(application);
  // The same addressee as the dashboard's own bell.
  const recipient = bellRecipient(application, user?.uid);

  // The logo's `require` path must stay a literal, because the bundler resolves it at build time.
  // The `hitSlop` of 8 widens the touch area of the refresh button beyond its 20-point icon and
  // padding. The reference, name and intake texts each hold one value as their only child, which
  // the tests read through `props.children`.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="under-review-screen"
    >
      <View style={styles.header} testID="under-review-header">
        <View style={styles.headerRow}>
          <NotificationBell role="student" userId={recipient} color={COLORS.primary} />
        </View>
        <Image source={require('../../assets/logo.png')} style={styles.logo} resizeMode="contain" />
        <Text style={styles.portal}>Student Portal</Text>
        <Text style={styles.name} testID="under-review-name">
          {details.name}
        </Text>
      </View>

      <Card title="Application Status">
        <View style={styles.badge}>
          <MaterialIcons name="schedule" size={20} color={AMBER} />
          <Text style={styles.badgeText}>Under Review</Text>
          <Pressable
            onPress={onRefresh}
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            hitSlop={8}
            testID="under-review-refresh"
            style={styles.refresh}
          >
            <MaterialIcons name="refresh" size={20} color={AMBER} />
          </Pressable>
        </View>
        <Text style={styles.statusText}>
          Your application is currently being reviewed by our admissions team. This process
          typically takes 1-2 business days. We will notify you once a decision is made.
        </Text>
      </Card>

      <Card title="Application Details">
        <View style={[styles.row, styles.dividedRow]}>
          <Text style={styles.label}>Reference Number:</Text>
          <Text style={[styles.value, styles.reference]} testID="under-review-reference">
            {details.referenceNumber}
          </Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>Course(s):</Text>
          <View style={styles.values} testID="under-review-courses">
            {details.courses.map((course, index) => (
              <Text key={`${index}-${course}`} style={styles.value}>
                {course}
              </Text>
            ))}
          </View>
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>Level(s):</Text>
          <View style={styles.values} testID="under-review-levels">
            {details.levels.map((level, index) => (
              <Text key={`${index}-${level}`} style={styles.value}>
                {level}
              </Text>
            ))}
          </View>
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>Intake:</Text>
          <Text style={styles.value} testID="under-review-intake">
            {details.intake}
          </Text>
        </View>
      </Card>

      <Button
        title="Log Out"
        variant="outline"
        icon="logout"
        onPress={onLogout}
        testID="under-review-logout"
      />
    </ScrollView>
  );
}

/**
 * `headerRow` stretches because `header` centres its children; without that the row would shrink
 * to the bell and could not push it to the right edge. In the badge, `flex: 1` on the text moves
 * the refresh button to the far end. `value` may shrink, so a long course name wraps instead of
 * running past the card. `reference` comes after `value` in its style array, so its colour wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.gray },
  content: { padding: spacing.md, paddingBottom: spacing.xl * 2 },
  header: { alignItems: 'center', marginBottom: spacing.md },
  headerRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    minHeight: 40,
  },
  logo: { width: 100, height: 100 },
  portal: {
    marginTop: spacing.sm,
    fontSize: fontSize.lg,
    fontWeight: 'bold',
    color: COLORS.primary,
  },
  name: { marginTop: spacing.xs, fontSize: fontSize.md, color: COLORS.text },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AMBER_LIGHT,
    borderRadius: moderateScale(8),
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.md,
  },
  badgeText: { flex: 1, marginLeft: spacing.sm, color: AMBER, fontWeight: 'bold' },
  refresh: { padding: spacing.xs },
  statusText: { color: COLORS.text, fontSize: fontSize.md, lineHeight: fontSize.md * 1.5 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
  },
  dividedRow: { borderBottomWidth: 1, borderBottomColor: COLORS.border },
  label: { color: COLORS.textLight, fontSize: fontSize.md, marginRight: spacing.md },
  values: { flex: 1, alignItems: 'flex-end' },
  value: { flexShrink: 1, textAlign: 'right', color: COLORS.text, fontSize: fontSize.md },
  reference: { fontWeight: 'bold', color: COLORS.secondary },
});
