// Registers a new retailer on the device and opens today's visit to it.
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { COLORS, JourneyGate, LoadingScreen, StepIndicator } from '@/components';

import { FirmPage } from './FirmPage';
import { LocationPage } from './LocationPage';
import { useCreateRetailer } from './useCreateRetailer';

/**
 * The gate and the pages read one state object, so the journey, the step, the form and the overlay
 * change together. The overlay sits beside the scroll view, so it covers whichever step is
 * showing.
 */
export function CreateRetailerScreen() {
  const { t } = useTranslation();
  // Called once here and passed to both pages. A page is unmounted when the step changes, so state
  // kept inside it would be lost, and a second call would repeat the opening reads.
  const v = useCreateRetailer();

  return (
    <JourneyGate journeyId={v.journeyId}>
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
    </JourneyGate>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.containerBackground },
  content: { paddingBottom: 40 },
});
