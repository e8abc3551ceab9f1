export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** Shows an alert somewhere: the device's dialog, the in-app web dialog or a test driver. */
export type AlertPresenter = (request: AlertRequest) => void;
