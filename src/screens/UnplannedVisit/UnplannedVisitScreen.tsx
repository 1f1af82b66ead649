// Adds a meeting or other non-retailer visit to today's journey, then opens it.
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import {
  AppButton,
  COLORS,
  DropdownContainer,
  TerritoryDropdowns,
  JourneyGate,
  width,
} from '@/components';

import { useUnplannedVisit } from './useUnplannedVisit';

/**
 * Draws the form for a visit outside the retailer round, inside a JourneyGate that receives
 * today's journey id. Values, lists and actions come from useUnplannedVisit; the dropdowns write
 * back through setForm or, for the territory levels, through choose, which also empties the levels
 * below. Submit is not disabled while choices are missing: createUnplannedVisit checks the form
 * and the hook shows the first problem.
 */
export function UnplannedVisitScreen() {
  const { t } = useTranslation();
  // The handlers below update the form from its previous value, because a beat is stored as two
  // fields, id and name, through separate callbacks; spreading an older form would let one undo
  // the other.
  const v = useUnplannedVisit();

  return (
    <JourneyGate journeyId={v.journeyId}>
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <DropdownContainer
          mandatory
          title={t('visit-type')}
          // A visit type the catalogue knows reads as on the visit's card; others as sent.
          data={v.visitTypes.map((item) => ({
            ...item,
            label: t(String(item.value), { defaultValue: String(item.label) }),
          }))}
          value={v.form.visitType}
          ValuePassed
          onChange={(value) => v.setForm((f) => ({ ...f, visitType: String(value) }))}
          testID="unplanned-visit-type"
        />
        <TerritoryDropdowns
          lists={v.lists}
          values={v.form}
          onLevel={v.choose}
          onBeat={(beat) => v.setForm((f) => ({ ...f, beat }))}
          onBeatLabel={(beatName) => v.setForm((f) => ({ ...f, beatName }))}
          testIDPrefix="unplanned"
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

/**
 * The submit button is centred at width / 1.1, so a width of 440 gives 400.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.containerBackground },
  content: { paddingVertical: 12, paddingBottom: 40 },
  submit: { width: width / 1.1, alignSelf: 'center', marginTop: 16 },
});
