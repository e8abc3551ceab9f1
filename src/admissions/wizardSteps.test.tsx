/*
 * Checks the wizard's step helpers first as plain functions, then through the `useWizardStep`
 * hook, and last through rendered inputs. Hook tests mount inside a real `FormProvider`, with
 * `Seeder` filling the shared fields before the step opens, since a step copies them only once.
 * Two stores are compared throughout: the step's own form and the shared `formData`, which a
 * passing Next updates. Navigation is a recorder, so a test reads which routes were opened and how
 * often Back was used.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Controller } from 'react-hook-form';
import { Text, TextInput, View } from 'react-native';

import { createInitialFormData, type ApplicationFormData } from './formData';
import { FormProvider, useApplicationForm } from './FormProvider';
import {
  intakeList,
  nextStepRoute,
  stepFormValues,
  useWizardStep,
  type WizardStepNavigation,
} from './wizardSteps';

/**
 * The two navigation calls a step makes, plus what they recorded.
 */
type NavigationRecorder = WizardStepNavigation & { routes: string[]; backs: number };

/**
 * Both functions write to the same object that is returned, so a test can read `routes` and
 * `backs` after the calls. Nothing is really opened, and the step stays mounted after Next or
 * Back.
 */
function recordNavigation(): NavigationRecorder {
  const recorder = {
    routes: [] as string[],
    backs: 0,
    navigate: (route: string) => {
      recorder.routes.push(route);
    },
    goBack: () => {
      recorder.backs += 1;
    },
  };
  return recorder as unknown as NavigationRecorder;
}

/**
 * Provider without seeding, for the tests that start from an untouched wizard.
 */
const wrapper = ({ children }: { children: ReactNode }): ReactElement => (
  <FormProvider>{children}</FormProvider>
);

describe('step routes and opening values', () => {
  test.each([
    [1, 'Step2'],
    [3, 'Step4'],
    [6, 'Step7'],
    [7, null],
  ] as const)('Next from step %i opens %p', (step, route) => {
    expect(nextStepRoute(step)).toBe(route);
  });

  test.each([
    ['empty text', '', []],
    ['a name', 'January 2027', ['January 2027']],
    ['a list', ['January 2027'], ['January 2027']],
  ])('step 3 opens with an intake list from %s', (_label, intake, expected) => {
    // The same expectation is checked on the helper and on step 3's opening values, so the step
    // cannot pass the raw text through. Empty text must become an empty list, not a list holding
    // one empty string.
    expect(intakeList(intake)).toEqual(expected);
    const formData = { ...createInitialFormData(), intake };
    expect(stepFormValues(3, formData).intake).toEqual(expected);
  });

  test('each step opens with its own fields only', () => {
    const formData: ApplicationFormData = {
      ...createInitialFormData(),
      fullName: 'Ama',
      yearCompleted: '2019',
      isEmployed: true,
      employerName: 'JFK Hospital',
    };
    // `toEqual` on the whole object also proves that `fullName` and the employment fields, set
    // above, do not leak into step 4.
    expect(stepFormValues(4, formData)).toEqual({
      highestQualification: '',
      lastSchoolAttended: '',
      fieldOfStudy: '',
      yearCompleted: '2019',
    });
    expect(stepFormValues(5, formData)).toEqual({
      isEmployed: true,
      employerName: 'JFK Hospital',
      jobTitle: '',
      yearsExperience: '',
    });
    // Step 1 is checked by its number of fields, so adding or removing one there means changing
    // this 11.
    expect(Object.keys(stepFormValues(1, formData))).toHaveLength(11);
  });

  test('step 7 opens with an empty consent until one was chosen', () => {
    expect(stepFormValues(7, createInitialFormData())).toEqual({
      photoConsent: '',
      declarationAgreed: false,
    });
    const chosen = { ...createInitialFormData(), photoConsent: 'no', declarationAgreed: true };
    expect(stepFormValues(7, chosen)).toEqual({ photoConsent: 'no', declarationAgreed: true });
  });
});

