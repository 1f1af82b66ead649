// The panels shared by the retailer and the non-retailer visit: blocked line and check-in.
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppText, COLORS, SwipeButton } from '@/components';

import { blockedText } from './rules';

/**
 * A null or undefined name is passed on unchanged, so the wording for a missing name is left to
 * blockedText.
 */
export function BlockedPanel({ name }: { name: string | null | undefined }) {
  const { t } = useTranslation();
  return (
    <View style={styles.panel} testID="visit-blocked">
      <AppText bold center color={COLORS.red}>
        {blockedText(name, t)}
      </AppText>
    </View>
  );
}

/**
 * Keeps no state: a completed swipe only calls onCheckIn. The owner runs the check-in and has to
 * take this panel away once it succeeds.
 */
export function CheckInPanel({ onCheckIn }: { onCheckIn: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.panel} testID="visit-check-in">
      <AppText center style={styles.prompt}>
        {t('please-checkin-to-start-your-visit')}
      </AppText>
      <SwipeButton
        title={t('swipe-to-checkin')}
        onSwipeSuccess={onCheckIn}
        testID="swipe-to-checkin"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingVertical: 20 },
  prompt: { marginBottom: 16 },
});
