// The signed-in account's own profile: first and last name, phone and photo. The fields follow
// the live profile, so a save or a new photo refills them from what was stored.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../accounts/AuthProvider';
import type { UserProfileRecord } from '../../domain/accounts/profile';
import type { PickedFile } from '../admissions/uploadFile';
import { showAlert } from '../platform';
import { pickImage } from '../platform/imagePicker';
import { Button, COLORS, Input, fontSize, spacing } from '../ui';
import { profileInitials } from './profilePhoto';
import { saveProfileFields, uploadProfilePhoto } from './profileService';
import { useOpenableAddress } from '../ui/useOpenableAddress';

export type StudentProfileScreenProps = Record<string, never>;

/**
 * Gives an empty string for a thrown value that is no Error, or an Error without a message, so the
 * caller can add its own text with ||. A thrown "x" therefore shows "Failed to upload photo."
 */
const messageOf = (error: unknown): string =>
  error instanceof Error && error.message ? error.message : '';

/**
 * Holds the fields as local state filled from the profile. Save and photo upload share one lock,
 * taken by begin and given back by end, and both write through profileService. The stored values
 * come back as a new profile, which fills the fields again.
 */
export function StudentProfileScreen(): ReactElement {
  const { user, profile } = useAuth();
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState(0);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [phone, setPhone] = useState('');
  // The address as stored on the profile. It may not be drawable as it stands, so the image uses
  // drawnPhoto instead.
  const [photo, setPhoto] = useState<string | null>(null);
  const drawnPhoto = useOpenableAddress(photo);
  // One upload or save at a time, even before the busy state is drawn.
  const working = useRef(false);

  // Each new reading of the profile refills the fields, unsaved edits included.
  const [filledFrom, setFilledFrom] = useState<UserProfileRecord | null | undefined>(undefined);
  // Setting state while rendering makes React render again at once, before the old values are
  // shown. Recording the profile in filledFrom ends the repeat. The comparison is by identity, so
  // a new object with equal contents refills the fields too. Starting from undefined lets a null
  // profile count as a first reading, which gives empty fields.
  if (filledFrom !== profile) {
    setFilledFrom(profile);
    setFirstName(profile?.firstName ?? '');
    setLastName(profile?.lastName ?? '');
    setPhone(profile?.phone ?? '');
    setPhoto(profile?.photoURL ?? null);
  }

  // Takes the lock, or returns false when a save or upload is already running. Whoever gets true
  // must call end, whatever the outcome.
  const begin = (): boolean => {
    if (working.current) return false;
    working.current = true;
    setBusy(true);
    return true;
  };
  const end = (): void => {
    working.current = false;
    setBusy(false);
    setProgress(0);
  };

  const uploadImage = async (picked: PickedFile): Promise<void> => {
    // Returns before the try, so a refused call never reaches the finally and cannot release a
    // lock held by another. The user is checked first, so the lock is not taken when nobody is
    // signed in.
    if (!user || !begin()) return;
    setProgress(0);
    try {
      // Progress drives two displays: at 0 Save shows its spinner, from 1 to 99 the "Uploading"
      // line appears, and at 100 neither does. The controls stay disabled until end, since the
      // profile update still follows the upload.
      const address = await uploadProfilePhoto(user.uid, picked, setProgress);
      // The address is already stored on the profile here, so showing it at once agrees with the
      // refill that the live profile brings.
      setPhoto(address);
      showAlert('Success', 'Profile photo updated successfully!');
    } catch (error) {
      console.error('Upload error:', error);
      showAlert('Upload Failed', messageOf(error) || 'Failed to upload photo.');
    } finally {
      end();
    }
  };

  // Only looks at the lock. uploadImage takes it once a picture is chosen, so a refused or
  // cancelled pick has nothing to give back.
  const handlePickImage = async (): Promise<void> => {
    if (working.current) return;
    try {
      const result = await pickImage({ aspect: [1, 1], quality: 0.5 });
      if (result.status === 'denied') {
        showAlert('Permission needed', 'Sorry, we need camera roll permissions to make this work!');
        return;
      }
      // A cancelled pick matches neither status and ends quietly. The upload is not awaited
      // because it reports its own failures; the catch below is for the picker's.
      if (result.status === 'picked') void uploadImage(result.file);
    } catch (error) {
      console.error('Error picking image:', error);
      showAlert('Error', 'Failed to pick image.');
    }
  };

  const handleSaveProfile = async (): Promise<void> => {
    if (!user || !begin()) return;
    try {
      // The trimming happens in saveProfileFields, so the fields keep their outer spaces until the
      // stored profile refills them.
      await saveProfileFields(user.uid, { firstName, lastName, phone });
      showAlert('Success', 'Profile updated successfully!');
    } catch (error) {
      console.error('Error updating profile:', error);
      showAlert('Error', 'Failed to update profile.');
    } finally {
      end();
    }
  };

  // Uses || rather than ??, so an empty e-mail on the profile also falls back to the account's.
  const email = profile?.email || user?.email || '';

  return (
    <ScrollView contentContainerStyle={styles.content} testID="student-profile-screen">
      <Pressable
        style={styles.photoBox}
        onPress={() => void handlePickImage()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Change profile photo"
        accessibilityState={{ disabled: busy }}
        testID="profile-photo"
      >
        {drawnPhoto ? (
          <Image source={{ uri: drawnPhoto }} style={styles.photo} testID="profile-photo-image" />
        ) : (
          <View style={[styles.photo, styles.placeholder]}>
            <Text style={styles.initials} testID="profile-initials">
              {profileInitials(firstName, lastName)}
            </Text>
          </View>
        )}
        <View style={styles.camera}>
          <MaterialIcons name="photo-camera" size={18} color={COLORS.white} />
        </View>
      </Pressable>
      {progress > 0 && progress < 100 ? (
        <Text style={styles.progress} testID="upload-progress">{`Uploading: ${progress}%`}</Text>
      ) : null}

      <Input
        label="First Name"
        placeholder="Enter first name"
        value={firstName}
        onChangeText={setFirstName}
        testID="first-name-input"
      />
      <Input
        label="Last Name"
        placeholder="Enter last name"
        value={lastName}
        onChangeText={setLastName}
        testID="last-name-input"
      />
      <Input
        label="Email Address"
        value={email}
        editable={false}
        testID="email-field"
        inputStyle={styles.readOnly}
      />
      <Text style={styles.note}>Email cannot be changed.</Text>
      <Input
        label="Phone Number"
        placeholder="Enter phone number"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        testID="phone-input"
      />
      <Button
        title="Save Changes"
        icon="save"
        loading={busy && progress === 0}
        disabled={busy}
        onPress={() => void handleSaveProfile()}
        testID="save-profile"
        style={styles.save}
      />
    </ScrollView>
  );
}

const PHOTO_SIZE = 120;

/**
 * The photo's radius is half its size, 120 / 2 = 60, which makes it a circle. The camera badge is
 * 18 + 2 * 6 + 2 * 2 = 34 wide with a radius of 16, so it looks nearly round. A change to the icon
 * size, padding or border needs a matching radius.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, backgroundColor: COLORS.white, flexGrow: 1 },
  photoBox: {
    alignSelf: 'center',
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    marginBottom: spacing.md,
  },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
  placeholder: {
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: COLORS.white, fontSize: 40, fontWeight: 'bold' },
  camera: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    backgroundColor: COLORS.secondary,
    borderRadius: 16,
    padding: 6,
    borderWidth: 2,
    borderColor: COLORS.white,
  },
  progress: {
    textAlign: 'center',
    color: COLORS.primary,
    fontSize: fontSize.sm,
    marginBottom: spacing.md,
  },
  readOnly: { color: COLORS.textLight, backgroundColor: COLORS.gray },
  note: {
    color: COLORS.textLight,
    fontSize: fontSize.xs,
    marginTop: -spacing.sm,
    marginBottom: spacing.md,
  },
  save: { marginTop: spacing.lg },
});
