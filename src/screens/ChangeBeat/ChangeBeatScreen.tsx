// Asks the backend to change one of today's beats for another, or to cancel it.
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  AppButton,
  COLORS,
  DropdownContainer,
  TerritoryDropdowns,
  JourneyGate,
  LoadingScreen,
  width,
} from '@/components';

import { MODES, REASONS, reasonLabelKey } from './rules';
import { useChangeBeat } from './useChangeBeat';

/**
 * Draws the form held by useChangeBeat and keeps no state of its own. Switching to Cancel only
 * takes the territory fields off the screen; their values stay in the form and show again on
 * switching back.
 */
export function ChangeBeatScreen() {
  const { t } = useTranslation();
  const v = useChangeBeat();

  // The gate receives undefined while the journey is being read and an empty string when there is
  // none. The territory fields know the new beat as "beat", so it is passed under that name. Their
  // levels report through choose, which clears the lower levels, while the beats and the reason
  // each replace a single field.
  return (
    <JourneyGate journeyId={v.journeyId}>
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <LoadingScreen loading={v.loading} loadingDesc={t('just-a-moment')} />
        <View style={styles.modes}>
          {MODES.map((mode) => (
            <AppButton
              key={mode}
              testID={`beat-mode-${mode}`}
              title={t(mode)}
              onPress={() => v.setMode(mode)}
              style={[
                styles.mode,
                { backgroundColor: v.mode === mode ? COLORS.jungleGreen : COLORS.gray },
              ]}
            />
          ))}
        </View>
        <DropdownContainer
          mandatory
          title={t('todays_beats')}
          placeholderText={t('todays_beats')}
          data={v.todaysBeats}
          value={v.form.existingBeat}
          ValuePassed
          onChange={(value) => v.setForm((f) => ({ ...f, existingBeat: String(value) }))}
          testID="change-beat-today"
        />
        {v.mode === 'Change' ? (
          <>
            <TerritoryDropdowns
              lists={v.lists}
              values={{ ...v.form, beat: v.form.newBeat }}
              onLevel={v.choose}
              onBeat={(newBeat) => v.setForm((f) => ({ ...f, newBeat }))}
              testIDPrefix="change-beat"
              beatTestID="change-beat-new"
            />
          </>
        ) : null}
        <DropdownContainer
          mandatory
          title={t(reasonLabelKey(v.mode))}
          placeholderText={t(reasonLabelKey(v.mode))}
          data={REASONS.map((reason) => ({ ...reason, label: t(reason.label) }))}
          value={v.form.reason}
          ValuePassed
          onChange={(value) => v.setForm((f) => ({ ...f, reason: String(value) }))}
          testID="change-beat-reason"
        />
        <AppButton
          testID="change-beat-submit"
          title={t('submit')}
          onPress={() => void v.submit()}
          style={styles.submit}
        />
      </ScrollView>
    </JourneyGate>
  );
}

/**
 * The mode row and the submit button share one width so their edges line up: a width of 360 gives
 * about 327. The two mode buttons split their row evenly through flex. These sizes are worked out
 * once, when the module loads.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.containerBackground },
  content: { paddingVertical: 12, paddingBottom: 40 },
  modes: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    width: width / 1.1,
    alignSelf: 'center',
    marginBottom: 8,
  },
  mode: { flex: 1, marginHorizontal: 4 },
  submit: { width: width / 1.1, alignSelf: 'center', marginTop: 16 },
});
