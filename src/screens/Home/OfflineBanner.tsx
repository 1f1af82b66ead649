// A line above the day's visits while the phone has no connection, so that a failed sync or a
// missing list is not a mystery. Work goes on offline; this only says so.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppText, COLORS } from '@/components';
import { useAppSelector } from '@/state';

export function OfflineBanner() {
  const { t } = useTranslation();
  const online = useAppSelector((state) => state.backgroundTaskReducer.internetStatus);
  if (online !== false) return null;
  return (
    <View style={styles.banner} testID="offline-banner" accessibilityRole="alert">
      <MaterialCommunityIcons name="wifi-off" size={18} color={COLORS.white} />
      <AppText bold color={COLORS.white} style={styles.text}>
        {t('you-are-offline')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    backgroundColor: COLORS.plainText,
  },
  text: { marginLeft: 8 },
});
