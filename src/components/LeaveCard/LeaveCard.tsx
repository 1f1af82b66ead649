// One leave application: reason, status badge and its days.
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppText } from '../AppText/AppText';
import { COLORS } from '../theme/colors';
import { width } from '../theme/dimensions';
import { badgeColor, presentText, shortReason } from './rules';

/**
 * The fields are `unknown` because presentText decides what counts as text: a number, a missing
 * field and the string "null" all end up shown as the unspecified word.
 */
export interface LeaveCardProps {
  data: {
    leaveId?: unknown;
    fromDate?: unknown;
    toDate?: unknown;
    leaveReason?: unknown;
    leaveStatus?: unknown;
  };
  onPress?: () => void;
  /**
   * Applied before customStyles, so a background set there wins over this one.
   */
  backgroundColor?: string;
  customStyles?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Needs `||` and not `??`, because presentText gives '' for an absent value, never null or
 * undefined.
 */
const dayText = (value: unknown, unspecified: string) => presentText(value) || unspecified;

/**
 * Reads each field through `data?.`, so a card without a record still draws, with the unspecified
 * word in every place. The reason is already cut to 23 characters and then sits in a sideways
 * scroller, so a narrow card can still reveal all of the shortened text.
 */
function LeaveCardView({
  data,
  onPress,
  backgroundColor = COLORS.white,
  customStyles,
  testID,
}: LeaveCardProps) {
  const { t } = useTranslation();
  const unspecified = t('unspecified');
  // Kept as stored because badgeColor compares English words. Passing it the translated text would
  // turn the badge red in other languages. "Approved" gives green in any letter case, while an
  // absent status gives the unspecified word on red.
  const status = presentText(data?.leaveStatus);
  // Statuses with a catalogue entry are translated; others show as stored.
  const statusText = status === '' ? unspecified : t(status);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, { backgroundColor }, customStyles]}
    >
      <View style={styles.top}>
        <View style={styles.reason}>
          <AppText variant="caption">{t('reason')}</AppText>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <AppText bold style={styles.reasonText}>
              {shortReason(data?.leaveReason, unspecified)}
            </AppText>
          </ScrollView>
        </View>
        <View
          testID={testID ? `${testID}-badge` : undefined}
          style={[styles.badge, { backgroundColor: COLORS[badgeColor(status)] }]}
        >
          <AppText bold color={COLORS.white} style={styles.badgeText}>
            {statusText}
          </AppText>
        </View>
      </View>
      <View style={styles.bottom}>
        <View>
          <AppText variant="caption">{t('from')}</AppText>
          <AppText bold>{dayText(data?.fromDate, unspecified)}</AppText>
        </View>
        <View style={styles.right}>
          <AppText variant="caption">{t('to')}</AppText>
          <AppText bold>{dayText(data?.toDate, unspecified)}</AppText>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The memo compares props by reference: a record changed in place is not redrawn, and a new
 * onPress function on each render of the list defeats the saving.
 */
export const LeaveCard = memo(LeaveCardView);

/**
 * The card's shadow is set twice because `elevation` draws it on Android and the shadow properties
 * draw it on iOS.
 */
const styles = StyleSheet.create({
  card: {
    width: width / 1.1,
    alignSelf: 'center',
    marginVertical: 6,
    padding: 14,
    borderRadius: 10,
    elevation: 3,
    shadowColor: COLORS.black,
    shadowOpacity: 0.12,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  reason: { flex: 1, marginRight: 10 },
  reasonText: { fontSize: 15, marginTop: 2 },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  badgeText: { fontSize: 12 },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  right: { alignItems: 'flex-end' },
});
