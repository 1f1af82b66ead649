// Alert.alert does nothing in the browser, so dialogs queue up and AlertHost draws them.
import type { AlertButton } from '../types';
import { enqueueAlert } from './queue';

export { AlertHost } from './AlertHost';

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: { cancelable?: boolean },
): void {
  enqueueAlert(title, message, buttons, options);
}
