// One document box of step 6: picks a file (document picker or photo library), then follows
// the upload's progress, then shows the stored file with a way to remove it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform';
import { pickDocument } from '../platform/documentPicker';
import type { PickedFile } from '../platform/fileBytes';
import { pickImage } from '../platform/imagePicker';
import { COLORS, fontSize, spacing } from '../ui';
import { FieldError } from '../ui/FieldError';
import { useOpenableAddress } from '../ui/useOpenableAddress';
import { readableFileName } from './fileName';

/**
 * The parent owns all lasting state here. A pick only calls onFileSelect; the box changes when the
 * parent passes a new uploadProgress, and the file card appears once value is non-empty. Removing
 * works the same way: onRemove is called and the card stays until value becomes "" again.
 */
export type FilePickerProps = {
  label: string;
  type: 'image' | 'document';
  /** The stored file's address, or "". */
  value: string;
  onFileSelect: (file: PickedFile) => void;
  onRemove: () => void;
  /**
   * A non-empty message also turns the border of the empty box red. The file card keeps its normal
   * border and only gets the line below it.
   */
  error?: string;
  required?: boolean;
  /**
   * A percentage. Only values strictly between 0 and 100 count as a running upload, so both 0 and
   * 100 show the idle box as long as value is empty.
   */
  uploadProgress?: number;
  /** The picked file's own name, shown on the file card when known. */
  fileName?: string | null;
  /**
   * Prefix for the ids of the inner parts, such as "-file", "-remove" and "-percent". Two pickers
   * on one screen need different values, or their parts share the same ids.
   */
  testID?: string;
};

// Hosted download addresses and the embedded backend's (see src/api/local/fileAddresses).
const STORED_ADDRESS = /^(https?:\/\/|local-file:\/\/\/)/i;

/**
 * Handed to pickDocument for the "document" type only; the "image" type goes through pickImage and
 * does not use this list.
 */
export const DOCUMENT_TYPES = ['application/pdf', 'image/jpeg', 'image/png'] as const;

/**
 * Draws one of four states, checked in this order: file card (value is set), spinner (a picker is
 * open), progress (an upload is running), idle box. Because value is tested first, a stored file
 * with uploadProgress 40 shows its card and no bar.
 */
