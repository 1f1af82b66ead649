// The toast library, as the phone holds it: in the bundle from the start.
import Toast, { type ToastProps, type ToastShowParams } from 'react-native-toast-message';

export function showOnLayer(options: ToastShowParams): void {
  Toast.show(options);
}

export function hideLayer(): void {
  Toast.hide();
}

/** The phone's bundle holds the library from the start: nothing to fetch. */
export function setToastLoader(_load: () => Promise<unknown>): void {}

export function ToastLayer(props: ToastProps) {
  return <Toast {...props} />;
}
