/*
 * Exercises the document step from picker to stored file, using fake device drivers, a test
 * backend and a fixed clock. A test queues the picker's answer, presses a box, lets the work
 * settle, then compares what the backend stored, what the wizard holds and what the box shows.
 * Some tests hold the file read open so that the user can leave, return or sign out in the middle
 * of an upload. The last group renders the picker box alone to check its progress display and the
 * file name it derives from an address.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { alerts } from '../test/alerts';
import { createTestBackend, type TestBackend } from '../test/backend';
import { device, installDeviceDrivers, pickedImage } from '../test/deviceFiles';
import { AppProviders, stubScreen } from '../test/render';
import { renderWizard, wizardNavigation, wizardState } from '../test/wizard';
import { MAX_DOCUMENT_BYTES } from './documentUpload';
import { FilePicker } from './FilePicker';
import type { ApplicationFormData } from './formData';
import { Step5Screen } from './Step5Screen';
import { Step6Screen } from './Step6Screen';

/**
 * Months count from zero, so this is 4 January 2027, 09:30 UTC. Stored paths end in the upload
 * time, and the fixed clock is what makes them predictable.
 */
const NOW = Date.UTC(2027, 0, 4, 9, 30);
const UPLOAD_FAILED = 'There was an error uploading your file. Please try again.';

let backend: TestBackend;
let uid: string;

// The account must exist and be signed in before a test renders, since uploads go under its id.
// `console.error` is silenced but still recorded, so tests can check what was logged.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  backend = createTestBackend();
  installDeviceDrivers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  uid = await backend.createAccount({ email: 'ama@example.com', password: 'secret-123' });
  await backend.signIn('ama@example.com', 'secret-123');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * An upload passes through several asynchronous stages, and finishing one can queue a timer or
 * backend call for the next, so a single round may stop halfway. Advancing by zero also leaves the
 * clock at `NOW`, which `pathOf` depends on.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let round = 0; round < 3; round += 1) {
      await jest.advanceTimersByTimeAsync(0);
      await backend.flush();
    }
  });
}

/**
 * Opens on a stubbed step 5 and then navigates, so that step 6 has a screen beneath it to go back
 * to. Seeded fields are in the wizard before step 6 mounts.
 */
async function renderStep6(fields?: Partial<ApplicationFormData>): Promise<void> {
  renderWizard(
    [
      stubScreen('Step5'),
      { name: 'Step6', component: Step6Screen as React.ComponentType<never> },
      stubScreen('Step7'),
    ],
    fields,
  );
  await settle();
  act(() => wizardNavigation.navigate('Step6'));
  await settle();
}

/**
 * The driver's answer must be queued before this call, because the press opens the picker at once.
 * With a held read it returns while the upload is still waiting.
 */
async function pick(field: string): Promise<void> {
  fireEvent.press(screen.getByTestId(`${field}-picker`));
  await settle();
}

/**
 * A function rather than a constant because `uid` is assigned afresh before each test. For the ID
 * box it gives `applications/`, the account id, then `/nationalId_` and the value of `NOW`.
 */
const pathOf = (field: string): string => `applications/${uid}/${field}_${NOW}`;

