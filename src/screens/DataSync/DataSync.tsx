// The first screen of a day that is not ready: upload, rebuild, download, then attendance.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppButton, AppText, COLORS } from '@/components';

import { SyncProgress, syncStyles } from './SyncProgress';
import { SYNC_TEXTS } from './texts';
import { useDataSync } from './useDataSync';

export function DataSync() {
  const { t } = useTranslation();
  const { progress, phase, skip, goToAttendance } = useDataSync();

  if (skip) {
    return (
      <View style={syncStyles.screen} testID="data-sync-skip">
        <MaterialCommunityIcons name="directions-fork" size={160} color={COLORS.jungleGreen} />
        <AppButton
          title={SYNC_TEXTS.takeMeToAttendance}
          onPress={goToAttendance}
          style={styles.button}
        />
      </View>
    );
  }
  if (phase === 'completed') {
    return (
      <View style={syncStyles.screen} testID="data-sync-completed">
        <MaterialCommunityIcons name="cloud-check-outline" size={160} color={COLORS.jungleGreen} />
        <AppText variant="title" bold center>{`${progress}${SYNC_TEXTS.processCompleted}`}</AppText>
        <AppText center style={styles.below}>{`${t('redirecting')}...`}</AppText>
      </View>
    );
  }
  return (
    <View style={syncStyles.screen}>
      <SyncProgress phase={phase} progress={progress} />
    </View>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 32, alignSelf: 'stretch' },
  below: { marginTop: 8 },
});
