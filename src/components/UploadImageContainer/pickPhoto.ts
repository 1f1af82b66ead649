// How a picked photo is accepted or refused; the component only draws around this.
import type { PickResult, PickedPhoto } from '@/platform/types';

/** The camera scales to at most this many pixels a side. */
export const PHOTO_SIZE = { width: 300, height: 300, quality: 0.7 } as const;
/** Gallery images above this many bytes are refused; exactly this many is taken. */
export const GALLERY_MAX_BYTES = 1_000_000;

export type PickOutcome =
  | { kind: 'taken'; base64: string; shownName: string; uri: string; photo: PickedPhoto }
  | { kind: 'refused'; titleKey: string; description: string; translateDescription: boolean };

/** Screens expect plain Base64; some pickers hand back a data URI. */
export function stripDataPrefix(base64: string): string {
  const comma = base64.indexOf(',');
  return base64.startsWith('data:') && comma >= 0 ? base64.slice(comma + 1) : base64;
}

export function readPickResult(
  result: PickResult,
  options: { moduleName?: string; maxBytes?: number },
): PickOutcome {
  if (result.status === 'cancelled') {
    return refused('image-selection-cancelled', true);
  }
  if (result.status === 'error') {
    return refused(result.message, false);
  }
  const { photo } = result;
  if (options.maxBytes !== undefined && (photo.fileSize ?? 0) > options.maxBytes) {
    return refused('image-size-cannot-be-greater-than-1MB', true);
  }
  if (!photo.base64) {
    // Nothing usable came back; the screen must not receive an empty photo as if one was taken.
    return refused('no-image-is-selected', true);
  }
  return {
    kind: 'taken',
    base64: stripDataPrefix(photo.base64),
    shownName: options.moduleName ? `${options.moduleName}.jpg` : (photo.fileName ?? ''),
    uri: photo.uri,
    photo,
  };
}

function refused(description: string, translateDescription: boolean): PickOutcome {
  return { kind: 'refused', titleKey: 'error', description, translateDescription };
}
