// Every typeface of the first screens starts loading while the splash shows, in one pass.
import { act } from '@testing-library/react-native';
import { isLoaded, isLoading } from 'expo-font';
import type React from 'react';

import { createTestBackend } from '../test/backend';
import { renderInStack, stubScreen } from '../test/render';
import { APP_FONTS } from '../ui/fonts';
import { SplashScreen } from './SplashScreen';

// Checking first that no family is loading or loaded ties the later result to the splash's mount
// effect. The empty `act` flushes that effect without moving past the splash, and either state
// counts because a load may already have finished.
test('the splash starts loading every Inter weight and icon family', async () => {
  createTestBackend();
  const families = Object.keys(APP_FONTS);
  expect(families.some((family) => isLoading(family) || isLoaded(family))).toBe(false);
  renderInStack([
    { name: 'Splash', component: SplashScreen as React.ComponentType<never> },
    stubScreen('Onboarding'),
  ]);
  await act(async () => undefined);
  expect(families.every((family) => isLoading(family) || isLoaded(family))).toBe(true);
});
