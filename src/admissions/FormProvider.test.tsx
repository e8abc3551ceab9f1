/*
 * Exercises the shared wizard state through its hook alone, with no screen rendered. Each test
 * mounts a new provider through renderForm, changes the state inside act, and then reads
 * result.current again, because each render produces a new value object. Together the tests fix
 * the merge rules of an update, what a reset restores, and that the two functions keep their
 * identity.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { initialFormData } from './formData';
import { FormProvider, useApplicationForm } from './FormProvider';

const wrapper = ({ children }: { children: ReactNode }): React.ReactElement => (
  <FormProvider>{children}</FormProvider>
);

/**
 * The spelled-out return type keeps result.current typed as the hook's value. Each call mounts a
 * separate provider, so no state passes from one test to the next.
 */
const renderForm = (): ReturnType<
  typeof renderHook<ReturnType<typeof useApplicationForm>, unknown>
> => renderHook(() => useApplicationForm(), { wrapper });

describe('useApplicationForm', () => {
  test('fails outside a FormProvider', () => {
    // React reports an error thrown during rendering through console.error. The spy keeps that
    // expected report out of the test output and is taken off at the end of the test.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useApplicationForm())).toThrow(
      'useApplicationForm must be used within a FormProvider',
    );
    quiet.mockRestore();
  });

  test('starts from the 28 initial fields', () => {
    const { result } = renderForm();
    expect(result.current.formData).toEqual(initialFormData);
    // A guard on the field count: adding or removing an initial field fails here until the number
    // is changed too. Optional fields such as feeType are not among the 28.
    expect(Object.keys(result.current.formData)).toHaveLength(28);
    expect(result.current.formData.intake).toBe('');
    expect(result.current.formData.isEmployed).toBe(false);
  });

  test('update replaces given fields whole, keeps the others and adds new ones', () => {
    const { result } = renderForm();
    const first = { program: 'Nursing', level: 'Diploma', price: 330 };
    const second = { program: 'Midwifery', level: 'Certificate', price: 165 };
    act(() => result.current.updateFormData({ fullName: 'Ama', selectedCourses: [first, second] }));
    // The list goes from two courses to one. A merge that joined lists would leave both, so the
    // check for [second] shows that the new list takes the old one's place.
    act(() => result.current.updateFormData({ selectedCourses: [second], feeType: 'dynamic_sum' }));
    expect(result.current.formData.selectedCourses).toEqual([second]);
    expect(result.current.formData.fullName).toBe('Ama');
    expect(result.current.formData.feeType).toBe('dynamic_sum');
    expect(result.current.formData.county).toBe('');
  });

  test('successive calls in one event apply in order', () => {
    const { result } = renderForm();
    // Both calls share one act, so no render happens between them. If the second call built on the
    // state of the last render, it would drop county "Bong"; the check below would then find "".
    act(() => {
      result.current.updateFormData({ modeOfLearning: 'online', county: 'Bong' });
      result.current.updateFormData({ modeOfLearning: 'hybrid' });
    });
    expect(result.current.formData.modeOfLearning).toBe('hybrid');
    expect(result.current.formData.county).toBe('Bong');
  });

  test('reset puts back the initial fields and drops the added ones', () => {
    const { result } = renderForm();
    // Covers both kinds of field: intake and selectedCourses have initial values to return to,
    // while photoConsent and feeType exist only once they are set.
    act(() =>
      result.current.updateFormData({
        intake: ['January 2027'],
        feeType: 'dynamic_sum',
        photoConsent: 'yes',
        declarationAgreed: true,
        selectedCourses: [{ program: 'Nursing', level: 'Diploma', price: 330 }],
      }),
    );
    act(() => result.current.resetForm());
    expect(result.current.formData).toEqual(initialFormData);
    // Checked with "in" because toEqual treats a key holding undefined as equal to a missing one;
    // the keys themselves must be gone.
    expect('photoConsent' in result.current.formData).toBe(false);
    expect('feeType' in result.current.formData).toBe(false);
    expect(result.current.formData.intake).toBe('');
  });

  test('the starting values cannot be changed through the held list', () => {
    const { result } = renderForm();
    // Changes the held array directly, with no state update. If the provider shared its list with
    // initialFormData, this push would reach the starting values and the entry would survive the
    // reset.
    result.current.formData.selectedCourses.push({
      program: 'Nursing',
      level: 'Diploma',
      price: 1,
    });
    act(() => result.current.resetForm());
    expect(result.current.formData.selectedCourses).toEqual([]);
    expect(initialFormData.selectedCourses).toEqual([]);
  });

  test('the accessors stay the same between renders', () => {
    const { result } = renderForm();
    // Taken before the update, so the later toBe checks compare functions from two different
    // renders. Screens list these functions in effect and memo dependencies, where a new identity
    // would make them run again.
    const { updateFormData, resetForm } = result.current;
    act(() => result.current.updateFormData({ fullName: 'Ama' }));
    expect(result.current.updateFormData).toBe(updateFormData);
    expect(result.current.resetForm).toBe(resetForm);
  });
});
