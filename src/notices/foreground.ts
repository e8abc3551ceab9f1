// How a notification that arrives while the app is open is presented: as a banner and in the
// list, with its sound, leaving the app's badge alone.
import { notifications, type ForegroundPresentation } from '../platform';

export const FOREGROUND_PRESENTATION: ForegroundPresentation = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};

export function installForegroundPresentation(): void {
  notifications.setForegroundPresentation(FOREGROUND_PRESENTATION);
}
