// On-demand synchronisation during the working day: upload everything, download again.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/navigation/routes';
import {
  AppButton,
  AppText,
  COLORS,
  SYNC_TEXTS,
  SyncFailureSummary,
  SyncProgress,
  syncStyles,
  width,
} from '@/components';

import { OtherOwnersWaiting } from './OtherOwnersWaiting';
import { SyncHealth } from './SyncHealth';
import { useDataUpload } from './useDataUpload';

/**
 * Shows one of three views by the hook's phase: the bar while a run is going, the result after it,
 * and the start button before the first run. The timers and the decision to run again are in
 * useDataUpload; this component only starts runs and leaves the screen.
 */
export function DataUpload() {
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  const { progress, phase, outcome: failures, startUpload, retryRefused } = useDataUpload();

  // A layout effect sets the header options before the screen is painted, so the header does not
  // first appear in other colours.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerStyle: { backgroundColor: COLORS.jungleGreen },
      headerTitleAlign: 'center',
      headerTintColor: COLORS.white,
      headerTitleStyle: { color: COLORS.white },
    });
  }, [navigation]);

  // The phase stays 'uploading' during the pause before the downloads as well, so no button that
  // could start a second run is on screen until the run has completed.
  if (phase === 'uploading' || phase === 'downloading') {
    return (
      <View style={syncStyles.screen}>
        <SyncProgress phase={phase} progress={progress} />
      </View>
    );
  }
  // The summary describes the latest run alone, while SyncHealth below it lists the state of each
  // kind. Both can differ: records may still wait after a run without failures.
  if (phase === 'completed') {
    return (
      <View style={syncStyles.screen} testID="data-upload-completed">
        {failures.any ? (
          <SyncFailureSummary failures={failures} />
        ) : (
          <>
            <MaterialCommunityIcons
              name="cloud-check-outline"
              size={160}
              color={COLORS.jungleGreen}
            />
            <AppText variant="title" bold center>
              {t(SYNC_TEXTS.syncCompleted)}
            </AppText>
          </>
        )}
        <SyncHealth onRetry={retryRefused} />
        <OtherOwnersWaiting />
        <AppButton
          title={t(SYNC_TEXTS.goToHome)}
          icon={<MaterialCommunityIcons name="home" size={20} color={COLORS.white} />}
          onPress={() => navigation.goBack()}
          style={styles.button}
        />
        <AppButton
          title={t(SYNC_TEXTS.syncAgain)}
          variant="outline"
          icon={<MaterialCommunityIcons name="redo" size={20} color={COLORS.jungleGreen} />}
          onPress={startUpload}
          style={styles.button}
        />
      </View>
    );
  }
  // Only the phase '' gets here. No step of a run sets it back, so this view does not return while
  // the screen stays mounted.
  return (
    <View style={syncStyles.screen}>
      <View style={styles.card} testID="data-upload-idle">
        <MaterialCommunityIcons name="cloud-sync" size={120} color={COLORS.jungleGreen} />
        <SyncHealth onRetry={retryRefused} />
        <OtherOwnersWaiting />
        <AppButton title={t('data-sync')} onPress={startUpload} style={styles.fullWidth} />
      </View>
    </View>
  );
}

/**
 * The card takes about 91% of `width`: 360 / 1.1 is roughly 327. `elevation` draws its shadow on
 * Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  card: {
    width: width / 1.1,
    alignItems: 'center',
    padding: 24,
    borderRadius: 12,
    backgroundColor: COLORS.white,
    elevation: 4,
    shadowColor: COLORS.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  fullWidth: { alignSelf: 'stretch', marginTop: 24 },
  button: { alignSelf: 'stretch', marginTop: 16 },
});
