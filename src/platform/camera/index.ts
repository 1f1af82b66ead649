// Camera and gallery on the phone. Android asks for the camera with a rationale dialog first.
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import type { CameraRationale, PermissionAnswer, PickResult } from '../types';
import { pick, type PickOptions } from './photo';

const ENGLISH_RATIONALE: CameraRationale = {
  title: 'App Camera Permission',
  message: 'App needs access to your camera ',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

async function requestAndroidCamera(rationale: CameraRationale): Promise<PermissionAnswer> {
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, rationale);
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  // Only a refusal with "never ask again" is 'blocked', since Android then shows no further
  // dialog; every other answer, such as a plain refusal, is 'denied' and may be asked again.
  return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'blocked' : 'denied';
}

export async function requestCameraPermission(
  rationale: CameraRationale = ENGLISH_RATIONALE,
): Promise<PermissionAnswer> {
  // The rationale reaches only the Android dialog; other platforms ignore the argument.
  if (Platform.OS === 'android') return requestAndroidCamera(rationale);
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  if (answer.granted) return 'granted';
  // A refusal that the system will not ask about again becomes 'blocked', matching the Android
  // mapping.
  return answer.canAskAgain ? 'denied' : 'blocked';
}

/**
 * Does not ask for permission itself. A cancelled or failed pick resolves with status 'cancelled'
 * or 'error' instead of rejecting, so callers must check the status.
 */
export function takePhoto(options: PickOptions): Promise<PickResult> {
  return pick('camera', options);
}

export function pickFromGallery(options: PickOptions): Promise<PickResult> {
  return pick('gallery', options);
}
