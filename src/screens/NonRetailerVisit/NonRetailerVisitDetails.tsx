// A meeting or other non-retailer visit: its card and the check-in or comments panel.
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
  InputField,
  LoadingScreen,
  width,
} from '@/components';
import { blockedText, useVisit, type Visit } from '@/visit';

import { useNonRetailerVisit } from './useNonRetailerVisit';

/**
 * Longest comment, in characters, that the input field accepts.
 */
const COMMENTS_MAX = 131000;

/** A meeting or other visit, opened by its id: the record is read from the store first. */
export function NonRetailerVisitDetails() {
  const { t } = useTranslation();
  // Opened without params, the screen passes an undefined id on to useVisit instead of throwing
  // here.
  const { visitId } = useAppRoute<'NonRetailerVisitDetails'>().params ?? {};
  const visit = useVisit(visitId);
  // The early return is why the rest is a separate component: OtherVisitView calls its own hooks,
  // which could not follow a conditional return in this one, and it mounts only once loading is
  // over.
  if (visit.loading) return <LoadingScreen loading loadingDesc={t('just-a-moment')} />;
  return <OtherVisitView visit={visit} />;
}

/**
 * The prop is renamed so that `visit` below means the hook's result: the card draws the record
 * from the prop, while mode, comments and actions come from the hook.
 */
function OtherVisitView({ visit: theVisit }: { visit: Visit }) {
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  const details = theVisit.record;
  const visit = useNonRetailerVisit(theVisit);

  // Set before the screen is painted, so no other title flashes up first; it runs again when the
  // language changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('visit') });
  }, [navigation, t]);

  // The mode picks at most one panel under the card: blocked names the visit that is checked in,
  // prompt offers the check-in, checkedInHere takes the comments. Any other mode shows the card
  // alone. The loading layer is drawn beside the scroll view, not in its place, so the panel stays
  // mounted while an action runs.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card journeyData={details} btnText="Approved" testID="visit-header-card" />
        {visit.mode === 'blocked' ? (
          <BlockedPanel text={blockedText(visit.blockingName, t)} />
        ) : null}
        {visit.mode === 'prompt' ? <CheckInPanel onCheckIn={() => void visit.checkIn()} /> : null}
        {visit.mode === 'checkedInHere' ? (
          <View testID="visit-action">
            <InputField
              title={t('comments')}
              mandatory
              value={visit.comments}
              multiline
              height={120}
              maxLength={COMMENTS_MAX}
              onChange={visit.setComments}
              testID="visit-comments"
            />
            <AppButton
              testID="take-action"
              title={t('take-action')}
              onPress={() => void visit.takeAction()}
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
  take: { width: width / 1.1, alignSelf: 'center', marginTop: 12 },
});
