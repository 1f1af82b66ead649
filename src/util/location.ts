// The device position, with the permission request; failures end in a toast, never a throw.
import { displayErrorMessage } from '@/api';
import { i18n } from '@/i18n';
import { getCurrentPosition, requestLocationPermission } from '@/platform/location';
import type { Position } from '@/platform/types';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function fetchLocation(
  onPosition?: (position: Position) => void,
  title?: string,
  options: { fresh?: boolean } = {},
): Promise<Position | undefined> {
  let answer: string;
  try {
    answer = await requestLocationPermission();
  } catch (error) {
    // An Error serialises to "{}"; the JSON of its message is what the user can read.
    displayErrorMessage(
      i18n.t('error-fetching-location'),
      JSON.stringify(error instanceof Error ? errorText(error) : error),
    );
    return undefined;
  }
  if (answer !== 'granted') {
    displayErrorMessage(
      title ?? i18n.t('location-permission-not-granted'),
      i18n.t('enable-location-permission'),
    );
    return undefined;
  }
  try {
    const position = await getCurrentPosition({
      highAccuracy: true,
      timeoutMs: 15000,
      // `fresh` refuses a cached position: a check-in must measure where the phone is now.
      maximumAgeMs: options.fresh ? 0 : 10000,
    });
    onPosition?.(position);
    return position;
  } catch (error) {
    const message = errorText(error);
    displayErrorMessage(i18n.t('error-fetching-location'), message);
    displayErrorMessage(i18n.t('error-fetching-location'), JSON.stringify(message));
    return undefined;
  }
}
