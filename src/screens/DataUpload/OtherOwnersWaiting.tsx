// Records another representative made on this phone are not sent with this sign-in: they wait
// for that representative's own, and the screen says how many.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppText, COLORS } from '@/components';
import { countOtherOwnersPending } from '@/database/pending';

export function OtherOwnersWaiting() {
  const { t } = useTranslation();
  const [count, setCount] = useState<number | null>(null);

  useEffect(() => {
    let live = true;
    void countOtherOwnersPending().then((next) => {
      if (live) setCount(next);
    });
    return () => {
      live = false;
    };
  }, []);

  if (count === null || count === 0) return null;
  return (
    <View style={styles.note} testID="other-representative-waiting">
      <MaterialCommunityIcons name="account-clock-outline" size={18} color={COLORS.slate} />
      <AppText variant="caption" color={COLORS.slate} style={styles.text}>
        {t('other-representative-waiting', { count })}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 12 },
  text: { flex: 1, marginLeft: 8 },
});
