// The one toast module: short messages at the top of the screen, above every screen.
// Tapping a toast opens a dialog with its whole description (the toast cuts long texts).
import Toast, {
  BaseToast,
  ErrorToast,
  InfoToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { showAlert } from '@/platform/alert';

export type ToastType = 'error' | 'success' | 'info';

export interface ToastRecord {
  type: ToastType;
  message?: unknown;
  description?: unknown;
}

export const TOAST_VISIBILITY_MS = 5000;
/** A success only confirms what the user just did; it need not stay as long. */
export const SUCCESS_VISIBILITY_MS = 2500;

// The screen a toast was raised on. An error or hint is about that screen and goes when the
// screen is left; a success reports what led away from it, so it stays its short while.
let screenOf: () => string | undefined = () => undefined;
let shown: { type: ToastType; screen: string | undefined } | null = null;

/** Tells the toasts how to read the current screen (its route key). */
export function setToastScreenReader(read: () => string | undefined): void {
  screenOf = read;
}

/** Called when the current screen changes: hides a toast raised on a screen that was left. */
export function screenChanged(screen: string | undefined): void {
  if (!shown || shown.type === 'success' || shown.screen === screen) return;
  shown = null;
  Toast.hide();
}

/** Text form of anything a caller hands us: errors, records and absent values included. */
export function toastText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function showToast({ type, message, description }: ToastRecord): void {
  const title = toastText(message);
  const body = toastText(description);
  const record = { type, screen: screenOf() };
  shown = record;
  Toast.show({
    type,
    text1: title,
    text2: body,
    position: 'top',
    visibilityTime: type === 'success' ? SUCCESS_VISIBILITY_MS : TOAST_VISIBILITY_MS,
    onHide: () => {
      if (shown === record) shown = null;
    },
    onPress: () => {
      Toast.hide();
      showAlert(type, body, [{ text: 'OK' }]);
    },
  });
}

export function displayErrorMessage(title: unknown, description?: unknown): void {
  showToast({ type: 'error', message: title, description });
}

export function displaySuccessMessage(title: unknown, description?: unknown): void {
  showToast({ type: 'success', message: title, description });
}

type Props = ToastConfigParams<unknown>;

const lines = {
  text1NumberOfLines: 2,
  text2NumberOfLines: 3,
  text1Style: { fontSize: 14 },
  text2Style: { fontSize: 13, fontWeight: 'bold' as const, color: '#333333' },
};

const toastConfig: ToastConfig = {
  success: (props: Props) => (
    <BaseToast {...props} {...lines} style={{ borderLeftColor: '#2E9E48' }} />
  ),
  error: (props: Props) => (
    <ErrorToast {...props} {...lines} style={{ borderLeftColor: '#D93025' }} />
  ),
  info: (props: Props) => <InfoToast {...props} {...lines} />,
};

/** Mounted once at the root, after the screens, so toasts draw above them. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}
