// The first screen of a day that is not ready: upload, rebuild, download, then attendance.
// After the end of the day it is the closed day's screen: its times and the way to log out.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import dayjs from 'dayjs';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import {
  AppButton,
  AppText,
  COLORS,
  SYNC_TEXTS,
  SyncFailureSummary,
  SyncProgress,
  syncStyles,
} from '@/components';
import { attendanceCardTimes } from '@/util/attendanceCard';
import { useAppSelector } from '@/state';
import { localMeridiem } from '@/util';

import { signOutAfterDay } from './signOut';
import { useDataSync } from './useDataSync';

/**
 * Shown in place of the sync when it is skipped. The attendance button uses the callback handed
 * down from the sync hook, while logging out goes through signOutAfterDay and does not involve the
 * hook.
 */
function DayClosed({ goToAttendance }: { goToAttendance: () => void }) {
  const { t } = useTranslation();
  const session = useAppSelector((state) => state.sessionReducer);
  // The date is worked out on each render and passed in along with the session, so the times are
  // chosen for the current day; localMeridiem then adapts them for display.
  const times = attendanceCardTimes(session, dayjs().format('YYYY-MM-DD'));
  return (
    <View style={syncStyles.screen}>
      <View style={styles.closed} testID="data-sync-skip">
        <MaterialCommunityIcons
          name="calendar-check-outline"
          size={120}
          color={COLORS.jungleGreen}
        />
        <AppText variant="title" bold center testID="day-closed">
          {t('day-closed')}
        </AppText>
        <View style={styles.times}>
          <View style={styles.time}>
            <AppText variant="caption">{t('punch-in')}</AppText>
            <AppText bold testID="day-punch-in">
              {localMeridiem(times.punchIn, t)}
            </AppText>
          </View>
          <View style={styles.time}>
            <AppText variant="caption">{t('punch-out')}</AppText>
            <AppText bold testID="day-punch-out">
              {localMeridiem(times.punchOut, t)}
            </AppText>
          </View>
        </View>
        <AppButton
          title={t(SYNC_TEXTS.takeMeToAttendance)}
          variant="outline"
          onPress={goToAttendance}
          style={styles.button}
        />
      </View>
      <AppButton
        testID="day-closed-logout"
        title={t('LogOut')}
        icon={<MaterialCommunityIcons name="logout" size={20} color={COLORS.white} />}
        onPress={signOutAfterDay}
        style={styles.button}
      />
    </View>
  );
}

/**
 * Renders whatever state useDataSync reports and holds none of its own. The order of the checks
 * matters: skip wins over every phase, then a completed run with failures, then a completed run
 * without them, and anything left is still in progress.
 */
export function DataSync() {
  const { t } = useTranslation();
  const { progress, phase, skip, goToAttendance, failures, syncAgain, goOnAnyway } = useDataSync();

  if (skip) return <DayClosed goToAttendance={goToAttendance} />;
  // Has to come before the plain completed case, which matches the same phase and would announce a
  // redirect instead of naming the failures. Here the user decides: syncAgain starts another run,
  // goOnAnyway moves on with what did arrive.
  if (phase === 'completed' && failures.any) {
    return (
      <View style={syncStyles.screen} testID="data-sync-failed">
        <SyncFailureSummary failures={failures} />
        <AppButton
          testID="data-sync-again"
          title={t(SYNC_TEXTS.syncAgain)}
          icon={<MaterialCommunityIcons name="redo" size={20} color={COLORS.white} />}
          onPress={syncAgain}
          style={styles.button}
        />
        <AppButton
          testID="data-sync-go-on"
          title={t(SYNC_TEXTS.takeMeToAttendance)}
          variant="outline"
          onPress={goOnAnyway}
          style={styles.button}
        />
      </View>
    );
  }
  // No button is needed, since the redirect follows by itself. The number and the translated text
  // are joined without a space, because the text brings its own percent sign: 100 gives "100%
  // process completed".
  if (phase === 'completed') {
    return (
      <View style={syncStyles.screen} testID="data-sync-completed">
        <MaterialCommunityIcons name="cloud-check-outline" size={160} color={COLORS.jungleGreen} />
        <AppText
          variant="title"
          bold
          center
        >{`${progress}${t(SYNC_TEXTS.processCompleted)}`}</AppText>
        <AppText center style={styles.below}>{`${t('redirecting')}...`}</AppText>
      </View>
    );
  }
  // Serves both uploading and downloading; the phase picks the wording and progress is one running
  // value across the two, with uploads filling 0 to 50 and downloads 50 to 100.
  return (
    <View style={syncStyles.screen}>
      <SyncProgress phase={phase} progress={progress} />
    </View>
  );
}

/**
 * The shared syncStyles provide the outer layout; these add only what is particular to this
 * screen. Buttons stretch to the full width whatever alignment their parent sets.
 */
const styles = StyleSheet.create({
  button: { marginTop: 16, alignSelf: 'stretch' },
  below: { marginTop: 8 },
  times: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'space-around',
    marginTop: 24,
  },
  time: { alignItems: 'center' },
  closed: { alignItems: 'center', alignSelf: 'stretch' },
});
