// What a visit operation gives back. The operations show nothing and go nowhere; the flow hook
// alone turns an outcome into toasts, state and navigation.

/** The visit rules said no: `key` is a catalogue key, `text` a text shown as it is. */
export interface Refused {
  ok: false;
  kind: 'refused';
  title: string;
  key?: string;
  text?: string;
  /** No position could be read: the representative is sent to the location settings. */
  askLocation?: true;
}

/** The store refused or something raised. */
export interface Failed {
  ok: false;
  kind: 'failed';
  title: 'error';
  key?: string;
  text?: string;
}

export type VisitOutcome<T extends object = object> = ({ ok: true } & T) | Refused | Failed;

export const NO_POSITION: Refused = {
  ok: false,
  kind: 'refused',
  title: 'LocationPermissionNeeded',
  key: 'PleaseAllowLocationAccess',
  askLocation: true,
};

export function refused(title: string, key?: string, text?: string): Refused {
  return { ok: false, kind: 'refused', title, key, text };
}

export function failed(key?: string, text?: string): Failed {
  return { ok: false, kind: 'failed', title: 'error', key, text };
}

/** The description of a raised failure, as the check-in and check-out show it. */
export function raisedText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
