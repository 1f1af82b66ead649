// Test double: records every dialog; tests press its buttons by their text.
import type { AlertButton } from '../types';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: { cancelable?: boolean };
}

let shown: ShownAlert[] = [];

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: { cancelable?: boolean },
): void {
  shown.push({ title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }], options });
}

export function AlertHost(): null {
  return null;
}

/** Every dialog shown since the last reset, oldest first. */
export function shownAlerts(): readonly ShownAlert[] {
  return shown;
}

export function lastAlert(): ShownAlert | undefined {
  return shown[shown.length - 1];
}

/** Presses a button of the newest dialog that has it and closes that dialog. */
export function pressAlertButton(text: string): void {
  for (let i = shown.length - 1; i >= 0; i -= 1) {
    const button = shown[i].buttons.find((b) => b.text === text);
    if (button) {
      shown.splice(i, 1);
      button.onPress?.();
      return;
    }
  }
  throw new Error(`No open dialog has a button "${text}"`);
}

export function resetFakeAlert(): void {
  shown = [];
}
