// The system settings page of this app, and links to other apps or the web.
import { Linking } from 'react-native';

export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}

export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