describe('uploads', () => {
  test('a PDF goes up unchanged under the account folder and fills its box and the wizard', async () => {
    // The email holds slashes and dots on purpose: the file must still land under the account id,
    // so nothing typed by the applicant may shape the path.
    await renderStep6({ email: 'Ama@Example.com/../x' });
    device.documentPicker.answerNext(device.file('id card.pdf', '%PDF-1.4 id', 'application/pdf'));
    await pick('nationalId');

    expect(device.documentPicker.requests()).toEqual([
      { types: ['application/pdf', 'image/jpeg', 'image/png'] },
    ]);
    const stored = await backend.readFile(pathOf('nationalId'));
    expect(stored?.contentType).toBe('application/pdf');
    expect(new TextDecoder().decode(stored?.bytes)).toBe('%PDF-1.4 id');
    // No call to the image manipulator means that the PDF was not re-encoded; the byte check above
    // confirms it.
    expect(device.imageManipulator.calls()).toEqual([]);

    const address = wizardState().nationalId;
    expect(address).not.toBe('');
    expect(screen.getByTestId('nationalId-picker-name').props.children).toBe('id card.pdf');
    // The stored address must not appear as text on the screen; the box shows the picked file's
    // name instead.
    expect(screen.queryByText(address)).toBeNull();
    expect(alerts.all()).toEqual([]);
  });

  test('a PNG through the document picker and the photo go up as 1200-pixel JPEGs', async () => {
    await renderStep6();
    device.documentPicker.answerNext(device.file('transcript.png', 'png', 'image/png'));
    await pick('academicCertificate');
    device.imagePicker.answerNext(pickedImage('me.jpg', 'jpeg'));
    await pick('passportPhoto');

    expect(device.imagePicker.requests()).toEqual([{ aspect: [1, 1], quality: 0.7 }]);
    // One call for each pick: the PNG takes the same resize route as the photo although it came
    // through the document picker.
    expect(device.imageManipulator.calls().map((call) => call.options)).toEqual([
      { width: 1200, quality: 0.7 },
      { width: 1200, quality: 0.7 },
    ]);
    for (const field of ['academicCertificate', 'passportPhoto']) {
      const stored = await backend.readFile(pathOf(field));
      expect(stored?.contentType).toBe('image/jpeg');
      // The re-encoder's output, not the picked bytes.
      expect([...(stored?.bytes.slice(0, 2) ?? [])]).toEqual([0xff, 0xd8]);
    }
    expect(wizardState().academicCertificate).not.toBe('');
    expect(wizardState().passportPhoto).not.toBe('');
  });

  test('a failed upload shows the one fixed sentence and leaves the box empty and idle', async () => {
    await renderStep6();
    // Signing out after the step has rendered makes the backend refuse the upload, while the
    // picker still works normally.
    await backend.signOut();
    device.documentPicker.answerNext(device.file('id.pdf', 'pdf', 'application/pdf'));
    await pick('nationalId');

    expect(alerts.get('Upload Failed').message).toBe(UPLOAD_FAILED);
    expect(console.error).toHaveBeenCalledWith('Upload Error:', expect.anything());
    expect(wizardState().nationalId).toBe('');
    // Two boxes use this wording, the ID and the certificate; the photo box has its own. A count
    // of two therefore means that the failed box is back to empty.
    expect(screen.getAllByText('Click to upload document')).toHaveLength(2);
    expect(screen.queryByTestId('nationalId-picker-progress')).toBeNull();
  });

  test('a file over 10 MB is refused with its own message before any upload', async () => {
    await renderStep6();
    device.documentPicker.answerNext(
      device.file('scan.pdf', 4, 'application/pdf', { size: MAX_DOCUMENT_BYTES + 1 }),
    );
    await pick('nationalId');

    expect(alerts.get('Upload Failed').message).toBe(
      'This file is larger than 10 MB. Please choose a smaller file.',
    );
    // Nothing was stored at the path, which shows that the refusal came before the upload rather
    // than after it.
    expect(await backend.readFile(pathOf('nationalId'))).toBeNull();
    expect(wizardState().nationalId).toBe('');
  });

  test('a cancelled or failing picker leaves the box idle with no message', async () => {
    await renderStep6();
    device.documentPicker.answerNext('cancel');
    await pick('nationalId');
    device.imagePicker.answerNext(new Error('library unavailable'));
    await pick('passportPhoto');

    // Only the picker that failed is expected in the log; neither it nor the cancelled one raises
    // an alert.
    expect(console.error).toHaveBeenCalledWith('Error picking image:', expect.any(Error));
    expect(alerts.all()).toEqual([]);
    expect(screen.getByText('Click to upload photo')).toBeTruthy();
    // Backing out of a picker must not trigger validation, so the required message stays away
    // until the applicant does something that calls for it.
    expect(screen.queryByText('National ID Card/Voter Registration card is required')).toBeNull();
  });

  test('a refused library permission says so and opens nothing', async () => {
    await renderStep6();
    device.imagePicker.answerNext('deny');
    await pick('passportPhoto');
    expect(alerts.get('Permission needed').message).toBe(
      'Sorry, we need camera roll permissions to make this work!',
    );
    expect(device.imageManipulator.calls()).toEqual([]);
    expect(wizardState().passportPhoto).toBe('');
    expect(screen.getByText('Click to upload photo')).toBeTruthy();
  });

  // Two ways for the wizard's data to go away during an upload. In the second row the screen
  // beneath is a stub, which doesn't keep the wizard open, so going back from step 6 closes its
  // last real step.
  test.each([
    ['the wizard is cleared', () => fireEvent.press(screen.getByTestId('wizard-reset'))],
    ['its last open step closes', () => act(() => wizardNavigation.goBack())],
  ])('an upload still running when %s is dropped', async (_case, leave) => {
    await renderStep6();
    // The hold has to be in place before the pick, or the read would finish inside `pick` and no
    // upload would be running when the wizard goes away.
    const release = device.holdNextRead();
    device.documentPicker.answerNext(device.file('id.pdf', 'pdf', 'application/pdf'));
    await pick('nationalId');
    // Leaving is fully settled before the read is released, so the upload resumes into a wizard
    // that is already cleared or closed. It must then store no file, fill no field and show no
    // alert.
    leave();
    await settle();
    release();
    await settle();

    expect(wizardState().nationalId).toBe('');
    expect(await backend.readFile(pathOf('nationalId'))).toBeNull();
    expect(alerts.all()).toEqual([]);
  });
});

