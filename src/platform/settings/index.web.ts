// A browser has no settings page for a site that a page could open.
import { Linking } from 'react-native';

export async function openAppSettings(): Promise<void> {}

export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
