// Per kind of record: sent, waiting (how many rows), or failing (why, and when it is tried again).
import type { ComponentProps } from 'react';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppButton, AppText, COLORS } from '@/components';
import type { HealthRow, HealthState } from '@/sync/health';
import { useSessionEnded, useSyncHealth } from '@/sync/healthState';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the table below fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The Record type demands an entry for each HealthState, so a new state does not compile until it
 * has a look. `textKey` is a translation key and has to go through t() before it is shown.
 */
const STATE_LOOK: Record<HealthState, { icon: IconName; color: string; textKey: string }> = {
  sent: { icon: 'check-circle', color: COLORS.jungleGreen, textKey: 'data-synced' },
  waiting: { icon: 'cloud-upload', color: COLORS.orange, textKey: 'not-synced-yet' },
  failing: { icon: 'cloud-alert', color: COLORS.crimson, textKey: 'upload-failing' },
};

/**
 * One kind of record: icon, name and status, then a count badge when something is pending, then
 * the failure block. The next try and the refused count sit inside that block, so they appear only
 * when `row.failure` is set. The test IDs are built from the kind, as in sync-health-stock-count,
 * and the tests find the parts by them.
 */
function Row({ row }: { row: HealthRow }) {
  const { t } = useTranslation();
  const look = STATE_LOOK[row.state];
  // A pending count of null shows no badge, the same as 0. The waiting status is written in slate
  // although its icon is orange; the other states use one colour for both.
  return (
    <View style={styles.row} testID={`sync-health-${row.kind}`}>
      <View style={styles.line}>
        <MaterialCommunityIcons name={look.icon} size={20} color={look.color} />
        <AppText variant="label" style={styles.name} numberOfLines={1}>
          {t(row.labelKey)}
        </AppText>
        <AppText
          variant="caption"
          color={row.state === 'waiting' ? COLORS.slate : look.color}
          testID={`sync-health-${row.kind}-status`}
        >
          {t(look.textKey)}
        </AppText>
        {row.pending !== null && row.pending > 0 ? (
          <View style={styles.count} testID={`sync-health-${row.kind}-count`}>
            <AppText variant="caption" bold color={COLORS.white}>
              {String(row.pending)}
            </AppText>
          </View>
        ) : null}
      </View>
      {row.failure ? (
        <View style={styles.failure} testID={`sync-health-${row.kind}-failure`}>
          <MaterialCommunityIcons name="alert-circle-outline" size={16} color={COLORS.crimson} />
          <View style={styles.failureText}>
            {row.failure.reason ? (
              <AppText
                variant="caption"
                color={COLORS.crimson}
                numberOfLines={2}
                testID={`sync-health-${row.kind}-reason`}
              >
                {row.failure.reason}
              </AppText>
            ) : null}
            <AppText variant="caption" testID={`sync-health-${row.kind}-time`}>
              {row.failure.at}
            </AppText>
            {row.failure.retryAt ? (
              <AppText
                variant="caption"
                color={COLORS.slate}
                testID={`sync-health-${row.kind}-retry`}
              >
                {t('upload-next-try', { time: row.failure.retryAt })}
              </AppText>
            ) : null}
            {row.refused > 0 ? (
              <AppText
                variant="caption"
                color={COLORS.crimson}
                testID={`sync-health-${row.kind}-refused`}
              >
                {t('upload-refused', { count: row.refused })}
              </AppText>
            ) : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list of all kinds, used in both the idle and the completed view. `onRetry` is optional:
 * without it refused records are still shown, but no retry button is offered.
 */
export function SyncHealth({ onRetry }: { onRetry?: () => void }) {
  const { t } = useTranslation();
  const { rows, loaded } = useSyncHealth();
  // Whether the session has ended is separate from the rows: the notice stands above them and does
  // not replace them.
  const sessionEnded = useSessionEnded();
  // Nothing is drawn until the rows have loaded, so that unfinished data is not taken for the real
  // state.
  if (!loaded) return null;
  // One refused record of any kind is enough to show the button, and there is a single button for
  // all kinds, not one per row.
  const refused = rows.some((row) => row.refused > 0);
  return (
    <View style={styles.list} testID="sync-health">
      {sessionEnded ? (
        <AppText variant="caption" color={COLORS.crimson} testID="sync-health-session-ended">
          {t('session-ended')}
        </AppText>
      ) : null}
      {rows.map((row) => (
        <Row key={row.kind} row={row} />
      ))}
      {refused && onRetry ? (
        <AppButton
          title={t('retry-refused-uploads')}
          variant="outline"
          onPress={onRetry}
          style={styles.retry}
        />
      ) : null}
    </View>
  );
}

/**
 * The failure block is indented by 28, the 20 of the state icon plus the gap of 8, so it lines up
 * under the kind's name. The badge's radius of 11 is half its minimum width of 22, which keeps its
 * ends round when a longer number widens it.
 */
const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', marginTop: 16 },
  row: {
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.disabled,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1 },
  count: {
    minWidth: 22,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 11,
    alignItems: 'center',
    backgroundColor: COLORS.orange,
  },
  failure: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 4, marginLeft: 28 },
  failureText: { flex: 1 },
  retry: { alignSelf: 'stretch', marginTop: 12 },
});
