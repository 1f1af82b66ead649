// Adds a meeting or other non-retailer visit to today's journey, then opens it.
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { AppButton, COLORS, DropdownContainer, JourneyGate, width } from '@/components';

import { useUnplannedVisit } from './useUnplannedVisit';

export function UnplannedVisitScreen() {
  const { t } = useTranslation();
  const v = useUnplannedVisit();

  return (
    <JourneyGate journeyId={v.journeyId}>
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <DropdownContainer
          mandatory
          title={t('visit-type')}
          data={v.visitTypes}
          value={v.form.visitType}
          ValuePassed
          onChange={(value) => v.setForm((f) => ({ ...f, visitType: String(value) }))}
          testID="unplanned-visit-type"
        />
        <DropdownContainer
          mandatory
          title={t('state')}
          data={v.states}
          value={v.form.state}
          ValuePassed
          onChange={(value) => v.chooseState(String(value))}
          testID="unplanned-state"
        />
        <DropdownContainer
          mandatory
          title={t('district')}
          data={v.districts}
          value={v.form.district}
          ValuePassed
          onChange={(value) => v.chooseDistrict(String(value))}
          testID="unplanned-district"
        />
        <DropdownContainer
          mandatory
          title={t('territory')}
          data={v.territories}
          value={v.form.territory}
          ValuePassed
          onChange={(value) => v.chooseTerritory(String(value))}
          testID="unplanned-territory"
        />
        <DropdownContainer
          mandatory
          title={t('beats')}
          data={v.beats}
          value={v.form.beat}
          ValuePassed
          onChange={(value) => v.setForm((f) => ({ ...f, beat: String(value) }))}
          savedLabelValue={(label) => v.setForm((f) => ({ ...f, beatName: String(label) }))}
          testID="unplanned-beat"
        />
        {v.distributorMode ? (
          <DropdownContainer
            mandatory
            title={t('distributor')}
            data={v.distributors}
            value={v.form.distributor}
            ValuePassed
            onChange={(value) => v.setForm((f) => ({ ...f, distributor: String(value) }))}
            testID="unplanned-distributor"
          />
        ) : null}
        <AppButton
          testID="unplanned-submit"
          title={t('submit')}
          onPress={() => void v.submit()}
          style={styles.submit}
        />
      </ScrollView>
    </JourneyGate>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.containerBackground },
  content: { paddingVertical: 12, paddingBottom: 40 },
  submit: { width: width / 1.1, alignSelf: 'center', marginTop: 16 },
});
