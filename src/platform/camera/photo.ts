// Picking and scaling, shared by the phone and the web (where the picker opens a file chooser).
import { ImageManipulator, SaveFormat, type useImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PickResult } from '../types';

export interface PickOptions {
  width: number;
  height: number;
  quality: number;
}

// The package's web typings export the manipulator class itself (`typeof`) while declaring
// `manipulate` on its instance; at run time both builds export an instance. This view states
// the one call used here so the web type check reads the same signature as the phone's.
interface Manipulator {
  manipulate(uri: string): ReturnType<typeof useImageManipulator>;
}
const manipulator = ImageManipulator as unknown as Manipulator;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : JSON.stringify(error);
}

/** Size of the resize step that fits the image inside the box, keeping its proportions. */
export function fitInside(
  image: { width: number; height: number },
  box: { width: number; height: number },
): { width: number } | { height: number } {
  if (!image.width || !image.height) return { width: box.width };
  const scale = Math.min(1, box.width / image.width, box.height / image.height);
  return image.width >= image.height
    ? { width: Math.round(image.width * scale) }
    : { height: Math.round(image.height * scale) };
}

async function scaled(
  asset: ImagePicker.ImagePickerAsset,
  options: PickOptions,
): Promise<PickResult> {
  const context = manipulator.manipulate(asset.uri);
  context.resize(fitInside(asset, options));
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    base64: true,
    compress: options.quality,
    format: SaveFormat.JPEG,
  });
  return {
    status: 'picked',
    photo: {
      base64: saved.base64 ?? '',
      uri: saved.uri,
      width: saved.width,
      height: saved.height,
      // The size the source reported, which the gallery size rule is about.
      fileSize: asset.fileSize ?? undefined,
      fileName: asset.fileName ?? undefined,
      mimeType: 'image/jpeg',
    },
  };
}

export async function pick(
  source: 'camera' | 'gallery',
  options: PickOptions,
): Promise<PickResult> {
  try {
    const launch =
      source === 'camera' ? ImagePicker.launchCameraAsync : ImagePicker.launchImageLibraryAsync;
    const answer = await launch({ mediaTypes: ['images'], quality: options.quality, exif: false });
    if (answer.canceled || !answer.assets?.length) return { status: 'cancelled' };
    return await scaled(answer.assets[0], options);
  } catch (error) {
    return { status: 'error', message: messageOf(error) };
  }
}
