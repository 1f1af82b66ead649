// "Directions": the phone's maps app (a maps page on the web) at the retailer's stored place.
// Shown only when the visit has a place to go to.
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { displayErrorMessage } from '@/api';
import { AppButton, width } from '@/components';
import { destinationOf } from '@/components/MapViewComponent/rules';
import { openMapsAt } from '@/platform/linking';

export function DirectionsButton(props: { latitude: unknown; longitude: unknown; name: unknown }) {
  const { t } = useTranslation();
  const place = destinationOf(props.latitude, props.longitude);
  const name =
    props.name === null || props.name === undefined || props.name === 'null'
      ? ''
      : String(props.name);

  const open = useCallback(() => {
    if (!place) return;
    openMapsAt({ ...place, label: name }).catch((failure: unknown) => {
      displayErrorMessage(
        t('unable-to-open-maps'),
        failure instanceof Error ? failure.message : String(failure),
      );
    });
  }, [name, place, t]);

  if (!place) return null;
  return (
    <AppButton
      testID="directions"
      title={t('directions')}
      variant="outline"
      onPress={open}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: { width: width / 1.1, alignSelf: 'center', marginVertical: 6 },
});
