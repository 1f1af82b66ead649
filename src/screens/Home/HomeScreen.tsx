// The "Home" tab: the strip of days, the day's visit cards with search, and the summary.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import dayjs from 'dayjs';
import { memo, useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, RefreshControl, StyleSheet, TextInput, View } from 'react-native';

import { displayErrorMessage } from '@/api';
import {
  AppText,
  COLORS,
  Card,
  CustomStripCalendar,
  ListEmpty,
  LoadingScreen,
  VisitDetailsModal,
  width,
} from '@/components';
import type { SelectedDay } from '@/components/CustomStripCalendar';
import type { VisitSummary } from '@/components/VisitDetailsModal';
import { Routes, useAppNavigation } from '@/navigation/routes';
import { fetchVisitData, type StoredVisit } from '@/database';
import { rowKeys } from '@/util/rowKeys';
import {
  distanceText,
  distanceTo,
  nearestFirst,
  statusLabel,
  useVisitFlow,
  type Here,
} from '@/visit';

import { OfflineBanner } from './OfflineBanner';
import { listArea, routeNameOf, tapOutcome } from './rules';
import { useDayVisits } from './useDayVisits';
import { useJourneyDates } from './useJourneyDates';
import { useNearest } from './useNearest';
import { useWaitingLine } from './useWaitingLine';
import { waitingLineText } from './waiting';

/**
 * Gives the current day in both forms the screen needs: the full date, by which visits are loaded,
 * and the day of the month, which onTap compares. Both come from one reading of the clock, so they
 * cannot fall on either side of midnight.
 */
function today(): SelectedDay {
  const now = dayjs();
  return { dateString: now.format('YYYY-MM-DD'), day: now.date() };
}

/**
 * Visits pass from useDayVisits, which applies the search, through the optional distance sort into
 * the list. Taps and check-outs come back from the cards through onTap and onCheckOut, which
 * decide on navigation, summary and reload.
 */
