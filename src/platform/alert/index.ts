// Phone dialogs are the system's own; the host has nothing to draw.
import { Alert } from 'react-native';

import type { AlertButton } from '../types';

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: { cancelable?: boolean },
): void {
  Alert.alert(title, message, buttons, options);
}

export function AlertHost(): null {
  return null;
}
