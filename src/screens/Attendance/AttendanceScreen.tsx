// Punch-in: tour type, transport, photo, day-start checklist and the swipe that records it.
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  AppText,
  Checkbox,
  COLORS,
  DropdownContainer,
  LoadingScreen,
  SwipeButton,
  UploadImageContainer,
  width,
} from '@/components';
import { localMeridiem } from '@/util';

import { attendancePhotoName } from './rules';
import { useAttendance } from './useAttendance';

/**
 * Draws what useAttendance returns and passes each input back to it, keeping no state of its own.
 * Checks, the request and the toasts are not handled here, so a change to the punch-in rules
 * doesn't belong in this component.
 */
export function AttendanceScreen() {
  const { t } = useTranslation();
  const screen = useAttendance();
  // Of the form, only the checklist is read back here, to tick the boxes. The drop-downs report
  // their choice through onChange and are given no current value, so changing the form elsewhere
  // would not by itself change what they show.
  const { form, lists, card } = screen;

  // Both session fields share one list, but only the first is marked mandatory. A checklist item's
  // value serves as its key, its test ID and its entry in form.checklist, so values must be
  // unique. The photo name is rebuilt with the current date on each render. LoadingScreen sits
  // beside the ScrollView and not inside it, so it doesn't scroll away with the content. The tests
  // find the controls by these testID values and by the visible texts.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <DropdownContainer
          testID="session-1"
          title={t('session-1')}
          mandatory
          data={lists.sessions}
          defaultLabelValue={false}
          labelValueField="value"
          onChange={(value) => screen.update('session1', String(value))}
        />
        <DropdownContainer
          testID="session-2"
          title={t('session-2')}
          placeholderText={t('session-2')}
          data={lists.sessions}
          defaultLabelValue={false}
          labelValueField="value"
          onChange={(value) => screen.update('session2', String(value))}
        />
        <DropdownContainer
          testID="transportation-mode"
          title={t('transportation-mode')}
          placeholderText={t('transportation-mode')}
          data={lists.transportModes}
          defaultLabelValue={false}
          labelValueField="value"
          onChange={(value) => screen.update('transportMode', String(value))}
        />
        <UploadImageContainer
          title={t('Upload-a-Photo')}
          mandatory
          setPhoto={screen.setPhoto}
          moduleName={attendancePhotoName(new Date(), t('attendance'))}
        />
        <View style={styles.checklist}>
          <AppText variant="label">{t('day-start-checklist')}</AppText>
          {lists.checklist.map((item) => (
            <Checkbox
              key={item.value}
              testID={`checklist-${item.value}`}
              title={item.label}
              toggleValue={form.checklist.includes(item.value)}
              setToggleValue={() => screen.toggleItem(item.value)}
            />
          ))}
        </View>
        <View style={styles.card} testID="today-attendance">
          <AppText variant="label" center>
            {t('today-attendance')}
          </AppText>
          <View style={styles.times}>
            <View style={styles.time}>
              <AppText variant="caption">{t('punch-in')}</AppText>
              <AppText bold testID="card-punch-in">
                {localMeridiem(card.punchIn, t)}
              </AppText>
            </View>
            <AppText color={COLORS.gray}>-------</AppText>
            <View style={styles.time}>
              <AppText variant="caption">{t('punch-out')}</AppText>
              <AppText bold testID="card-punch-out">
                {localMeridiem(card.punchOut, t)}
              </AppText>
            </View>
          </View>
        </View>
        <SwipeButton
          testID="punch-in-swipe"
          title={t('swipe-right-to-punch-in')}
          onSwipeSuccess={screen.punchIn}
        />
      </ScrollView>
      <LoadingScreen loading={screen.busy} loadingDesc={t('we-are-recording-your-attendance')} />
    </View>
  );
}

/**
 * The side padding is half of what a control of width / 1.1 leaves free. On a 360-wide window that
 * control is about 327.3 wide, 32.7 is left over, and each side gets about 16.4. A change to the
 * divisor in those controls has to be repeated here, or the checklist and card no longer share
 * their edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.containerBackground },
  // The drop-downs and the swipe rail are width / 1.1 wide and centred; the rest lines up with them.
  content: { paddingVertical: 16, paddingHorizontal: (width - width / 1.1) / 2, gap: 16 },
  checklist: { gap: 10 },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 12,
    padding: 14,
    gap: 10,
    borderWidth: 1,
    borderColor: COLORS.disabled,
  },
  times: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  time: { alignItems: 'center', gap: 4 },
});
