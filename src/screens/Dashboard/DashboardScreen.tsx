// Today's figures from the local database: visits, productivity, types, beats, orders, sync.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText, COLORS, DashboardItem, Spacer, width } from '@/components';
import { localMeridiem } from '@/util';

import { shownSections, tileValue } from './rules';
import { useDashboard } from './useDashboard';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const GAP = 10;
/**
 * The window width less the 12 of horizontal padding on both sides of the scroll content; change
 * it together with paddingHorizontal in the styles. A width of 360 gives 336.
 */
const CONTENT = width - 2 * 12;

/**
 * Walks the sections that shownSections lets through and draws each one's tiles in a wrapping row.
 * With a content width of 336, a tile in a two-per-row section is (336 - 20) / 2 = 158 wide and a
 * single one 326, which leaves 20 or 10 of the row free. Sync values also pass through
 * localMeridiem after tileValue, while the other sections show the tileValue text directly. Tiles
 * without a head get a test id built from section and index.
 */
export function DashboardScreen() {
  const { t } = useTranslation();
  const tiles = useDashboard();
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {shownSections(tiles).map((section) => (
        <View key={section.list} testID={`dashboard-${section.list}`}>
          <AppText bold style={styles.heading}>
            {t(section.heading)}
          </AppText>
          <View style={styles.grid}>
            {tiles[section.list].map((tile, index) => (
              <DashboardItem
                key={`${section.list}-${index}`}
                testID={`tile-${tile.head ?? `${section.list}-${index}`}`}
                Icon={MaterialCommunityIcons}
                iconName={tile.iconName as IconName}
                head={tile.head ? t(tile.head) : null}
                body={
                  section.list === 'syncSummary'
                    ? localMeridiem(tileValue(section.list, tile.body), t)
                    : tileValue(section.list, tile.body)
                }
                customStyles={{
                  width: section.perRow === 2 ? (CONTENT - GAP * 2) / 2 : CONTENT - GAP,
                }}
              />
            ))}
          </View>
        </View>
      ))}
      <Spacer height={20} />
    </ScrollView>
  );
}

/**
 * The grid has to wrap: the tiles carry explicit widths, and the row breaks when the next one no
 * longer fits.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.containerBackground },
  content: { paddingHorizontal: 12, paddingTop: 8 },
  heading: { fontSize: 15, marginTop: 14, marginBottom: 4, marginLeft: 5 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
