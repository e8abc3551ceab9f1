/*
 * Checks the rules for naming and typing a profile photo, then drives the profile screen against a
 * test backend and scripted device drivers. The screen tests sign an account in, wait until its
 * profile has filled the fields, press a control and let the backend settle. They then compare the
 * alerts, the drawn fields and the stored document. An answer for the image picker has to be
 * queued before the photo is pressed, because the press itself opens the picker.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';

import { signInStudent, STUDENT_EMAIL, STUDENT_PASSWORD } from '../dashboard/testing';
import { alerts } from '../test/alerts';
import { createTestBackend, type TestBackend } from '../test/backend';
import { device, installDeviceDrivers, pickedImage } from '../test/deviceFiles';
import { renderInStack } from '../test/render';
import { photoContentType, photoExtension, photoPath, profileInitials } from './profilePhoto';
import { StudentProfileScreen } from './StudentProfileScreen';

let backend: TestBackend;
/**
 * Set by openProfile only, so a test that signs in by another route must not read it.
 */
let uid: string;

beforeEach(async () => {
  backend = createTestBackend();
  installDeviceDrivers();
  // The screen logs the failures it catches through console.error. These tests cause such failures
  // on purpose, so the output is muted.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Also undoes the fixed Date.now of the photo test, which would otherwise stop the clock for the
// tests after it.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Signs in an account with a profile and draws the screen. Entries in the argument override the
 * defaults, since they are spread last.
 */
async function openProfile(profile: Record<string, unknown> = {}): Promise<void> {
  uid = await signInStudent(backend, {
    firstName: 'Musu',
    lastName: 'Kollie',
    phone: '0770001111',
    ...profile,
  });
  renderInStack([
    { name: 'StudentProfile', component: StudentProfileScreen as React.ComponentType<never> },
  ]);
  // The fields start empty and are filled when the profile arrives. Without this wait, text typed
  // by a test could be overwritten by that first fill.
  await waitFor(() =>
    expect(screen.getByTestId('first-name-input').props.value).toBe(
      typeof profile.firstName === 'string' ? profile.firstName : 'Musu',
    ),
  );
}

/**
 * Looks the element up again on each call, so it gives the value of the latest render.
 */
const valueOf = (id: string): unknown => screen.getByTestId(id).props.value;

/**
 * Presses inside act, so the state changes the press starts are applied, then flushes the backend
 * so that its pending work reaches the screen. What finishes later still needs a waitFor in the
 * test.
 */
async function pressAndSettle(id: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
  await act(() => backend.flush());
}

describe('photo rules', () => {
  // Only the last path segment counts: "dir.v2/photo" leaves "photo", which has no dot, and
  // "photo.p/n/g" leaves "g", so both give jpg. The query is cut first, so ".exe" in
  // "photo.png?x=1.exe#y" is not seen. "toolongext" has 10 letters, over the limit of 5.
  it.each<[string | null, string]>([
    ['file:///cache/ImagePicker/abc.png', 'png'],
    ['file:///cache/ImagePicker/abc.JPEG', 'jpeg'],
    ['file:///cache/photo', 'jpg'],
    ['file:///cache/dir.v2/photo', 'jpg'],
    ['file:///cache/photo.png?x=1.exe#y', 'png'],
    ['file:///cache/photo.toolongext', 'jpg'],
    ['file:///cache/photo.p/n/g', 'jpg'],
    ['file:///cache/photo.../etc', 'jpg'],
    ['file:///cache/photo.', 'jpg'],
    [null, 'jpg'],
  ])('extension of %p is %s', (uri, extension) => {
    expect(photoExtension(uri)).toBe(extension);
  });

  // A bare "image" has no subtype and "application/pdf" is no image type, so both are passed over
  // and the extension decides. For jpg that gives image/jpeg, as image/jpg is not the registered
  // name.
  it.each<[string | null, string, string]>([
    ['image/png', 'jpg', 'image/png'],
    [null, 'jpg', 'image/jpeg'],
    [null, 'png', 'image/png'],
    ['image', 'heic', 'image/heic'],
    ['application/pdf', 'jpg', 'image/jpeg'],
  ])('picker type %p with %s is stored as %s', (mimeType, extension, type) => {
    expect(photoContentType(mimeType, extension)).toBe(type);
  });

  it('paths are keyed by the account and the time', () => {
    expect(photoPath('u1', 1767225600000, 'png')).toBe(
      'profile_photos/u1/profile_1767225600000.png',
    );
  });

  // Names are trimmed before their first letter is taken, so " ama" gives A rather than a space,
  // and an empty name adds nothing.
  it.each([
    ['musu', 'kollie', 'MK'],
    [' ama', '', 'A'],
    ['', '', ''],
  ])('initials of %p %p are %p', (first, last, initials) => {
    expect(profileInitials(first, last)).toBe(initials);
  });
});

describe('filling and saving', () => {
  test('the fields come from the profile; the e-mail is read-only', async () => {
    await openProfile();
    expect(valueOf('last-name-input')).toBe('Kollie');
    expect(valueOf('phone-input')).toBe('0770001111');
    expect(valueOf('email-field')).toBe(STUDENT_EMAIL);
    expect(screen.getByTestId('email-field').props.editable).toBe(false);
    expect(screen.getByText('Email cannot be changed.')).toBeTruthy();
    expect(screen.getByTestId('profile-initials').props.children).toBe('MK');
  });

  test('names and phone are stored trimmed, and the fields show what was stored', async () => {
    await openProfile();
    // The spaces at the ends must go, while those inside "Musu Tene" and "0886 123 456" must stay.
    fireEvent.changeText(screen.getByTestId('first-name-input'), '  Musu Tene ');
    fireEvent.changeText(screen.getByTestId('last-name-input'), ' Kollie-Doe');
    fireEvent.changeText(screen.getByTestId('phone-input'), ' 0886 123 456 ');
    await pressAndSettle('save-profile');
    expect(alerts.get('Success').message).toBe('Profile updated successfully!');
    expect(await backend.readDoc(`users/${uid}`)).toMatchObject({
      firstName: 'Musu Tene',
      lastName: 'Kollie-Doe',
      phone: '0886 123 456',
    });
    // The trimmed text gets into the field only through the refill from the live profile, which
    // may come after the alert.
    await waitFor(() => expect(valueOf('first-name-input')).toBe('Musu Tene'));
    expect(valueOf('phone-input')).toBe('0886 123 456');
  });

  test('the initials follow the fields as they are typed', async () => {
    await openProfile();
    fireEvent.changeText(screen.getByTestId('first-name-input'), 'ama');
    fireEvent.changeText(screen.getByTestId('last-name-input'), 'boateng');
    expect(screen.getByTestId('profile-initials').props.children).toBe('AB');
  });

  test('an account without a profile document cannot save', async () => {
    // Creates the account alone, without its users document, so openProfile and its wait for a
    // filled name cannot be used here.
    await backend.createAccount({ email: STUDENT_EMAIL, password: STUDENT_PASSWORD });
    await backend.signIn(STUDENT_EMAIL, STUDENT_PASSWORD);
    renderInStack([
      { name: 'StudentProfile', component: StudentProfileScreen as React.ComponentType<never> },
    ]);
    await waitFor(() => expect(screen.getByTestId('save-profile')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('first-name-input'), 'Ama');
    await pressAndSettle('save-profile');
    // The update is refused because there is no document to change. Save must then be enabled
    // again, which shows that the lock was released after the failure too.
    await waitFor(() => expect(alerts.get('Error').message).toBe('Failed to update profile.'));
    expect(screen.getByTestId('save-profile').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });
});

describe('the photo', () => {
  test('a PNG goes to the account folder as image/png and becomes the profile photo', async () => {
    await openProfile();
    // Fixes the time used in the file name, so the stored path can be written out below. It is set
    // after openProfile, so signing in still runs on the real clock.
    jest.spyOn(Date, 'now').mockReturnValue(1767225600000);
    device.imagePicker.answerNext(pickedImage('crop.png', 'PNGDATA'));
    await pressAndSettle('profile-photo');
    await waitFor(() =>
      expect(alerts.get('Success').message).toBe('Profile photo updated successfully!'),
    );
    expect(device.imagePicker.requests()).toEqual([{ aspect: [1, 1], quality: 0.5 }]);
    const stored = await backend.readFile(`profile_photos/${uid}/profile_1767225600000.png`);
    expect(stored?.contentType).toBe('image/png');
    const profile = await backend.readDoc(`users/${uid}`);
    // The profile keeps the lasting address; the screen draws the store's copy it names.
    expect(profile?.photoURL).toMatch(/^local-file:\/\/\/profile_photos%2F/);
    await waitFor(() =>
      expect(screen.getByTestId('profile-photo-image').props.source).toEqual({
        uri: `blob:memory/${encodeURIComponent(`profile_photos/${uid}/profile_1767225600000.png`)}`,
      }),
    );
  });

  test('while the picture is read: a spinner on Save, no taps, no progress line; all reset after', async () => {
    await openProfile();
    // Holds the file read open so the busy state can be looked at. No progress arrives meanwhile,
    // so it stays 0, which is why Save shows its spinner and the progress line is absent.
    const release = device.holdNextRead();
    device.imagePicker.answerNext(pickedImage('big.jpg', 1024 * 1024));
    await pressAndSettle('profile-photo');
    expect(screen.getByTestId('save-profile').props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
    });
    expect(screen.getByTestId('profile-photo').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    // A second pick while busy asks the library nothing.
    await pressAndSettle('profile-photo');
    // No second answer was queued: the count stays at 1 because the disabled photo never reaches
    // the picker.
    expect(device.imagePicker.requests()).toHaveLength(1);
    await act(async () => release());
    await waitFor(() => expect(alerts.get('Success')).toBeTruthy());
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    expect(screen.getByTestId('save-profile').props.accessibilityState).toMatchObject({
      busy: false,
      disabled: false,
    });
  });

  test('a refused permission shows its alert and uploads nothing; a cancel does nothing', async () => {
    await openProfile();
    device.imagePicker.answerNext('deny');
    await pressAndSettle('profile-photo');
    expect(alerts.get('Permission needed').message).toBe(
      'Sorry, we need camera roll permissions to make this work!',
    );
    device.imagePicker.answerNext('cancel');
    await pressAndSettle('profile-photo');
    // The one alert is still the refused permission from before, so the cancel added none.
    expect(alerts.all()).toHaveLength(1);
    expect((await backend.readDoc(`users/${uid}`))?.photoURL).toBeUndefined();
  });

  test('a picker that fails shows "Failed to pick image."', async () => {
    await openProfile();
    device.imagePicker.answerNext(new Error('picker crashed'));
    await pressAndSettle('profile-photo');
    expect(alerts.get('Error').message).toBe('Failed to pick image.');
  });

  // The first picture is one byte over the limit of 10 * 1024 * 1024 = 10485760 bytes. The second
  // passes photoContentType unchanged, because its pattern allows the "+" in image/svg+xml, and is
  // refused only by the storage rules. The pictures are built by functions, so each is made inside
  // its own test.
  test.each<[string, () => ReturnType<typeof pickedImage>, string]>([
    [
      'a picture over 10 MB',
      () => pickedImage('huge.jpg', 10 * 1024 * 1024 + 1),
      'This file is larger than 10 MB. Please choose a smaller file.',
    ],
    [
      'a type the storage rules refuse',
      () => ({ ...pickedImage('vector.svg', '<svg/>'), mimeType: 'image/svg+xml' }),
      'Permission denied. Please log in and try again.',
    ],
  ])(
    '%s: "Upload Failed" with the reason, nothing stored on the profile',
    async (_c, pick, message) => {
      await openProfile();
      device.imagePicker.answerNext(pick());
      await pressAndSettle('profile-photo');
      await waitFor(() => expect(alerts.get('Upload Failed').message).toBe(message));
      expect((await backend.readDoc(`users/${uid}`))?.photoURL).toBeUndefined();
      expect(screen.getByTestId('save-profile').props.accessibilityState).toMatchObject({
        disabled: false,
      });
    },
  );

  test('a failed profile update after the upload says so and leaves the profile as it was', async () => {
    await openProfile();
    // Only the write to the users document fails, so the upload before it goes through. The screen
    // sets its photo after both steps have succeeded, which is why no image may appear.
    backend.failNext('update', `users/${uid}`, 'unavailable');
    device.imagePicker.answerNext(pickedImage('p.jpg', 'JPEG'));
    await pressAndSettle('profile-photo');
    await waitFor(() => expect(alerts.get('Upload Failed')).toBeTruthy());
    expect((await backend.readDoc(`users/${uid}`))?.photoURL).toBeUndefined();
    expect(screen.queryByTestId('profile-photo-image')).toBeNull();
  });

  test('a name typed and not saved is replaced once the photo changes the profile', async () => {
    await openProfile();
    fireEvent.changeText(screen.getByTestId('first-name-input'), 'Unsaved');
    device.imagePicker.answerNext(pickedImage('p.jpg', 'JPEG'));
    await pressAndSettle('profile-photo');
    await waitFor(() => expect(alerts.get('Success')).toBeTruthy());
    // Storing the photo address yields a new reading of the profile, and that refills every field,
    // not just the photo. The stored name is still "Musu", so the typed one is lost.
    await waitFor(() => expect(valueOf('first-name-input')).toBe('Musu'));
  });
});
