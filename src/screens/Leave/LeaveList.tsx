// The representative's leave applications, filtered by status.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Routes, useAppNavigation } from '@/navigation/routes';
import {
  AppText,
  COLORS,
  DropdownContainer,
  LeaveCard,
  ListEmpty,
  LoadingScreen,
  width,
} from '@/components';
import { showAlert } from '@/platform/alert';

import { STATUS_FILTER } from './rules';
import { useLeaveList } from './useLeaveList';

/**
 * Shows the leaves the hook has read, with the status filter above them and a round button that
 * opens the application form. Tapping a card shows the reason in an alert, where a missing reason
 * becomes empty text.
 */
export function LeaveList() {
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  // The filtering is not done here: choosing a status changes `v.status`, which makes the hook
  // read the leaves again. Coming back from the form also reads again, because the hook works on
  // focus.
  const v = useLeaveList();
  // A leave without a `leaveId` falls back to its index as the key, so it has an identity only as
  // long as its position holds. The dropdown's value is turned into a string because the hook
  // keeps the status as text.
  return (
    <View style={styles.screen}>
      <LoadingScreen loading={v.loading} loadingDesc={t('loading')} />
      <View style={styles.header}>
        <AppText variant="title" style={styles.heading}>
          {t('Leave-Request-Info')}
        </AppText>
        <DropdownContainer
          hideTitle
          data={STATUS_FILTER}
          value={v.status}
          ValuePassed
          widthOfDropDown={width / 2.6}
          onChange={(value) => v.setStatus(String(value))}
          testID="leave-status"
        />
      </View>
      <FlatList
        data={v.leaves}
        keyExtractor={(item, index) => String(item.leaveId ?? index)}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <LeaveCard
            testID={`leave-card-${index}`}
            data={item}
            onPress={() =>
              showAlert(t('Reason-For-Leave'), String(item.leaveReason ?? ''), [
                { text: t('dialog-ok') },
              ])
            }
          />
        )}
        ListEmptyComponent={<ListEmpty illustration description={t('No-Leaves-Present')} />}
      />
      <Pressable
        testID="leave-add"
        accessibilityRole="button"
        onPress={() => navigation.navigate(Routes.ApplyLeave)}
        style={styles.add}
      >
        <MaterialCommunityIcons name="plus" size={30} color={COLORS.white} />
      </Pressable>
    </View>
  );
}

/**
 * The button covers the lowest 24 + 58 = 82 points, so the list's bottom padding of 100 lets the
 * last card scroll clear of it. `flexGrow` lets the content fill the height when the list is
 * empty. A radius of 29, half of 58, makes the button round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.containerBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  heading: { flex: 1, marginRight: 8 },
  list: { paddingBottom: 100, flexGrow: 1 },
  add: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 58,
    height: 58,
    borderRadius: 29,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.jungleGreen,
    elevation: 6,
  },
});
