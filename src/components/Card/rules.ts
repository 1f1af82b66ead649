// What a visit card shows and how it is coloured, from the record's text values.
import { COLORS } from '../theme/colors';

export interface CardVisit {
  visitId?: unknown;
  visitType?: unknown;
  relatedRecordName?: unknown;
  isJointVisit?: unknown;
  jointUserName?: unknown;
  action_taken?: unknown;
  check_out?: unknown;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function cardName(visit: CardVisit): string {
  const name = text(visit.relatedRecordName);
  return name === '' || name === 'null' ? text(visit.visitId) : name;
}

/** The check-out button stands only between the action and the check-out. */
export function showsCheckOut(visit: CardVisit): boolean {
  return text(visit.action_taken) === '1' && text(visit.check_out) === '0';
}

export function isJoint(visit: CardVisit): boolean {
  return text(visit.isJointVisit) === 'true';
}

/** The joint partner's name; empty means unknown, shown as "Unspecified". */
export function jointName(visit: CardVisit): string {
  const name = text(visit.jointUserName);
  return name === 'null' ? '' : name;
}

export interface CardColours {
  background: string;
  badge: string;
}

/**
 * The catalogue key of a status chip. A rejected visit has its own key: "Rejected" as a key is
 * the leave status, which reads the same in every language.
 */
export function chipKey(label: string): string {
  if (!label) return 'unspecified';
  return label === 'Rejected' ? 'visit-rejected' : label;
}

export function cardColours(label: string): CardColours {
  switch (label) {
    case 'Completed':
      return { background: '#d0ffec', badge: COLORS.jungleGreen };
    case 'In Progress':
      return { background: '#ffd7b4', badge: '#a85000' };
    case 'Cancelled':
    case 'Rejected':
      return { background: '#ffcccc', badge: COLORS.maroon };
    default:
      return { background: COLORS.white, badge: COLORS.materialBlue };
  }
}
