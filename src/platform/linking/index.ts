// Opens the phone's maps app at a position through expo-linking; the maps page in the browser
// when no app takes the address.
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import type { MapsTarget } from '../types';
import { appleMapsUrl, geoUrl, isOpenable, mapsPageUrl } from './mapsUrl';

export async function openMapsAt(target: MapsTarget): Promise<void> {
  if (!isOpenable(target)) throw new Error('No position to open');
  const app = Platform.OS === 'ios' ? appleMapsUrl(target) : geoUrl(target);
  if (await Linking.canOpenURL(app).catch(() => false)) {
    await Linking.openURL(app);
    return;
  }
  await Linking.openURL(mapsPageUrl(target));
}
