// Wizard step 6: three documents, each uploaded as soon as it is picked. The uploads belong to
// the wizard (wizardUploads), so one still running when Back is pressed finishes and its
// address reaches the wizard's field.
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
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

/**
 * The props come from the route named 'Step6', so the `navigation` handed to useWizardStep is
 * typed for that route.
 */
export type Step6ScreenProps = StudentScreenProps<'Step6'>;

/**
 * List order is screen order. Each `field` is at once the form field name, the key of the running
 * upload and the prefix of the picker's testID, so 'nationalId' yields 'nationalId-picker'.
 */
const BOXES: readonly { field: DocumentField; label: string; type: 'image' | 'document' }[] = [
  { field: 'nationalId', label: 'National ID Card/Voter Registration card', type: 'document' },
  { field: 'academicCertificate', label: 'Academic Certificate / Transcript', type: 'document' },
  { field: 'passportPhoto', label: 'ID Photo (Passport Size)', type: 'image' },
];

const UPLOAD_FAILED = 'There was an error uploading your file. Please try again.';

// Taken just before the upload starts, after any re-encoding.
const nowMillis = (): number => Date.now();

/**
 * The form holds the address of each finished file, while `uploads` holds the progress and the
 * file name. Picking a file starts an upload, and its address comes back through the outcome
 * listener, not through the code that started it.
 */
export function Step6Screen({ navigation }: Step6ScreenProps): ReactElement {
  const { user } = useAuth();
  const { uploads } = useApplicationForm();
  const { form, handleNext, handleBack } = useWizardStep(6, navigation);
  const { control, setValue } = form;
  // React calls both functions detached from `uploads`, and `progress` must return the same object
  // until something changes, or React would keep rendering.
  const progress = useSyncExternalStore(uploads.subscribe, uploads.progress);
  // The count itself is never read. File names come from `uploads.nameOf` during render, so
  // bumping the count makes the screen read them again.
  const [, setNamesSeen] = useState(0);

  // An upload started before this screen opened (then Back, then here again) lands here too.
  useEffect(
    () =>
      uploads.onOutcome((outcome) => {
        // Failed uploads are skipped here because handleFileUpload reports them to the user.
        if (!('address' in outcome)) return;
        setValue(outcome.field, outcome.address, { shouldValidate: true });
        setNamesSeen((seen) => seen + 1);
      }),
    [uploads, setValue],
  );

  // Deals only with starting the upload and reporting its failure. On success it writes nothing,
  // since the listener above sets the field.
  const handleFileUpload = async (picked: PickedFile, field: DocumentField): Promise<void> => {
    // A second pick for a field whose upload is still running is dropped, not queued. Other fields
    // can upload meanwhile.
    if (uploads.isRunning(field)) return;
    // Read before the first await, so the path uses the account that was signed in when the file
    // was picked, or null when there was none.
    const accountId = user?.uid ?? null;
    const outcome = await uploads.start(field, picked.name ?? null, async (signal, onProgress) => {
      const file = await prepareDocument(picked, field);
      const path = documentPath(accountId, field, nowMillis());
      return uploadFile(file, path, onProgress, { signal, maxBytes: MAX_DOCUMENT_BYTES });
    });
    // A failure still shows after the step closed, as long as its wizard lives.
    if (outcome && 'error' in outcome) {
      // The log gets the real error, while the user sees its message only when the file was too
      // large. Other errors show the general text.
      console.error('Upload Error:', outcome.error);
      showAlert(
        'Upload Failed',
        outcome.error instanceof FileTooLargeError ? outcome.error.message : UPLOAD_FAILED,
      );
    }
  };

  // Validation runs at once on the empty value, so the required field can show its error without
  // waiting for Next.
  const handleRemove = (field: DocumentField): void => {
    setValue(field, '', { shouldValidate: true });
    uploads.forgetName(field);
    setNamesSeen((seen) => seen + 1);
  };

  return (
    <WizardPage testID="step6-screen" submitCount={form.formState.submitCount}>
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
                fileName={uploads.nameOf(box.field)}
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
