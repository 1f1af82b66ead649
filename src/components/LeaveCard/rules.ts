// How a leave is drawn on its card.
import type { ColorName } from '../theme/colors';

const REASON_SHOWN = 23;

/** The card shows the first 23 characters and "..." of a longer reason. */
export function shortReason(reason: unknown, unspecified: string): string {
  const text = typeof reason === 'string' ? reason : '';
  if (text === '') return unspecified;
  return text.length > REASON_SHOWN ? `${text.slice(0, REASON_SHOWN)}...` : text;
}

export function badgeColor(status: unknown): ColorName {
  const text = typeof status === 'string' ? status.toLowerCase() : '';
  if (text === 'approved') return 'green';
  if (text === 'submitted') return 'orange';
  if (text === 'cancelled') return 'materialBlue';
  return 'red';
}
