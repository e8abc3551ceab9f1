// The profile screen's writes: its own `users` document and its photo folder.
import { db, doc, updateDoc } from '../api';
import { uploadFile, type PickedFile } from '../admissions/uploadFile';
import { photoContentType, photoExtension, photoPath } from './profilePhoto';

/** The storage rules refuse larger photos; this refuses them before anything is sent. */
export const MAX_PROFILE_PHOTO_BYTES = 10 * 1024 * 1024;

export type ProfileFields = { firstName: string; lastName: string; phone: string };

export async function saveProfileFields(uid: string, fields: ProfileFields): Promise<void> {
  await updateDoc(doc(db, 'users', uid), {
    firstName: fields.firstName.trim(),
    lastName: fields.lastName.trim(),
    phone: fields.phone.trim(),
  });
}

/** Uploads the picked picture and stores its address on the profile; gives the address. */
export async function uploadProfilePhoto(
  uid: string,
  picked: PickedFile,
  onProgress: (percent: number) => void,
  nowMillis: number = Date.now(),
): Promise<string> {
  const extension = photoExtension(picked.uri);
  const contentType = photoContentType(picked.mimeType, extension);
  const file: PickedFile = {
    ...picked,
    mimeType: contentType,
    type: contentType,
    name: `profile.${extension}`,
  };
  const address = await uploadFile(file, photoPath(uid, nowMillis, extension), onProgress, {
    maxBytes: MAX_PROFILE_PHOTO_BYTES,
  });
  await updateDoc(doc(db, 'users', uid), { photoURL: address });
  return address;
}
