// Test double: the permission and the next picked photo are set by the test.
import type { PermissionAnswer, PickedPhoto, PickResult } from '../types';

/** A short Base64 text standing in for a photo, enough for whatever stores or sends it. */
export const FAKE_PHOTO: PickedPhoto = {
  base64:
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  uri: 'file:///fake/photo.jpg',
  width: 1,
  height: 1,
  fileSize: 160,
  fileName: 'photo.jpg',
  mimeType: 'image/jpeg',
};

let permission: PermissionAnswer | Error = 'granted';
let next: PickResult | Error = { status: 'picked', photo: FAKE_PHOTO };
let picks: { source: 'camera' | 'gallery'; options: unknown }[] = [];

export function setFakeCameraPermission(answer: PermissionAnswer | Error): void {
  permission = answer;
}

/** A photo record is picked; a result is answered as given; an Error is thrown. */
export function setFakePhoto(photo: PickedPhoto | PickResult | Error): void {
  next = photo instanceof Error || 'status' in photo ? photo : { status: 'picked', photo };
}

export function photoPicks(): readonly { source: 'camera' | 'gallery'; options: unknown }[] {
  return picks;
}

export function resetFakeCamera(): void {
  permission = 'granted';
  next = { status: 'picked', photo: FAKE_PHOTO };
  picks = [];
}

export async function requestCameraPermission(): Promise<PermissionAnswer> {
  if (permission instanceof Error) throw permission;
  return permission;
}

async function answer(source: 'camera' | 'gallery', options: unknown): Promise<PickResult> {
  picks.push({ source, options });
  if (next instanceof Error) throw next;
  return next;
}

export function takePhoto(options: { width: number; height: number; quality: number }) {
  return answer('camera', options);
}

export function pickFromGallery(options: { width: number; height: number; quality: number }) {
  return answer('gallery', options);
}