describe('useWizardStep', () => {
  // Renders the shared form and the step's controls in one hook, so a test can compare the two
  // after each action. The step is limited to 3, 4 and 7, the ones used here. `seed` reaches the
  // shared fields before the step mounts and so becomes part of its opening values.
  const renderStep = <S extends 3 | 4 | 7>(
    step: S,
    navigation: WizardStepNavigation,
    seed: Partial<ApplicationFormData> = {},
  ) =>
    renderHook(
      () => {
        const shared = useApplicationForm();
        const controls = useWizardStep(step, navigation);
        // Read during render, so the form reports its messages to this caller.
        const { errors } = controls.form.formState;
        return { shared, controls, errors };
      },
      {
        wrapper: ({ children }) => (
          <FormProvider>
            <Seeder fields={seed}>{children}</Seeder>
          </FormProvider>
        ),
      },
    );

  test('a failed Next stays, stores nothing and shows the first message of each field', async () => {
    const navigation = recordNavigation();
    const { result } = renderStep(4, navigation);
    // Starts as the opposite of the expected result, so the check passes only if `handleNext`
    // really resolved false.
    let stored = true;
    await act(async () => {
      stored = await result.current.controls.handleNext();
    });
    expect(stored).toBe(false);
    expect(navigation.routes).toEqual([]);
    expect(result.current.shared.formData).toEqual(createInitialFormData());
    const { errors } = result.current;
    expect(errors.highestQualification?.message).toBe('Highest Qualification is required');
    expect(errors.yearCompleted?.message).toBe('Year Completed is required');
  });

  test('a passing Next stores the form with the extra fields, then opens the next step', async () => {
    const navigation = recordNavigation();
    // Seeded as text on purpose: step 3 opens with it as a list, and Next must store that list,
    // `['January 2027']`.
    const { result } = renderStep(3, navigation, { intake: 'January 2027' });
    const courses = [{ program: 'Nursing', level: 'Diploma', price: 330 }];
    // `setValue` changes the step's form alone; the shared fields get these values only through
    // the Next below.
    act(() => {
      result.current.controls.form.setValue('selectedCourses', courses);
      result.current.controls.form.setValue('modeOfLearning', 'hybrid');
    });
    await act(async () => {
      // `totalFee` and `feeType` are not among step 3's form values. They reach the shared fields
      // through the `extra` argument, which is spread after the form's values and would win over a
      // field of the same name.
      await result.current.controls.handleNext({ totalFee: 330, feeType: 'dynamic_sum' });
    });
    expect(navigation.routes).toEqual(['Step4']);
    expect(result.current.shared.formData).toMatchObject({
      selectedCourses: courses,
      modeOfLearning: 'hybrid',
      intake: ['January 2027'],
      totalFee: 330,
      feeType: 'dynamic_sum',
    });
  });

  test('Next from step 7 stores the answers and opens nothing', async () => {
    const navigation = recordNavigation();
    const { result } = renderStep(7, navigation);
    act(() => {
      result.current.controls.form.setValue('photoConsent', 'yes');
      result.current.controls.form.setValue('declarationAgreed', true);
    });
    // Starts false, so true can only come from a submit that passed its rules.
    let stored = false;
    await act(async () => {
      stored = await result.current.controls.handleNext();
    });
    expect(stored).toBe(true);
    // `nextStepRoute(7)` is null, so navigation is skipped although the answers were stored and
    // the result is true.
    expect(navigation.routes).toEqual([]);
    expect(result.current.shared.formData.photoConsent).toBe('yes');
  });

  test('Back leaves without storing what only the form held', () => {
    const navigation = recordNavigation();
    const { result } = renderStep(4, navigation, { fieldOfStudy: 'Biology' });
    // Chemistry lives only in the step's form; Back does not submit, so the shared field must
    // still say Biology.
    act(() => result.current.controls.form.setValue('fieldOfStudy', 'Chemistry'));
    act(() => result.current.controls.handleBack());
    expect(navigation.backs).toBe(1);
    expect(result.current.shared.formData.fieldOfStudy).toBe('Biology');
  });

  test('the open form does not follow later changes of the shared fields', () => {
    const { result } = renderStep(4, recordNavigation(), { fieldOfStudy: 'Biology' });
    expect(result.current.controls.form.getValues('fieldOfStudy')).toBe('Biology');
    // Changes the shared field behind the open form. The form keeps the copy taken when the step
    // mounted, so a refresh of the shared fields cannot overwrite what the student is typing.
    act(() => result.current.shared.updateFormData({ fieldOfStudy: 'Physics' }));
    expect(result.current.controls.form.getValues('fieldOfStudy')).toBe('Biology');
  });
});

