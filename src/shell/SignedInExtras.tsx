import React from 'react';
import Toast from 'react-native-toast-message';

import { StudentNotificationManager } from '../notices/StudentNotificationManager';

/**
 * What only a signed-in account uses: the notice announcer and the toasts it shows. It comes
 * with the student screens' chunk, so a signed-out first screen loads neither.
 */
export function SignedInExtras(): React.JSX.Element {
  return (
    <>
      <StudentNotificationManager />
      <Toast />
    </>
  );
}
