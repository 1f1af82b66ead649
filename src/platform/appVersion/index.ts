// Store version check. The published version comes from the address in the build setting
// EXPO_PUBLIC_APP_VERSION_URL, a JSON answer { latestVersion, storeUrl }; without that
// setting no update is ever needed.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { loadAxios } from '@/platform/httpClient';

import type { VersionCheck } from '../types';
import { compareVersions } from './compare';

export function currentVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
}

export async function checkForUpdate(): Promise<VersionCheck> {
  const installed = currentVersion();
  const address = process.env.EXPO_PUBLIC_APP_VERSION_URL;
  if (!address) return { needsUpdate: false, currentVersion: installed };
  const axios = await loadAxios();
  const { data } = await axios.get<{ latestVersion?: unknown; storeUrl?: unknown }>(address, {
    timeout: 15000,
  });
  const latest = typeof data?.latestVersion === 'string' ? data.latestVersion : undefined;
  const storeUrl = typeof data?.storeUrl === 'string' ? data.storeUrl : undefined;
  return {
    needsUpdate: latest !== undefined && compareVersions(installed, latest) < 0,
    storeUrl,
    currentVersion: installed,
    latestVersion: latest,
  };
}
