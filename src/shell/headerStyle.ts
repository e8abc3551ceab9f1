import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { COLORS } from '../ui/theme';

/** The header every stack shares: primary background, white bold title and back arrow. */
export const sharedHeaderOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: COLORS.primary },
  headerTintColor: COLORS.white,
  headerTitleStyle: { fontWeight: 'bold', color: COLORS.white },
};

export const hidden: NativeStackNavigationOptions = { headerShown: false };
