// One wizard state shared by every stack and screen; the root mounts the provider once.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

import { createInitialFormData, mergeFormData, type ApplicationFormData } from './formData';
import { WizardUploads } from './wizardUploads';

export type ApplicationFormValue = {
  formData: ApplicationFormData;
  updateFormData: (fields: Partial<ApplicationFormData>) => void;
  resetForm: () => void;
  /** Goes up with each `resetForm`, so work started for an earlier wizard can tell. */
  generation: number;
  /** Step 6's uploads, which outlive the step's screen but not this wizard. */
  uploads: WizardUploads;
};

const FormContext = createContext<ApplicationFormValue | null>(null);

export type FormProviderProps = { children: ReactNode };

export function FormProvider({ children }: FormProviderProps): ReactElement {
  const [formData, setFormData] = useState<ApplicationFormData>(createInitialFormData);
  const [generation, setGeneration] = useState(0);

  // Functional updates, so calls in one event apply in order, each on the one before.
  const updateFormData = useCallback((fields: Partial<ApplicationFormData>) => {
    setFormData((current) => mergeFormData(current, fields));
  }, []);

  const resetForm = useCallback(() => {
    setFormData(createInitialFormData());
    setGeneration((current) => current + 1);
  }, []);

  const uploads = useMemo(
    () =>
      new WizardUploads((outcome) => {
        if ('address' in outcome) updateFormData({ [outcome.field]: outcome.address });
      }),
    // One set per wizard: a cleared wizard starts a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [generation, updateFormData],
  );
  useEffect(() => () => uploads.end(), [uploads]);

  const value = useMemo(
    () => ({ formData, updateFormData, resetForm, generation, uploads }),
    [formData, updateFormData, resetForm, generation, uploads],
  );

  return <FormContext.Provider value={value}>{children}</FormContext.Provider>;
}

export function useApplicationForm(): ApplicationFormValue {
  const value = useContext(FormContext);
  if (!value) throw new Error('useApplicationForm must be used within a FormProvider');
  return value;
}
