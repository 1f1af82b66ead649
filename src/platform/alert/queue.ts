// Dialogs waiting to be shown, oldest first. Platform-free: the web host draws from it.
import type { AlertButton } from '../types';

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

type Listener = () => void;

let queue: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit() {
  listeners.forEach((listener) => listener());
}

export function enqueueAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: { cancelable?: boolean },
): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [
    ...queue,
    { id: nextId++, title, message, buttons: shown, cancelable: options?.cancelable ?? false },
  ];
  emit();
}

export function currentAlert(): PendingAlert | undefined {
  return queue[0];
}

/** Closes the dialog, then runs the pressed button's step (if any). */
export function dismissAlert(id: number, button?: AlertButton): void {
  queue = queue.filter((alert) => alert.id !== id);
  emit();
  button?.onPress?.();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function clearAlerts(): void {
  queue = [];
  emit();
}
