// Device capabilities. Features reach the device only through here.
export { showAlert, setAlertPresenter, WebAlertHost } from './alert';
export type { AlertButton, AlertButtonStyle, AlertRequest } from './alert';
export { keyValueStore } from './keyValue';
export type { KeyValueStore } from './keyValue';
export { installGlobalErrorHandler } from './errorHandler';
export type { GlobalErrorHandler } from './errorHandler';
export { addNotificationReceivedListener, addNotificationTapListener } from './notifications';
export type { NotificationSubscription, ReceivedNotification } from './notifications';
export { notifications } from './notifications';
export type {
  ForegroundPresentation,
  LocalNotificationContent,
  NotificationChannelSettings,
  NotificationPermission,
} from './notifications';
export { deviceFacts } from './device';
export type { DeviceFacts } from './device';
export { BUNDLED_SOUNDS, sound, soundOrBundled } from './sound';
export type { LoadedSound, SoundSource } from './sound';
export { DatePickerDialog } from './datePicker';
export type { DatePickerDialogComponent, DatePickerDialogProps } from './datePicker';
export { installSecureRandom } from './secureRandom';
export { openUrl, openInBrowser, setLinkOpener } from './links';
export type { LinkOpener } from './links';
export { saveAndShare, setFileSaver } from './fileDownload';
export type { FileSaver } from './fileDownload';