export function FilePicker({
  label,
  type,
  value,
  onFileSelect,
  onRemove,
  error,
  required = false,
  uploadProgress = 0,
  fileName,
  testID = 'file-picker',
}: FilePickerProps): ReactElement {
  // True from the press until the picker has closed and onFileSelect has returned. The upload that
  // follows is not covered by it; that is tracked through uploadProgress.
  const [picking, setPicking] = useState(false);
  // Lets handlePick see, after its await, whether the box is still on screen. The effect sets it
  // to true again on setup because React's Strict Mode runs setup, cleanup and setup in
  // development, which would otherwise leave it false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // 0.5 and 99.5 count as uploading, 0 and 100 do not. While this is true the box is disabled and
  // handlePick returns at once.
  const uploading = uploadProgress > 0 && uploadProgress < 100;
  // A stored photo draws from where this session finds it (see useOpenableAddress).
  const storedPhoto = type === 'image' && STORED_ADDRESS.test(value) ? value : null;
  // Called before the early return for a stored file because hooks must run in the same order on
  // each render. Documents, an empty value and addresses of another form pass null here. When the
  // result is null the card draws an icon in place of the picture.
  const thumbnail = useOpenableAddress(storedPhoto);

  // Opens the picker that fits the type and hands the chosen file to the parent. It catches its
  // own failures, so the press handler can drop the promise with void and no rejection is left
  // unhandled.
  const handlePick = async (): Promise<void> => {
    if (picking || uploading) return;
    setPicking(true);
    try {
      if (type === 'image') {
        // Asks for a 1:1 aspect and a quality of 0.7. Of the possible results, "denied" explains
        // itself in an alert, "picked" passes the file on, and others leave the box as it was.
        const result = await pickImage({ aspect: [1, 1], quality: 0.7 });
        if (result.status === 'denied') {
          showAlert(
            'Permission needed',
            'Sorry, we need camera roll permissions to make this work!',
          );
        } else if (result.status === 'picked') {
          onFileSelect(result.file);
        }
      } else {
        const result = await pickDocument({ types: DOCUMENT_TYPES });
        // Cancelling is not an error: nothing is reported to the parent and the idle box comes
        // back.
        if (!result.canceled) onFileSelect(result.file);
      }
    } catch (failure) {
      // A failure is logged and not shown to the user; the box returns to idle and can be pressed
      // again. An exception thrown directly by onFileSelect lands here too, since it is called
      // inside the try block.
      console.error(type === 'image' ? 'Error picking image:' : 'Error picking document:', failure);
    } finally {
      // Runs after a pick, a cancel, a refusal and a failure alike, so the spinner cannot stay
      // behind. It is skipped when the screen was left while the picker was open.
      if (mounted.current) setPicking(false);
    }
  };

  const header = (
    <Text style={styles.label}>
      {label}
      {required ? <Text style={styles.required}> *</Text> : null}
    </Text>
  );
  // Built once and placed under both the file card and the box, so a message stays visible
  // whichever of the two is drawn.
  const errorLine = <FieldError message={error} style={styles.error} testID={`${testID}-error`} />;

  if (value) {
    // Uses || and not ??, so an empty name falls through as well as null. With fileName null and
    // no readable name in the address, an image shows "Uploaded photo" and a document "Uploaded
    // document".
    const shownName =
      fileName ||
      readableFileName(value) ||
      (type === 'image' ? 'Uploaded photo' : 'Uploaded document');
    return (
      <View style={styles.container}>
        {header}
        <View style={styles.fileCard} testID={`${testID}-file`}>
          {thumbnail !== null ? (
            <Image
              source={{ uri: thumbnail }}
              style={styles.thumbnail}
              testID={`${testID}-thumbnail`}
            />
          ) : (
            <MaterialIcons
              name={type === 'image' ? 'image' : 'description'}
              size={32}
              color={COLORS.primary}
            />
          )}
          <Text style={styles.fileName} numberOfLines={1} testID={`${testID}-name`}>
            {shownName}
          </Text>
          <Pressable
            onPress={onRemove}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${label}`}
            hitSlop={8}
            testID={`${testID}-remove`}
          >
            <MaterialIcons name="close" size={24} color={COLORS.error} />
          </Pressable>
        </View>
        {errorLine}
      </View>
    );
  }

  // Rounded for both the text and the bar width: 42.6 gives 43%. At the edges 0.3 shows 0% and
  // 99.6 shows 100% while the upload still counts as running.
  const percent = Math.round(uploadProgress);
  // Reached only with an empty value. The same Pressable wraps spinner, progress and idle content,
  // so the box keeps its place and its testID while the content changes.
  return (
    <View style={styles.container}>
      {header}
      <Pressable
        onPress={() => void handlePick()}
        disabled={picking || uploading}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[styles.box, { borderColor: error ? COLORS.error : COLORS.border }]}
        testID={testID}
      >
        {picking ? (
          <ActivityIndicator size="large" color={COLORS.primary} testID={`${testID}-picking`} />
        ) : uploading ? (
          <View style={styles.progress} testID={`${testID}-progress`}>
            <View style={styles.circle}>
              <Text style={styles.percent} testID={`${testID}-percent`}>{`${percent}%`}</Text>
            </View>
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${percent}%` }]} />
            </View>
            <Text style={styles.hint}>Uploading Document...</Text>
          </View>
        ) : (
          <>
            <MaterialIcons
              name={type === 'image' ? 'photo-camera' : 'upload-file'}
              size={36}
              color={COLORS.primary}
            />
            <Text style={styles.call}>
              {`Click to upload ${type === 'image' ? 'photo' : 'document'}`}
            </Text>
            <Text style={styles.hint}>PDF, JPG, PNG (Max 10MB)</Text>
          </>
        )}
      </Pressable>
      {errorLine}
    </View>
  );
}

/**
 * The circle's radius of 28 is half its 56 side, which makes it round. The fill's width is a
 * percentage of the track, and the track's hidden overflow clips the square ends of the fill to
 * its rounded corners. In the card, flex 1 on the name gives it the space between picture and
 * remove button, so a long name is cut to one line and does not push the button out.
 */
const styles = StyleSheet.create({
  container: { marginBottom: spacing.md },
  label: {
    fontSize: fontSize.md,
    fontWeight: 'bold',
    color: COLORS.primary,
    marginBottom: spacing.xs,
  },
  required: { color: COLORS.error },
  error: { color: COLORS.error, fontSize: fontSize.sm, marginTop: spacing.xs },
  box: {
    borderWidth: 2,
    borderStyle: 'dashed',
    borderRadius: 10,
    minHeight: 130,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
    backgroundColor: COLORS.white,
  },
  call: { marginTop: spacing.sm, color: COLORS.text, fontWeight: 'bold', fontSize: fontSize.md },
  hint: { marginTop: spacing.xs, color: COLORS.textLight, fontSize: fontSize.sm },
  progress: { alignItems: 'center', alignSelf: 'stretch' },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 3,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percent: { color: COLORS.primary, fontWeight: 'bold' },
  track: {
    alignSelf: 'stretch',
    height: 6,
    backgroundColor: COLORS.gray,
    borderRadius: 3,
    marginTop: spacing.sm,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: COLORS.primary },
  fileCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 10,
    padding: spacing.sm,
    backgroundColor: COLORS.white,
  },
  thumbnail: { width: 50, height: 50, borderRadius: 6 },
  fileName: { flex: 1, marginHorizontal: spacing.sm, color: COLORS.text, fontSize: fontSize.md },
});
