// One dashboard figure: an icon in a small square, a heading and the value.
import { memo, type ComponentType } from 'react';
import { StyleSheet, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '../AppText/AppText';
import { COLORS } from '../theme/colors';

/**
 * N ties iconName to the names that Icon accepts, so a name from a different icon set fails to
 * compile.
 */
export interface DashboardItemProps<N extends string = string> {
  /** The icon set; `iconName` is one of its names. */
  Icon: ComponentType<{ name: N; size?: number; color?: ColorValue }>;
  iconName: N;
  /**
   * Null or an empty string drops the heading line altogether.
   */
  head?: string | null;
  /**
   * Only null and undefined show as blank; 0 and false are printed as text, so a figure of zero
   * stays visible.
   */
  body?: unknown;
  customStyles?: StyleProp<ViewStyle>;
  /**
   * Also names the value text, with "-value" added: "orders" gives "orders-value".
   */
  testID?: string;
}

/** The order value tile is marked by its money icon. */
export const isMoneyIcon = (iconName: string) => iconName === 'money' || iconName === 'cash';

function DashboardItemView<N extends string>({
  Icon,
  iconName,
  head,
  body,
  customStyles,
  testID,
}: DashboardItemProps<N>) {
  // The value's colour depends on the icon name alone, not on the amount: "money" or "cash" makes
  // it green even for 0.
  return (
    <View testID={testID} style={[styles.tile, customStyles]}>
      <View style={styles.iconBox}>
        <Icon name={iconName} size={24} color={COLORS.jungleGreen} />
      </View>
      <View style={styles.texts}>
        {head ? (
          <AppText bold style={styles.head}>
            {head}
          </AppText>
        ) : null}
        <AppText
          testID={testID ? `${testID}-value` : undefined}
          bold
          color={isMoneyIcon(iconName) ? COLORS.green : COLORS.plainText}
          style={styles.body}
        >
          {body === undefined || body === null ? '' : String(body)}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The type that memo returns does not carry the parameter N, so the cast gives callers the generic
 * signature back. At run time this is still the memoised component, and a customStyles object
 * built inline makes it redraw each time.
 */
export const DashboardItem = memo(DashboardItemView) as typeof DashboardItemView;

/**
 * The texts take the width left beside the icon box (40 plus a margin of 10), so a long value
 * wraps inside the tile. The minimum height lets the tile grow with it.
 */
const styles = StyleSheet.create({
  tile: {
    minHeight: 100,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    margin: 5,
    borderRadius: 10,
    backgroundColor: COLORS.white,
    elevation: 2,
    shadowColor: COLORS.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.faintWhite,
    marginRight: 10,
  },
  texts: { flex: 1 },
  head: { fontSize: 11, color: COLORS.gray, marginBottom: 4 },
  body: { fontSize: 20 },
});
