// The web build is served fresh on every load, so it never needs a store update.
import Constants from 'expo-constants';

import type { VersionCheck } from '../types';

export function currentVersion(): string {
  return Constants.expoConfig?.version ?? '0.0.0';
}

export async function checkForUpdate(): Promise<VersionCheck> {
  return { needsUpdate: false, currentVersion: currentVersion() };
}
