// The browser needs no camera permission: the picker opens a file chooser.
import type { CameraRationale, PermissionAnswer, PickResult } from '../types';
import { pick, type PickOptions } from './photo';

export async function requestCameraPermission(
  _rationale?: CameraRationale,
): Promise<PermissionAnswer> {
  return 'granted';
}

export function takePhoto(options: PickOptions): Promise<PickResult> {
  return pick('camera', options);
}

export function pickFromGallery(options: PickOptions): Promise<PickResult> {
  return pick('gallery', options);
}
