// The tile of one visit: status badge, type, name, route, joint partner and the check-out.
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { useSingleFlight } from '../shared/useSingleFlight';
import {
  cardColours,
  cardName,
  chipKey,
  isJoint,
  jointName,
  showsCheckOut,
  type CardVisit,
} from './rules';
import { AppButton } from '../AppButton/AppButton';
import { AppText } from '../AppText/AppText';
import { COLORS } from '../theme/colors';
import { width } from '../theme/dimensions';

export interface CardProps {
  journeyData: CardVisit;
  /**
   * The visit's status label, despite the name: it picks the card's colours and the chip's text.
   * 'In Progress' gives an orange card; left out, it becomes '' and gives a white card whose chip
   * reads the 'unspecified' key.
   */
  btnText?: string;
  /**
   * An empty or absent name falls back to the translated 'location'.
   */
  routeName?: string;
  /** How far the retailer is, when the list is ordered by distance ("350 m"). */
  distance?: string;
  onPress?: () => void;
  /** Checks the visit out; the screen that lists the card owns what that does. */
  onCheckOut?: () => unknown;
  /**
   * Without it the id is built from the visit, so visitId 'V1' gives 'visit-card-V1'.
   */
  testID?: string;
}

function CardView({
  journeyData,
  btnText = '',
  routeName,
  distance,
  onPress,
  onCheckOut,
  testID,
}: CardProps) {
  const { t } = useTranslation();
  const colours = cardColours(btnText);
  // Compared with null and undefined instead of tested for truth, as the value is untyped: only
  // those two leave the corner blank, and anything else is turned into a string and used as a
  // catalogue key.
  const type = journeyData.visitType;

  // The handler's result is returned so that `useSingleFlight` receives whatever it gives, a
  // promise included. Without a handler the call yields undefined, yet the button can still show,
  // since `showsCheckOut` looks only at the record.
  const checkOut = useSingleFlight(() => onCheckOut?.());

  return (
    <Pressable
      testID={testID ?? `visit-card-${String(journeyData.visitId)}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, { backgroundColor: colours.background }]}
    >
      <View style={styles.topLine}>
        <View style={[styles.badge, { backgroundColor: colours.badge }]}>
          <AppText bold color={COLORS.white} style={styles.badgeText}>
            {t(chipKey(btnText))}
          </AppText>
        </View>
        <AppText bold color={COLORS.slate}>
          {type === null || type === undefined ? '' : t(String(type))}
        </AppText>
      </View>
      <AppText variant="title" style={styles.name}>
        {cardName(journeyData)}
      </AppText>
      <View style={styles.routeLine}>
        <AppText color={COLORS.gray}>{routeName || t('location')}</AppText>
        {distance ? (
          <AppText bold color={COLORS.jungleGreen} testID="card-distance">
            {distance}
          </AppText>
        ) : null}
      </View>
      {isJoint(journeyData) ? (
        <AppText color={COLORS.slate}>
          {` - ${t('with')} ${jointName(journeyData) || t('unspecified')}`}
        </AppText>
      ) : null}
      {showsCheckOut(journeyData) ? (
        <AppButton
          testID="check-out-button"
          title={t('check-out')}
          variant="danger"
          onPress={checkOut}
          style={styles.checkOut}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * `memo` compares props shallowly: a visit changed in place keeps its old drawing, so pass a new
 * object. A callback created anew on every parent render makes the card redraw each time.
 */
export const Card = memo(CardView);

/**
 * Built once when the module loads, so the card's width stays at the value computed then: a
 * `width` of 330 gives 300. The shadow members draw the shadow on iOS, `elevation` on Android.
 */
const styles = StyleSheet.create({
  card: {
    width: width / 1.1,
    alignSelf: 'center',
    borderRadius: 12,
    padding: 14,
    marginVertical: 6,
    borderWidth: 1,
    borderColor: '#e2e2e2',
    shadowColor: COLORS.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  topLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontSize: 12 },
  name: { marginTop: 8, marginBottom: 2 },
  routeLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  checkOut: { marginTop: 10 },
});