export function HomeScreen() {
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  // The function itself is passed, so React calls it for the first render only. Midnight passing
  // does not move the selection.
  const [selectedDay, setSelectedDay] = useState<SelectedDay>(today);
  const day = useDayVisits(selectedDay.dateString);
  const flow = useVisitFlow();
  const journeyDates = useJourneyDates();
  const [summaryShown, setSummaryShown] = useState(false);
  const [summary, setSummary] = useState<VisitSummary | null>(null);
  // The count comes from day.visits, not from the searched list. A search without a match
  // therefore keeps the search field on screen, where it can be cleared.
  const area = listArea(day.visits.length, day.plannedNames, t);
  const nearest = useNearest();
  // Sorting follows the search. With the switch off the array is passed on untouched, which brings
  // the plain order back.
  const shown = useMemo(
    () => (nearest.on ? nearestFirst(day.shown, nearest.here) : day.shown),
    [day.shown, nearest.here, nearest.on],
  );
  // Keys are built from the unsearched, unsorted visits and looked up by the visit object, so a
  // card keeps its key when the order changes. This needs the search and nearestFirst to hand on
  // the same objects. A copy would miss the lookup and get its id and index, such as A-2 for visit
  // A in the third row, which changes when the card moves.
  const keyOf = useMemo(() => {
    const keys = rowKeys(day.visits, (visit) => String(visit.visitId));
    return (visit: StoredVisit, at: number) => keys.get(visit) ?? `${String(visit.visitId)}-${at}`;
  }, [day.visits]);
  const waiting = useWaitingLine();
  // An empty result hides the line, as happens while the count cannot be read.
  const waitingText = waitingLineText(waiting.pending, waiting.lastSuccess, waiting.now, t);

  const onTap = useCallback(
    async (visit: StoredVisit) => {
      // The clock is read at the tap, not at render. A screen left open from the 14th into the
      // 15th passes false for the 14th, although that was today when it was selected.
      const outcome = tapOutcome(visit, selectedDay.day === dayjs().date());
      if (outcome.kind === 'open') {
        if (outcome.route === Routes.visitDetails)
          navigation.navigate(Routes.visitDetails, { visitId: String(visit.visitId) });
        else
          navigation.navigate(Routes.NonRetailerVisitDetails, { visitId: String(visit.visitId) });
      } else if (outcome.kind === 'summary') {
        // A failed read and an empty result end in the same message, so the modal opens only with
        // a record to show.
        try {
          const records: VisitSummary[] = await fetchVisitData(String(visit.visitId));
          if (records && records.length > 0) {
            setSummary(records[0]);
            setSummaryShown(true);
          } else {
            displayErrorMessage(t('sorry'), t('no-visit-data'));
          }
        } catch {
          displayErrorMessage(t('sorry'), t('no-visit-data'));
        }
      }
    },
    [navigation, selectedDay.day, t],
  );
  // Taking out the functions lets onCheckOut depend on them and not on the whole flow and day
  // objects. A changed callback would redraw every memoised row.
  const { checkOut } = flow;
  const { refresh } = day;
  const onCheckOut = useCallback(
    async (visit: StoredVisit) => {
      // The list is read again only when checkOut reports success.
      if (await checkOut(visit.visitId)) await refresh();
    },
    [checkOut, refresh],
  );
  // Cards show a distance whenever this is not null, without looking at nearest.on. It therefore
  // has to become null when the switch goes off, or the distances would stay.
  const here = nearest.here;
  const renderItem = useCallback(
    ({ item }: { item: StoredVisit }) => (
      <VisitRow visit={item} here={here} onTap={onTap} onCheckOut={onCheckOut} />
    ),
    [here, onCheckOut, onTap],
  );

  // Outside the visits area the list gets an empty array, which makes FlatList draw
  // ListEmptyComponent. The refresh spinner is held at false; LoadingScreen covers both loading
  // and a running check-out.
  return (
    <View style={styles.screen}>
      <OfflineBanner />
      <CustomStripCalendar
        selectedDay={selectedDay}
        setSelectedDay={setSelectedDay}
        journeyDates={journeyDates}
      />
      {waitingText ? (
        <Pressable
          testID="waiting-line"
          accessibilityRole="button"
          onPress={() => navigation.navigate(Routes.DataUpload)}
          style={styles.waiting}
        >
          <MaterialCommunityIcons
            name={waiting.pending ? 'cloud-upload-outline' : 'cloud-check-outline'}
            size={18}
            color={waiting.pending ? COLORS.orange : COLORS.jungleGreen}
          />
          <AppText variant="caption" style={styles.waitingText} numberOfLines={1}>
            {waitingText}
          </AppText>
        </Pressable>
      ) : null}
      <FlatList
        data={area.kind === 'visits' ? shown : []}
        keyExtractor={keyOf}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void day.refresh()} />}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          area.kind === 'visits' ? (
            <View style={styles.search}>
              <MaterialCommunityIcons name="magnify" size={22} color={COLORS.gray} />
              <TextInput
                testID="visit-search"
                style={styles.searchInput}
                placeholder={t('Search')}
                placeholderTextColor={COLORS.gray}
                value={day.search}
                onChangeText={day.setSearch}
              />
              <Pressable
                testID="nearest-first"
                accessibilityRole="switch"
                accessibilityState={{ checked: nearest.on }}
                onPress={nearest.toggle}
                style={[styles.nearest, nearest.on && styles.nearestOn]}
              >
                <MaterialCommunityIcons
                  name="map-marker-distance"
                  size={16}
                  color={nearest.on ? COLORS.white : COLORS.jungleGreen}
                />
                <AppText
                  variant="caption"
                  bold
                  color={nearest.on ? COLORS.white : COLORS.jungleGreen}
                  style={styles.nearestText}
                >
                  {t('nearest-first')}
                </AppText>
              </Pressable>
            </View>
          ) : null
        }
        ListEmptyComponent={
          area.kind === 'empty' ? <ListEmpty description={area.description} /> : null
        }
        renderItem={renderItem}
      />
      <VisitDetailsModal
        isVisible={summaryShown}
        setIsVisible={setSummaryShown}
        modalData={summary}
        setModalData={setSummary}
      />
      <LoadingScreen loading={day.loading || flow.busy} loadingDesc={t('fetching-visits')} />
    </View>
  );
}

interface VisitRowProps {
  visit: StoredVisit;
  here: Here | null;
  /**
   * The row drops the result, so onTap has to handle its own errors.
   */
  onTap: (visit: StoredVisit) => unknown;
  onCheckOut: (visit: StoredVisit) => Promise<void>;
}

/** One card of the list; drawn again only when its visit or the position changes. */
const VisitRow = memo(function VisitRow({ visit, here, onTap, onCheckOut }: VisitRowProps) {
  const { t } = useTranslation();
  const press = useCallback(() => void onTap(visit), [onTap, visit]);
  // Unlike press, this hands the promise on, so the card can wait for the check-out and the
  // reload.
  const checkOut = useCallback(() => onCheckOut(visit), [onCheckOut, visit]);
  return (
    <Card
      journeyData={visit}
      btnText={statusLabel(visit.status)}
      routeName={routeNameOf(visit, t)}
      distance={here ? distanceText(distanceTo(visit, here), t) : undefined}
      onCheckOut={checkOut}
      onPress={press}
    />
  );
});

/**
 * Dividing by 1.1 leaves a margin on both sides: a width of 396 gives a row of 360, with 18 left
 * and right. flexGrow lets short or empty content fill the height of the list.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.containerBackground },
  list: { paddingBottom: 24, flexGrow: 1 },
  search: {
    width: width / 1.1,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.jungleGreen,
    paddingHorizontal: 10,
    marginVertical: 8,
  },
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    width: width / 1.1,
    alignSelf: 'center',
    paddingVertical: 6,
  },
  waitingText: { marginLeft: 6, flex: 1 },
  nearest: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.jungleGreen,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginLeft: 6,
  },
  nearestOn: { backgroundColor: COLORS.jungleGreen },
  nearestText: { marginLeft: 4 },
  searchInput: { flex: 1, height: 44, marginLeft: 6, fontSize: 15, color: COLORS.plainText },
});
