import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../accounts/AuthProvider';
import { loadAppFonts } from '../ui/fonts';
import { COLORS, fontSize, spacing, wp } from '../ui/theme';
import { SplashBar } from './SplashBar';

export const SPLASH_DURATION_MS = 2500;

export type SplashScreenProps = { navigation: NativeStackNavigationProp<ParamListBase> };

/** Fills its bar, then replaces itself with the first real screen of its stack. */
export function SplashScreen({ navigation }: SplashScreenProps): React.JSX.Element {
  const { user, profile } = useAuth();

  // Every typeface of the first screens downloads, in one pass, while the bar fills; the
  // screens after it find them loaded. The load never throws.
  useEffect(() => {
    void loadAppFonts();
  }, []);

  useEffect(() => {
    // Every change of account or profile starts the wait again, so this timer sees the newest.
    const timer = setTimeout(() => {
      if (!user) navigation.replace('Onboarding');
      else if (profile?.role === 'grade-officer') navigation.replace('GradeOfficerDashboard');
      else navigation.replace('Dashboard');
    }, SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [user, profile, navigation]);

  return (
    <View style={styles.container} testID="splash-screen">
      <Image source={require('../../assets/logo.png')} style={styles.logo} resizeMode="contain" />
      <Text style={styles.title}>VELMORANT</Text>
      <Text style={styles.subtitle}>Quorvale</Text>
      <View style={styles.track}>
        <SplashBar durationMs={SPLASH_DURATION_MS} color={COLORS.primary} />
      </View>
      <Text style={styles.loading}>Loading Portal...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  logo: { width: wp(35), height: wp(35), marginBottom: spacing.lg },
  title: { fontSize: fontSize.header, fontWeight: 'bold', color: COLORS.primary, letterSpacing: 2 },
  subtitle: { fontSize: fontSize.xl, color: COLORS.secondary, marginTop: spacing.xs },
  track: {
    width: wp(60),
    height: 4,
    borderRadius: 2,
    backgroundColor: COLORS.gray,
    marginTop: spacing.xl,
    overflow: 'hidden',
  },
  loading: { marginTop: spacing.md, fontSize: fontSize.md, color: COLORS.textLight },
});
