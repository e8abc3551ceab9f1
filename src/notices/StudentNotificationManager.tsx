// Announces new notices while the app runs: a short sound and a toast for each notice that
// arrives after the listener started. Also keeps the device's push token on the profile.
import { useEffect } from 'react';
import Toast from 'react-native-toast-message';

import { type DocumentData, type Unsubscribe } from '../api';
import { useAuth } from '../accounts/AuthProvider';
import { appSettings } from '../config';
import { BUNDLED_SOUNDS, sound, soundOrBundled, type LoadedSound } from '../platform';
import { installForegroundPresentation } from './foreground';
import { registerDevicePushToken } from './push';
import { fetchRecipientIds } from './recipients';
import { followNewestNotices } from './sharedNotices';
import { isSignOutRefusal } from './signOutRefusal';

/** The build's notice sound, else the one shipped with the app. */
const NOTICE_SOUND = soundOrBundled(appSettings.notificationSoundUrl, BUNDLED_SOUNDS.notice);

// Set once, as the app's code loads.
installForegroundPresentation();

export const TOAST_VISIBILITY_MS = 6000;
export const FALLBACK_TITLE = 'New Notification';
export const FALLBACK_MESSAGE = 'You have a new update in your portal.';

export type StudentNotificationManagerProps = Record<string, never>;

function createdMillis(data: DocumentData): number | null {
  const createdAt = data.createdAt as { toMillis?: () => number } | null | undefined;
  return typeof createdAt?.toMillis === 'function' ? createdAt.toMillis() : null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function StudentNotificationManager(): null {
  const { user } = useAuth();
  const uid = user?.uid ?? null;

  useEffect(() => {
    sound.setAlertAudioMode().catch((error: unknown) => {
      console.warn('Audio setup error:', error);
    });
    if (!uid) return undefined;

    let active = true;
    let loaded: LoadedSound | null = null;
    let listeners: Unsubscribe[] = [];
    const closeListeners = (): void => {
      listeners.forEach((stop) => stop());
      listeners = [];
    };

    registerDevicePushToken(uid, () => active).catch((error: unknown) => {
      console.warn('Push registration error:', error);
    });

    const play = async (): Promise<void> => {
      try {
        if (!loaded) {
          const fresh = await sound.load(NOTICE_SOUND);
          if (!active) {
            fresh.release();
            return;
          }
          loaded = fresh;
        }
        await loaded.playFromStart();
      } catch (error) {
        console.warn('Audio play error:', error);
      }
    };

    const announce = (data: DocumentData): void => {
      void play();
      Toast.show({
        type: 'info',
        text1: text(data.title) || FALLBACK_TITLE,
        text2: text(data.message) || FALLBACK_MESSAGE,
        visibilityTime: TOAST_VISIBILITY_MS,
        autoHide: true,
      });
    };

    const setup = async (): Promise<void> => {
      try {
        const fresh = await sound.load(NOTICE_SOUND);
        if (active) loaded = fresh;
        else fresh.release();
      } catch (error) {
        // The alerts go on without the sound.
        console.warn('Notification sound load error:', error);
      }
      if (!active) return;
      const recipients = await fetchRecipientIds(uid);
      if (!active) return;
      const addressed = new Set(recipients);
      // A notice is new only when it is newer than the newest of the first deliveries: an older
      // one that slides into the window after a deletion is not.
      let newestSeen = Number.NEGATIVE_INFINITY;
      // One write reaches the ids' queries one after the other; what they deliver together is
      // announced together, newest first, each weighed against what was seen before it.
      let arrived: DocumentData[] = [];
      const announceArrived = (): void => {
        const batch = arrived;
        arrived = [];
        if (!active || batch.length === 0) return;
        const newest = (data: DocumentData): number =>
          createdMillis(data) ?? Number.POSITIVE_INFINITY;
        batch.sort((a, b) => newest(b) - newest(a));
        const seenBefore = newestSeen;
        for (const data of batch) {
          const created = createdMillis(data);
          if (created !== null && created <= seenBefore) continue;
          if (created !== null) newestSeen = Math.max(newestSeen, created);
          announce(data);
        }
      };
      // The bell follows the same per-id queries, so both share each one's deliveries.
      for (const recipient of recipients) {
        let firstDelivery = true;
        const stop = followNewestNotices(
          recipient,
          (snapshot) => {
            if (!active) return;
            if (firstDelivery) {
              firstDelivery = false;
              for (const d of snapshot.docs) {
                newestSeen = Math.max(newestSeen, createdMillis(d.data()) ?? newestSeen);
              }
              return;
            }
            for (const change of snapshot.docChanges()) {
              if (change.type !== 'added') continue;
              const data = change.doc.data();
              if (addressed.has(text(data.studentId))) arrived.push(data);
            }
            if (arrived.length > 0) void Promise.resolve().then(announceArrived);
          },
          (error) => {
            if (!isSignOutRefusal(error, uid)) {
              console.error('Student Notification Listener Error:', error);
            }
            closeListeners();
          },
        );
        if (active) listeners.push(stop);
        else stop();
      }
    };

    setup().catch((error: unknown) => {
      if (active) console.error('Setup Notification Listener Error:', error);
    });

    return () => {
      active = false;
      closeListeners();
      loaded?.release();
      loaded = null;
    };
  }, [uid]);

  return null;
}
