// Test double: "no update needed" unless the test says otherwise.
import type { VersionCheck } from '../types';

const CURRENT = '0.0.14';
let answer: VersionCheck | Error = { needsUpdate: false, currentVersion: CURRENT };

/** An Error makes the check itself fail. */
export function setFakeVersionCheck(next: Partial<VersionCheck> | Error): void {
  answer = next instanceof Error ? next : { needsUpdate: false, currentVersion: CURRENT, ...next };
}

export function resetFakeAppVersion(): void {
  answer = { needsUpdate: false, currentVersion: CURRENT };
}

export function currentVersion(): string {
  return CURRENT;
}

export async function checkForUpdate(): Promise<VersionCheck> {
  if (answer instanceof Error) throw answer;
  return { ...answer };
}
