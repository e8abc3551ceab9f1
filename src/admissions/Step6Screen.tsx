// Wizard step 6: three documents, each uploaded as soon as it is picked. The wizard's field
// takes the address at once, so it survives Back.
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { Controller } from 'react-hook-form';

import { useAuth } from '../accounts/AuthProvider';
import { showAlert } from '../platform';
import type { PickedFile } from '../platform/fileBytes';
import type { StudentScreenProps } from '../shell/routes';
import { Button, Card } from '../ui';
import {
  documentPath,
  MAX_DOCUMENT_BYTES,
  prepareDocument,
  type DocumentField,
} from './documentUpload';
import { FilePicker } from './FilePicker';
import { useApplicationForm } from './FormProvider';
import { FileTooLargeError, uploadFile } from './uploadFile';
import { useWizardStep } from './wizardSteps';
import { WizardPage, wizardStyles } from './WizardPage';

export type Step6ScreenProps = StudentScreenProps<'Step6'>;

const BOXES: readonly { field: DocumentField; label: string; type: 'image' | 'document' }[] = [
  { field: 'nationalId', label: 'National ID Card/Voter Registration card', type: 'document' },
  { field: 'academicCertificate', label: 'Academic Certificate / Transcript', type: 'document' },
  { field: 'passportPhoto', label: 'ID Photo (Passport Size)', type: 'image' },
];

const UPLOAD_FAILED = 'There was an error uploading your file. Please try again.';

// Taken just before the upload starts, after any re-encoding.
const nowMillis = (): number => Date.now();

type PerField<T> = Record<DocumentField, T>;
const none = <T,>(value: T): PerField<T> => ({
  nationalId: value,
  academicCertificate: value,
  passportPhoto: value,
});

export function Step6Screen({ navigation }: Step6ScreenProps): ReactElement {
  const { user } = useAuth();
  const { updateFormData, generation } = useApplicationForm();
  const { form, handleNext, handleBack } = useWizardStep(6, navigation);
  const { control, setValue } = form;
  const [progress, setProgress] = useState<PerField<number>>(() => none(0));
  const [names, setNames] = useState<PerField<string | null>>(() => none(null));

  // Uploads still running when the step closes are cancelled: their result must not land in
  // a wizard that has moved on (another account, a cleared wizard).
  const running = useRef(new Map<DocumentField, AbortController>());
  const mounted = useRef(true);
  const accountRef = useRef(user?.uid ?? null);
  const generationRef = useRef(generation);
  useLayoutEffect(() => {
    accountRef.current = user?.uid ?? null;
    generationRef.current = generation;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Cleared wizard or closed step: whatever still runs belongs to no wizard any more.
  useEffect(() => {
    const uploads = running.current;
    return () => {
      for (const controller of uploads.values()) controller.abort();
      uploads.clear();
    };
  }, [generation]);

  const setFieldProgress = (field: DocumentField, value: number): void =>
    setProgress((current) => (current[field] === value ? current : { ...current, [field]: value }));

  const handleFileUpload = async (picked: PickedFile, field: DocumentField): Promise<void> => {
    if (running.current.has(field)) return;
    const controller = new AbortController();
    running.current.set(field, controller);
    const accountId = accountRef.current;
    const startedFor = generationRef.current;
    const stillCurrent = (): boolean =>
      !controller.signal.aborted &&
      accountRef.current === accountId &&
      generationRef.current === startedFor;
    try {
      const file = await prepareDocument(picked, field);
      if (!stillCurrent()) return;
      const path = documentPath(accountId, field, nowMillis());
      const address = await uploadFile(
        file,
        path,
        (percent) => {
          if (stillCurrent()) setFieldProgress(field, Math.floor(percent));
        },
        { signal: controller.signal, maxBytes: MAX_DOCUMENT_BYTES },
      );
      if (!stillCurrent()) return;
      setValue(field, address, { shouldValidate: true });
      updateFormData({ [field]: address });
      setNames((current) => ({ ...current, [field]: picked.name ?? null }));
    } catch (error) {
      if (!stillCurrent()) return;
      console.error('Upload Error:', error);
      showAlert(
        'Upload Failed',
        error instanceof FileTooLargeError ? error.message : UPLOAD_FAILED,
      );
    } finally {
      if (running.current.get(field) === controller) running.current.delete(field);
      if (mounted.current) setFieldProgress(field, 0);
    }
  };

  const handleRemove = (field: DocumentField): void => {
    setValue(field, '', { shouldValidate: true });
    setNames((current) => ({ ...current, [field]: null }));
  };

  return (
    <WizardPage testID="step6-screen">
      <Card title="Document Uploads" step={6} totalSteps={7}>
        {BOXES.map((box) => (
          <Controller
            key={box.field}
            control={control}
            name={box.field}
            render={({ field, fieldState }) => (
              <FilePicker
                label={box.label}
                type={box.type}
                value={field.value}
                required
                error={fieldState.error?.message}
                uploadProgress={progress[box.field]}
                fileName={names[box.field]}
                onFileSelect={(picked) => void handleFileUpload(picked, box.field)}
                onRemove={() => handleRemove(box.field)}
                testID={`${box.field}-picker`}
              />
            )}
          />
        ))}
        <Button
          title="Next"
          onPress={() => void handleNext()}
          style={wizardStyles.next}
          testID="step6-next"
        />
        <Button
          title="Back"
          variant="outline"
          onPress={handleBack}
          style={wizardStyles.back}
          testID="step6-back"
        />
      </Card>
    </WizardPage>
  );
}