describe('an upload outlives its step', () => {
  // Step 5 is the real one, so the wizard stays open while step 6 is gone.
  async function renderOverStep5(): Promise<void> {
    renderWizard([
      { name: 'Step5', component: Step5Screen as React.ComponentType<never> },
      { name: 'Step6', component: Step6Screen as React.ComponentType<never> },
      stubScreen('Step7'),
    ]);
    await settle();
    act(() => wizardNavigation.navigate('Step6'));
    await settle();
  }

  // Step 6 is unmounted while its upload waits, so the result has to reach the wizard without the
  // screen's help.
  test('Back lets it finish; the wizard takes its address and step 6 shows the stored photo', async () => {
    await renderOverStep5();
    const release = device.holdNextRead();
    device.imagePicker.answerNext(pickedImage('me.jpg', 'jpeg'));
    await pick('passportPhoto');
    fireEvent.press(screen.getByTestId('step6-back'));
    await settle();
    expect(screen.queryByTestId('step6-screen')).toBeNull();
    release();
    await settle();

    const address = wizardState().passportPhoto;
    expect(address).toMatch(/^local-file:\/\/\//);
    expect((await backend.readFile(pathOf('passportPhoto')))?.contentType).toBe('image/jpeg');
    act(() => wizardNavigation.navigate('Step6'));
    await settle();
    // The name is the one picked, not `passportPhoto_` with the time as the address alone would
    // give, so it is remembered outside the unmounted screen.
    expect(screen.getByTestId('passportPhoto-picker-name').props.children).toBe('me.jpg');
    // The thumbnail is loaded from a blob made for the stored path, not from the address kept in
    // the wizard.
    expect(screen.getByTestId('passportPhoto-picker-thumbnail').props.source).toEqual({
      uri: `blob:memory/${encodeURIComponent(pathOf('passportPhoto'))}`,
    });
    expect(alerts.all()).toEqual([]);
  });

  test('coming back while it runs: no second upload of the field, and the box fills when done', async () => {
    await renderOverStep5();
    const release = device.holdNextRead();
    device.documentPicker.answerNext(device.file('id.pdf', '%PDF id', 'application/pdf'));
    await pick('nationalId');
    fireEvent.press(screen.getByTestId('step6-back'));
    await settle();
    act(() => wizardNavigation.navigate('Step6'));
    await settle();
    // A different file is offered for the same field while the first is still held. Under the
    // fixed clock both would get the same path, so the name and the stored bytes are what tell
    // which one was uploaded.
    device.documentPicker.answerNext(device.file('other.pdf', '%PDF other', 'application/pdf'));
    await pick('nationalId');
    release();
    await settle();

    expect(screen.getByTestId('nationalId-picker-name').props.children).toBe('id.pdf');
    expect(new TextDecoder().decode((await backend.readFile(pathOf('nationalId')))?.bytes)).toBe(
      '%PDF id',
    );
    fireEvent.press(screen.getByTestId('step6-next'));
    await settle();
    // Next is used as a probe: the certificate is reported missing but the ID is not, so the
    // finished upload reached the new screen's form as well as its box.
    expect(screen.getByText('Academic Certificate is required')).toBeTruthy();
    expect(screen.queryByText('National ID Card/Voter Registration card is required')).toBeNull();
  });

  test('one that fails after Back still shows "Upload Failed"', async () => {
    await renderOverStep5();
    const release = device.holdNextRead();
    device.documentPicker.answerNext(device.file('id.pdf', 'pdf', 'application/pdf'));
    await pick('nationalId');
    fireEvent.press(screen.getByTestId('step6-back'));
    await settle();
    // The sign-out comes while the read is held and step 6 is already gone, so the failure happens
    // with no document step on screen and the alert must still appear.
    await backend.signOut();
    release();
    await settle();
    expect(alerts.get('Upload Failed').message).toBe(UPLOAD_FAILED);
    expect(wizardState().nationalId).toBe('');
  });
});

describe('next, back and remove', () => {
  // Addresses as an earlier visit would have left them. The last path segment, such as
  // `nationalId_1`, is what a box shows when no picked name is known.
  const FILLED = {
    nationalId: 'https://files.example/applications/u/nationalId_1',
    academicCertificate: 'https://files.example/applications/u/academicCertificate_1',
    passportPhoto: 'https://files.example/applications/u/passportPhoto_1',
  };

  test('Next with no documents shows the three required messages and stays', async () => {
    await renderStep6();
    fireEvent.press(screen.getByTestId('step6-next'));
    await settle();
    for (const message of [
      'National ID Card/Voter Registration card is required',
      'Academic Certificate is required',
      'ID Photo is required',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(screen.queryByTestId('stub-Step7')).toBeNull();
  });

  // Remove empties only this step's form, and the required message appears at once. The wizard
  // keeps the old address because only a successful Next writes to it, so leaving by Back undoes
  // the removal.
  test('documents uploaded earlier show again; removing one keeps the wizard field until Next', async () => {
    await renderStep6(FILLED);
    expect(screen.getByTestId('nationalId-picker-name').props.children).toBe('nationalId_1');
    expect(screen.getByTestId('passportPhoto-picker-thumbnail')).toBeTruthy();

    fireEvent.press(screen.getByTestId('nationalId-picker-remove'));
    await settle();
    expect(screen.getByText('National ID Card/Voter Registration card is required')).toBeTruthy();
    expect(wizardState().nationalId).toBe(FILLED.nationalId);

    fireEvent.press(screen.getByTestId('step6-next'));
    await settle();
    // With one document removed Next is blocked, and the wizard is not updated with the other two
    // either.
    expect(screen.queryByTestId('stub-Step7')).toBeNull();

    fireEvent.press(screen.getByTestId('step6-back'));
    await settle();
    act(() => wizardNavigation.navigate('Step6'));
    await settle();
    // The remounted step reads the wizard again and finds the address that was never overwritten.
    expect(screen.getByTestId('nationalId-picker-name').props.children).toBe('nationalId_1');
  });

  test('Next with all three stores them and opens step 7', async () => {
    await renderStep6(FILLED);
    fireEvent.press(screen.getByTestId('step6-next'));
    await settle();
    expect(screen.getByTestId('stub-Step7')).toBeTruthy();
    expect(wizardState()).toMatchObject(FILLED);
  });
});

describe('FilePicker', () => {
  // A box counts as uploading strictly between 0 and 100, judged on the raw number, and rounding
  // affects only the text: 0.4 is already uploading but shows "0%", and 57.6 shows "58%". At 0 and
  // at 100 no progress is shown.
  test.each([
    [0, null],
    [0.4, '0%'],
    [1, '1%'],
    [57.6, '58%'],
    [99, '99%'],
    [100, null],
  ])('progress %p shows %p', (progress, shown) => {
    // No `testID` is passed, so the box uses its default ids, which start with `file-picker`.
    render(
      <AppProviders>
        <FilePicker
          label="ID"
          type="document"
          value=""
          onFileSelect={() => undefined}
          onRemove={() => undefined}
          uploadProgress={progress}
        />
      </AppProviders>,
    );
    if (shown === null) {
      expect(screen.queryByTestId('file-picker-progress')).toBeNull();
      // When idle, the hint about accepted types takes the place of the progress display.
      expect(screen.getByText('PDF, JPG, PNG (Max 10MB)')).toBeTruthy();
    } else {
      expect(screen.getByTestId('file-picker-percent').props.children).toBe(shown);
      expect(screen.getByText('Uploading Document...')).toBeTruthy();
      // The box is disabled during an upload, so a second press can't open the picker over it.
      expect(screen.getByTestId('file-picker').props.accessibilityState?.disabled).toBe(true);
    }
  });

  // In these addresses the whole storage path is one encoded segment. Decoding `%2F` to a slash
  // and dropping the query leaves `applications/u/nationalId_9`, and its last part is the name
  // shown.
  test.each([
    ['local-file:///applications%2Fu%2FnationalId_9?token=t0k3n'],
    ['https://portal.example/__files/applications%2Fu%2FnationalId_9?token=t0k3n'],
  ])('an embedded backend address %s shows its file name only', (address) => {
    render(
      <AppProviders>
        <FilePicker
          label="ID"
          type="document"
          value={address}
          onFileSelect={() => undefined}
          onRemove={() => undefined}
        />
      </AppProviders>,
    );
    expect(screen.getByTestId('file-picker-name').props.children).toBe('nationalId_9');
    expect(screen.queryByText(/t0k3n/)).toBeNull();
  });

  test('a filled box names the file, never the address with its token', () => {
    // Same encoded path as in the rows above, but here the token is not the first query parameter,
    // so the whole query has to be dropped and not just a leading token.
    const address =
      'https://firebasestorage.googleapis.com/v0/b/x/o/applications%2Fu%2FnationalId_9?alt=media&token=t0k3n';
    render(
      <AppProviders>
        <FilePicker
          label="ID"
          type="document"
          value={address}
          onFileSelect={() => undefined}
          onRemove={() => undefined}
          required
        />
      </AppProviders>,
    );
    expect(screen.getByTestId('file-picker-name').props.children).toBe('nationalId_9');
    expect(screen.queryByText(/t0k3n/)).toBeNull();
    // The required mark belongs to the label and stays even when the box is filled.
    expect(screen.getByText(' *')).toBeTruthy();
  });
});
