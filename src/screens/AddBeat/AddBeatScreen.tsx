// Adds one more beat to today's journey: one unplanned visit per retailer of the beat.
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import {
  AppButton,
  COLORS,
  TerritoryDropdowns,
  LoadingScreen,
  NoJourney,
  width,
} from '@/components';

import { addBeatView } from './rules';
import { useAddBeat } from './useAddBeat';

/**
 * Turns the state held by useAddBeat into a loading screen, an explanatory card or the form. The
 * first LoadingScreen covers the initial reads; the one inside the form follows a running submit.
 */
export function AddBeatScreen() {
  const { t } = useTranslation();
  const v = useAddBeat();
  // Open planned visits are checked before a missing journey, so when both apply the card about
  // visits is shown.
  const view = addBeatView(v.journeyId, v.plannedDone);

  if (view === 'loading') return <LoadingScreen loading loadingDesc={t('just-a-moment')} />;
  if (view === 'visitsNotCompleted' || view === 'noJourney') {
    return <NoJourney visitsOpen={view === 'visitsNotCompleted'} />;
  }
  // The beat's id and label arrive through separate callbacks. Each uses a functional update, so
  // two calls in one batch keep each other's field.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <LoadingScreen loading={v.loading} loadingDesc={t('just-a-moment')} />
      <TerritoryDropdowns
        lists={v.lists}
        values={v.form}
        onLevel={v.choose}
        onBeat={(beat) => v.setForm((f) => ({ ...f, beat }))}
        onBeatLabel={(beatName) => v.setForm((f) => ({ ...f, beatName }))}
        testIDPrefix="add-beat"
      />
      <AppButton
        testID="add-beat-submit"
        title={t('submit')}
        onPress={() => void v.submit()}
        style={styles.submit}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.containerBackground },
  content: { paddingVertical: 12, paddingBottom: 40 },
  submit: { width: width / 1.1, alignSelf: 'center', marginTop: 16 },
});
