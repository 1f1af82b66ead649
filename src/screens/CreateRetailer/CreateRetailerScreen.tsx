// Registers a new retailer on the device and opens today's visit to it.
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BlockScreen, COLORS, LoadingScreen, StepIndicator } from '@/components';

import { FirmPage } from './FirmPage';
import { LocationPage } from './LocationPage';
import { useCreateRetailer } from './useCreateRetailer';

export function CreateRetailerScreen() {
  const { t } = useTranslation();
  const v = useCreateRetailer();

  if (v.journeyId === undefined) {
    return <LoadingScreen loading loadingDesc={t('just-a-moment')} />;
  }
  if (v.journeyId === '') {
    return (
      <View style={styles.center}>
        <BlockScreen
          icon="road-variant"
          message={t('no-journey-present-for-today')}
          submessage={t('no-journey-present-for-today-submessage')}
        />
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <StepIndicator
        labels={[t('retailerAndFirmInfo'), t('more-info')]}
        currentPosition={v.step}
        testID="retailer-steps"
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {v.step === 0 ? <FirmPage v={v} /> : <LocationPage v={v} />}
      </ScrollView>
      <LoadingScreen loading={v.loading} loadingDesc={t('just-a-moment')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.containerBackground },
  content: { paddingBottom: 40 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.containerBackground,
  },
});
