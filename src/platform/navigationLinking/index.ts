// On a device the navigator needs no addresses: its back button steps through the screens by
// itself, and the app opens no links into screens.
import type { AppLinking } from './types';

export type { AppLinking } from './types';

export const appLinking: AppLinking = undefined;
