// The admission wizard in Jest: its steps in a real stack under the app's providers, with the
// wizard's fields filled first as a test says, and a probe that shows the fields as they are and
// can clear them as the dashboard would.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, type RenderResult } from '@testing-library/react-native';
import React, { useLayoutEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useApplicationForm } from '../admissions/FormProvider';
import type { ApplicationFormData } from '../admissions/formData';
import { AppProviders, type StackRoute } from './render';

function WizardSeed({
  fields,
  children,
}: {
  fields: Partial<ApplicationFormData> | undefined;
  children: React.ReactNode;
}): React.JSX.Element | null {
  const { updateFormData } = useApplicationForm();
  const [ready, setReady] = useState(fields === undefined);
  useLayoutEffect(() => {
    if (fields === undefined) return;
    updateFormData(fields);
    // The first step may open only once the fields are in; once, before anything else.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setReady(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ready ? <>{children}</> : null;
}

function WizardProbe(): React.JSX.Element {
  const { formData, resetForm } = useApplicationForm();
  return (
    <>
      <Text testID="wizard-state">{JSON.stringify(formData)}</Text>
      <Pressable testID="wizard-reset" onPress={resetForm}>
        <Text>reset</Text>
      </Pressable>
    </>
  );
}

export const wizardNavigation = createNavigationContainerRef<ParamListBase>();

export type WizardRender = RenderResult & {
  /** The route names of the stack, bottom first. */
  stackRoutes(): string[];
};

/** Renders the routes in a native stack, starting at the first, with the wizard filled first. */
export function renderWizard(
  routes: StackRoute[],
  fields?: Partial<ApplicationFormData>,
): WizardRender {
  const Stack = createNativeStackNavigator<ParamListBase>();
  const result = render(
    <AppProviders>
      <WizardSeed fields={fields}>
        <NavigationContainer ref={wizardNavigation}>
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
        </NavigationContainer>
        <WizardProbe />
      </WizardSeed>
    </AppProviders>,
  );
  return {
    ...result,
    stackRoutes: () => wizardNavigation.getRootState()?.routes.map((route) => route.name) ?? [],
  };
}

/** The wizard's fields as they stand. */
export function wizardState(): ApplicationFormData {
  return JSON.parse(String(screen.getByTestId('wizard-state').props.children));
}

/** A complete wizard: every step's rules pass. */
export const COMPLETE_WIZARD: ApplicationFormData = {
  fullName: 'Ama Kollie',
  dateOfBirth: '2001-04-30',
  gender: 'Female',
  nationality: 'Liberia',
  country: 'Liberia',
  county: 'Montserrado',
  homeAddress: '12 Broad Street, Monrovia',
  phoneNumber: '0886123456',
  email: 'ama@example.com',
  emergencyContactName: 'Musu Kollie',
  emergencyContactPhone: '0777123456',
  sponsorshipMode: 'Self-Sponsored',
  selectedCourses: [
    { program: 'Public Health', level: 'Diploma', price: 330 },
    { program: 'Information Technology', level: 'Certificate', price: 165 },
  ],
  totalFee: 500,
  modeOfLearning: 'hybrid',
  intake: ['January 2027 Intake'],
  highestQualification: 'High School Diploma',
  lastSchoolAttended: 'College of West Africa',
  fieldOfStudy: 'Science',
  yearCompleted: '2019',
  isEmployed: false,
  employerName: '',
  jobTitle: '',
  yearsExperience: '',
  nationalId: 'https://files.example/national-id',
  academicCertificate: 'https://files.example/certificate',
  passportPhoto: 'https://files.example/photo',
  declarationAgreed: true,
  feeType: 'dynamic_sum',
  photoConsent: 'yes',
};
