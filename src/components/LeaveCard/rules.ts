// How a leave is drawn on its card.
import type { ColorName } from '../theme/colors';

const REASON_SHOWN = 23;

/** The stored text, or '' when absent (the local tables write absent values as "null"). */
export function presentText(value: unknown): string {
  return typeof value === 'string' && value !== 'null' ? value : '';
}

/** The card shows the first 23 characters and "..." of a longer reason. */
export function shortReason(reason: unknown, unspecified: string): string {
  const text = presentText(reason);
  if (text === '') return unspecified;
  return text.length > REASON_SHOWN ? `${text.slice(0, REASON_SHOWN)}...` : text;
}

export function badgeColor(status: unknown): ColorName {
  const text = presentText(status).toLowerCase();
  if (text === 'approved') return 'green';
  if (text === 'submitted') return 'orange';
  if (text === 'cancelled') return 'materialBlue';
  return 'red';
}
