// Adds one more beat to today's journey: one unplanned visit per retailer of the beat.
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import {
  AppButton,
  COLORS,
  DropdownContainer,
  LoadingScreen,
  NoJourney,
  width,
} from '@/components';

import { addBeatView } from './rules';
import { useAddBeat } from './useAddBeat';

export function AddBeatScreen() {
  const { t } = useTranslation();
  const v = useAddBeat();
  const view = addBeatView(v.journeyId, v.plannedDone);

  if (view === 'loading') return <LoadingScreen loading loadingDesc={t('just-a-moment')} />;
  if (view === 'visitsNotCompleted' || view === 'noJourney') {
    return <NoJourney visitsOpen={view === 'visitsNotCompleted'} />;
  }
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <LoadingScreen loading={v.loading} loadingDesc={t('just-a-moment')} />
      <DropdownContainer
        mandatory
        title={t('state')}
        data={v.lists.states}
        value={v.form.state}
        ValuePassed
        onChange={(value) => v.choose('state', String(value))}
        testID="add-beat-state"
      />
      <DropdownContainer
        mandatory
        title={t('district')}
        data={v.lists.districts}
        value={v.form.district}
        ValuePassed
        onChange={(value) => v.choose('district', String(value))}
        testID="add-beat-district"
      />
      <DropdownContainer
        mandatory
        title={t('territory')}
        data={v.lists.territories}
        value={v.form.territory}
        ValuePassed
        onChange={(value) => v.choose('territory', String(value))}
        testID="add-beat-territory"
      />
      <DropdownContainer
        mandatory
        title={t('beats')}
        data={v.lists.beats}
        value={v.form.beat}
        ValuePassed
        onChange={(value) => v.setForm((f) => ({ ...f, beat: String(value) }))}
        savedLabelValue={(label) => v.setForm((f) => ({ ...f, beatName: String(label) }))}
        testID="add-beat-beat"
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
