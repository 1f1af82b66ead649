// The one toast module: short messages near the top of the screen, above every screen.
// Tapping a toast opens a dialog with its whole description (the toast cuts long texts).
import { Pressable, StyleSheet, Text } from 'react-native';
import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { i18n } from '@/i18n';
import { showAlert } from '@/platform/alert';

import { hideLayer, showOnLayer, ToastLayer } from './toastLayer';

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
let shown: { type: ToastType; screen: string | undefined; body: string } | null = null;

// The dialog a tapped toast opens is titled with the toast's kind, in the current language.
const KIND_KEYS: Record<ToastType, string> = {
  error: 'toast-error',
  success: 'toast-success',
  info: 'toast-info',
};

/** Tells the toasts how to read the current screen (its route key). */
export function setToastScreenReader(read: () => string | undefined): void {
  screenOf = read;
}

/** Called when the current screen changes: hides a toast raised on a screen that was left. */
export function screenChanged(screen: string | undefined): void {
  if (!shown || shown.type === 'success' || shown.screen === screen) return;
  shown = null;
  hideLayer();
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

// Fixed failure texts that reach a toast as values (the request sentinel, in plain or JSON form):
// they are shown in the current language; the diagnostic log keeps them as they are.
const SHOWN_KEYS: Record<string, string> = {
  'Network Error': 'network-error',
  '"Network Error"': 'network-error',
};

function shownText(text: string): string {
  const key = SHOWN_KEYS[text];
  return key ? i18n.t(key) : text;
}

export function showToast({ type, message, description }: ToastRecord): void {
  const title = shownText(toastText(message));
  const body = shownText(toastText(description));
  const record = { type, screen: screenOf(), body };
  shown = record;
  showOnLayer({
    type,
    text1: title,
    text2: body,
    position: 'top',
    visibilityTime: type === 'success' ? SUCCESS_VISIBILITY_MS : TOAST_VISIBILITY_MS,
    onHide: () => {
      if (shown === record) shown = null;
    },
    onPress: () => {
      hideLayer();
      showAlert(i18n.t(KIND_KEYS[type]), body, [{ text: i18n.t('dialog-ok') }]);
    },
  });
}

/**
 * Takes down the error toast whose description is `hint` (a form's "please select …"), once the
 * field it names has changed: the hint no longer holds.
 */
export function dismissHint(hint: string): void {
  if (shown?.type === 'error' && shown.body === hint) {
    shown = null;
    hideLayer();
  }
}

export function displayErrorMessage(title: unknown, description?: unknown): void {
  showToast({ type: 'error', message: title, description });
}

export function displaySuccessMessage(title: unknown, description?: unknown): void {
  showToast({ type: 'success', message: title, description });
}

type Props = ToastConfigParams<unknown>;

/**
 * Where a toast sits: one line high, in the band between a header's title and the first field
 * under the header. Higher up it hid the titles and tabs, taller it hid the first field, and at
 * the bottom it hid the swipe controls and the buttons that end a screen.
 */
export const TOAST_HEIGHT = 32;
/** From the top of the header (below the status bar) to just under its title. */
export const TOAST_TOP_IN_HEADER = 45;

const ACCENT: Record<ToastType, string> = {
  success: '#2E9E48',
  error: '#D93025',
  info: '#1A73E8',
};

function CompactToast({ type, text1, text2, onPress }: Props & { type: ToastType }) {
  return (
    <Pressable
      testID="toast"
      accessibilityRole="alert"
      onPress={onPress}
      style={[styles.toast, { borderLeftColor: ACCENT[type] }]}
    >
      <Text numberOfLines={1} style={styles.line}>
        <Text style={styles.title}>{text1}</Text>
        {text2 ? '  ' : null}
        {text2 ? <Text style={styles.body}>{text2}</Text> : null}
      </Text>
    </Pressable>
  );
}

const toastConfig: ToastConfig = {
  success: (props: Props) => <CompactToast {...props} type="success" />,
  error: (props: Props) => <CompactToast {...props} type="error" />,
  info: (props: Props) => <CompactToast {...props} type="info" />,
};

/** Mounted once at the root, after the screens, so toasts draw above them. */
export function ToastHost() {
  // Outside a safe-area provider (a bare test host) there is no status bar to clear.
  const insets = useContext(SafeAreaInsetsContext);
  return <ToastLayer config={toastConfig} topOffset={(insets?.top ?? 0) + TOAST_TOP_IN_HEADER} />;
}

const styles = StyleSheet.create({
  toast: {
    height: TOAST_HEIGHT,
    width: '92%',
    maxWidth: 400,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderLeftWidth: 5,
    borderRadius: 6,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  line: { fontSize: 13, color: '#1f1e1f' },
  title: { fontWeight: 'bold' },
  body: { color: '#333333' },
});