// Puts fields into the wizard once, before the step under test opens, as earlier steps would.
function Seeder({
  fields,
  children,
}: {
  fields: Partial<ApplicationFormData>;
  children: ReactNode;
}): ReactElement | null {
  const { updateFormData } = useApplicationForm();
  const [seeded, setSeeded] = useState(false);
  // Seeds once, on mount; the step under test opens on the render that follows.
  useEffect(() => {
    // The children stay unmounted until this has run. `useWizardStep` copies the shared fields in
    // a state initialiser, so a step mounted any earlier would keep the unseeded values for good.
    updateFormData(fields);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSeeded(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Null on the first render is what holds the step back.
  return seeded ? <>{children}</> : null;
}

/**
 * Step 4 with real inputs for two of its four fields. The other two stay empty, so Next in these
 * tests keeps failing and no route opens. Each message is drawn from its field's own state, which
 * shows when it appears and goes.
 */
function StepFourHarness({ navigation }: { navigation: WizardStepNavigation }): ReactElement {
  const { form, handleNext } = useWizardStep(4, navigation);
  const fields = ['lastSchoolAttended', 'fieldOfStudy'] as const;
  return (
    <View>
      {fields.map((name) => (
        <Controller
          key={name}
          control={form.control}
          name={name}
          render={({ field, fieldState }) => (
            <View>
              <TextInput
                testID={`${name}-input`}
                value={field.value}
                onChangeText={field.onChange}
              />
              {fieldState.error ? <Text>{fieldState.error.message}</Text> : null}
            </View>
          )}
        />
      ))}
      <Text testID="next-button" onPress={() => void handleNext()}>
        Next
      </Text>
    </View>
  );
}

describe('messages after a failed Next', () => {
  test('are tested again each time their field changes', async () => {
    render(<StepFourHarness navigation={recordNavigation()} />, { wrapper });
    expect(screen.queryByText('Field of Study is required')).toBeNull();

    // The rules are checked asynchronously, so the press is awaited inside `act` to let the
    // messages render before they are looked up.
    await act(async () => {
      fireEvent.press(screen.getByTestId('next-button'));
    });
    expect(screen.getByText('Field of Study is required')).toBeTruthy();
    expect(screen.getByText('Last School/University is required')).toBeTruthy();

    await act(async () => {
      fireEvent.changeText(screen.getByTestId('fieldOfStudy-input'), 'Biology');
    });
    // Once a Next has failed, a change tests its field again at once. Only the message of the
    // changed field goes; the other input was not touched and keeps its own.
    expect(screen.queryByText('Field of Study is required')).toBeNull();
    expect(screen.getByText('Last School/University is required')).toBeTruthy();

    await act(async () => {
      // Emptying the field brings the message back without a second Next.
      fireEvent.changeText(screen.getByTestId('fieldOfStudy-input'), '');
    });
    expect(screen.getByText('Field of Study is required')).toBeTruthy();
  });

  test('are not shown while typing before any Next', async () => {
    render(<StepFourHarness navigation={recordNavigation()} />, { wrapper });
    await act(async () => {
      // Typing and clearing leaves the field empty but changed, a state that would fail the rules.
      // With no submit yet, changes are not tested, so no message may show.
      fireEvent.changeText(screen.getByTestId('fieldOfStudy-input'), 'x');
      fireEvent.changeText(screen.getByTestId('fieldOfStudy-input'), '');
    });
    expect(screen.queryByText('Field of Study is required')).toBeNull();
  });
});
