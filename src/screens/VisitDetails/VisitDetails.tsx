// One retailer visit: its card, the route map and the check-in or action panel.
import { useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation, useAppRoute } from '@/navigation/routes';
import {
  AppButton,
  BlockedPanel,
  COLORS,
  Card,
  CheckInPanel,
  DropdownContainer,
  InputField,
  LoadingScreen,
  MapViewVisit,
  UploadImageContainer,
  width,
  type ChoiceItem,
} from '@/components';

import { blockedText, isOrderReason, useVisit, type Visit } from '@/visit';

import { DirectionsButton } from './DirectionsButton';
import { useVisitDetails } from './useVisitDetails';

/**
 * Longest text, in characters, that the remarks field accepts.
 */
const REMARKS_MAX = 131000;

/**
 * Picklists arrive untyped from the store. Anything that is not an array, such as undefined,
 * becomes an empty dropdown; the entries of an array are passed on as they are.
 */
function choices(list: unknown): ChoiceItem[] {
  return Array.isArray(list) ? (list as ChoiceItem[]) : [];
}

/** A retailer visit, opened by its id: the record is read from the store before it shows. */
export function VisitDetails() {
  // Only loads the visit and leaves the rest to RetailerVisitView. The split matters: the inner
  // view mounts once the record is there, so the automatic check-in that useVisitDetails starts on
  // mount has a visit to work on. It also keeps the early return for loading clear of the inner
  // view's hooks. A missing autoCheckin param counts as false.
  const { t } = useTranslation();
  const params = useAppRoute<'visitDetails'>().params;
  const visit = useVisit(params?.visitId);
  if (visit.loading) return <LoadingScreen loading loadingDesc={t('just-a-moment')} />;
  return <RetailerVisitView visit={visit} autoCheckin={params?.autoCheckin === true} />;
}

/**
 * Draws the loaded visit. The record feeds the card, map and directions, while useVisitDetails
 * supplies the form values, the handlers and the mode. The mode picks at most one panel: blocked,
 * prompt or checkedInHere.
 */
function RetailerVisitView({ visit, autoCheckin }: { visit: Visit; autoCheckin: boolean }) {
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  const details = visit.record;
  const view = useVisitDetails(visit, autoCheckin);

  // A layout effect sets the header title before the screen is painted, and sets it again when the
  // translation function changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('retailer-visit') });
  }, [navigation, t]);

  // The unproductive reason is asked for only once a visit reason is chosen that is not an order
  // reason; with none chosen the field stays hidden. The take-action button calls stockPrompt, not
  // the action itself, so the form check and the stock reminder come first. Taps are passed on
  // while the keyboard is open, so a button works on the first press after typing remarks. The
  // second LoadingScreen sits outside the ScrollView so that it does not scroll with the content.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card journeyData={details} btnText="Approved" testID="visit-header-card" />
        <MapViewVisit
          destinationLatitude={details.latitude}
          destinationLongitude={details.longitude}
        />
        <DirectionsButton
          latitude={details.latitude}
          longitude={details.longitude}
          name={details.relatedRecordName}
        />
        {view.mode === 'blocked' ? <BlockedPanel text={blockedText(view.blockingName, t)} /> : null}
        {view.mode === 'prompt' ? (
          <CheckInPanel onCheckIn={() => void view.checkIn()} notice={view.checkInRefusal} />
        ) : null}
        {view.mode === 'checkedInHere' ? (
          <View style={styles.action} testID="visit-action">
            <DropdownContainer
              mandatory
              title={t('select-visit-reason')}
              placeholderText={t('select-visit-reason')}
              data={choices(view.visitReasons)}
              value={view.visitReason}
              ValuePassed
              onChange={(v) => view.setVisitReason(String(v))}
              testID="visit-reason"
            />
            {view.visitReason && !isOrderReason(view.visitReason) ? (
              <DropdownContainer
                mandatory
                title={t('unproductive-visit-reason')}
                placeholderText={t('unproductive-visit-reason')}
                data={choices(view.unproductiveReasons)}
                value={view.unproductiveReason}
                ValuePassed
                onChange={(v) => view.setUnproductiveReason(String(v))}
                testID="unproductive-reason"
              />
            ) : null}
            <InputField
              title={t('remarks')}
              value={view.remarks}
              maxLength={REMARKS_MAX}
              onChange={view.setRemarks}
              testID="visit-remarks"
            />
            <UploadImageContainer
              title={t('upload-an-attachment')}
              setPhoto={view.setPhoto}
              setMetadata={view.setPhotoMeta}
              photoHeld={view.photoHeld}
              moduleName={view.photoName}
              containerStyle={styles.photo}
            />
            <View style={styles.row}>
              <AppButton
                title={t('TransactionHistory')}
                variant="outline"
                onPress={view.openHistory}
                style={styles.half}
              />
              <AppButton
                title={t('StockCapture')}
                variant="outline"
                onPress={view.openStockCapture}
                style={styles.half}
              />
            </View>
            <AppButton
              testID="take-action"
              title={t('take-action')}
              onPress={view.stockPrompt}
              style={styles.take}
            />
          </View>
        ) : null}
      </ScrollView>
      <LoadingScreen loading={view.loading} loadingDesc={t('just-a-moment')} />
    </View>
  );
}

/**
 * Widths are fractions of the shared width, which keeps the fields and buttons in one column. With
 * a width of 360 the row is about 327 wide and each half button about 157, leaving some 14 between
 * the two. The bottom padding keeps the last button off the end of the scroll area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.containerBackground },
  content: { paddingVertical: 8, paddingBottom: 32 },
  action: { paddingTop: 8 },
  photo: { width: width / 1.1, alignSelf: 'center', marginVertical: 6 },
  row: {
    width: width / 1.1,
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginVertical: 8,
  },
  half: { width: width / 2.3 },
  take: { width: width / 1.1, alignSelf: 'center', marginTop: 8 },
});
