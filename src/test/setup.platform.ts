// Device capabilities in Jest: the alert recorder, and AsyncStorage's in-memory stand-in
// (the native module does not exist under Node).
import { installAlertRecorder } from './alerts';
import { installDeviceFacts } from './device';
import { installNotificationsRecorder } from './notifications';
import { installSoundRecorder } from './sound';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Also before the test file loads: code that sets the foreground presentation as its module
// loads must not reach the device module.
installNotificationsRecorder();

beforeEach(() => {
  installAlertRecorder();
  installNotificationsRecorder();
  installDeviceFacts();
  installSoundRecorder();
});
