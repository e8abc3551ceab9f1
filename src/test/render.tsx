// Renders screens the way the app does: under the real providers, inside a real navigator.
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AuthProvider } from '../accounts/AuthProvider';
import { FormProvider } from '../admissions/FormProvider';

export type Providers = { children: React.ReactNode };

/** The app's providers, outside any navigator. */
export function AppProviders({ children }: Providers): React.JSX.Element {
  return (
    <AuthProvider>
      <FormProvider>{children}</FormProvider>
    </AuthProvider>
  );
}

export function renderWithProviders(ui: React.ReactElement): RenderResult {
  return render(<AppProviders>{ui}</AppProviders>);
}

export interface StackRoute {
  name: string;
  component: React.ComponentType<never>;
  initialParams?: Record<string, unknown>;
}

/**
 * Renders the given routes in a real native stack under the app's providers, starting at the
 * first one. Routes a screen opens but that the test does not care about can be plain stand-ins
 * made with `stubScreen`.
 */
export function renderInStack(routes: StackRoute[]): RenderResult {
  const Stack = createNativeStackNavigator<ParamListBase>();
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={routes[0]?.name}>
        {routes.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={route.component as React.ComponentType<object>}
            initialParams={route.initialParams}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** A stand-in screen that shows its route name and parameters. */
export function stubScreen(name: string): StackRoute {
  function Stub({ route }: { route: { params?: unknown } }): React.JSX.Element {
    return <Text testID={`stub-${name}`}>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  }
  return { name, component: Stub as React.ComponentType<never> };
}
