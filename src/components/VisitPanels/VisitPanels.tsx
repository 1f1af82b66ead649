// The panels shared by the retailer and the non-retailer visit: blocked line and check-in.
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../AppText/AppText';
import { SwipeButton } from '../SwipeButton/SwipeButton';
import { COLORS } from '../theme/colors';

/** `text` says which visit to check out first. */
export function BlockedPanel({ text }: { text: string }) {
  return (
    <View style={styles.panel} testID="visit-blocked">
      <AppText bold center color={COLORS.red}>
        {text}
      </AppText>
    </View>
  );
}

/** `notice`: why the last check-in was refused, shown whole above the prompt. */
export function CheckInPanel({
  onCheckIn,
  notice,
}: {
  onCheckIn: () => void;
  notice?: string | null;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.panel} testID="visit-check-in">
      {notice ? (
        <AppText bold center color={COLORS.red} style={styles.prompt} testID="check-in-refusal">
          {notice}
        </AppText>
      ) : null}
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
