// One retailer visit: its card, the route map and the check-in or action panel.
import dayjs from 'dayjs';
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

import { blockedText, isOrderReason, photoModuleName, useVisitRecord } from '@/visit';

import { DirectionsButton } from './DirectionsButton';
import { useVisitDetails, type RetailerVisit } from './useVisitDetails';

const REMARKS_MAX = 131000;

function choices(list: unknown): ChoiceItem[] {
  return Array.isArray(list) ? (list as ChoiceItem[]) : [];
}

/** A retailer visit, opened by its id: the record is read from the store before it shows. */
export function VisitDetails() {
  const { t } = useTranslation();
  const params = useAppRoute<'visitDetails'>().params;
  const { visit, loading } = useVisitRecord(params?.visitId);
  if (loading) return <LoadingScreen loading loadingDesc={t('just-a-moment')} />;
  return <RetailerVisitView details={visit ?? {}} autoCheckin={params?.autoCheckin === true} />;
}

function RetailerVisitView({
  details,
  autoCheckin,
}: {
  details: RetailerVisit;
  autoCheckin: boolean;
}) {
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  const visit = useVisitDetails(details, autoCheckin);

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('retailer-visit') });
  }, [navigation, t]);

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
        {visit.mode === 'blocked' ? (
          <BlockedPanel text={blockedText(visit.blockingName, t)} />
        ) : null}
        {visit.mode === 'prompt' ? (
          <CheckInPanel onCheckIn={() => void visit.checkIn()} notice={visit.checkInRefusal} />
        ) : null}
        {visit.mode === 'checkedInHere' ? (
          <View style={styles.action} testID="visit-action">
            <DropdownContainer
              mandatory
              title={t('select-visit-reason')}
              placeholderText={t('select-visit-reason')}
              data={choices(visit.visitReasons)}
              value={visit.visitReason}
              ValuePassed
              onChange={(v) => visit.setVisitReason(String(v))}
              testID="visit-reason"
            />
            {visit.visitReason && !isOrderReason(visit.visitReason) ? (
              <DropdownContainer
                mandatory
                title={t('unproductive-visit-reason')}
                placeholderText={t('unproductive-visit-reason')}
                data={choices(visit.unproductiveReasons)}
                value={visit.unproductiveReason}
                ValuePassed
                onChange={(v) => visit.setUnproductiveReason(String(v))}
                testID="unproductive-reason"
              />
            ) : null}
            <InputField
              title={t('remarks')}
              value={visit.remarks}
              maxLength={REMARKS_MAX}
              onChange={visit.setRemarks}
              testID="visit-remarks"
            />
            <UploadImageContainer
              title={t('upload-an-attachment')}
              setPhoto={visit.setPhoto}
              setMetadata={visit.setPhotoMeta}
              photoHeld={visit.photoHeld}
              moduleName={photoModuleName(
                details.relatedRecordName,
                details.visitId,
                dayjs().format('YYYY-MM-DD'),
              )}
              containerStyle={styles.photo}
            />
            <View style={styles.row}>
              <AppButton
                title={t('TransactionHistory')}
                variant="outline"
                onPress={visit.openHistory}
                style={styles.half}
              />
              <AppButton
                title={t('StockCapture')}
                variant="outline"
                onPress={visit.openStockCapture}
                style={styles.half}
              />
            </View>
            <AppButton
              testID="take-action"
              title={t('take-action')}
              onPress={visit.stockPrompt}
              style={styles.take}
            />
          </View>
        ) : null}
      </ScrollView>
      <LoadingScreen loading={visit.loading} loadingDesc={t('just-a-moment')} />
    </View>
  );
}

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
