// The side menu: the user's name, the entries in order, and apart from them the two ways to
// close the day.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, COLORS } from '@/components';
import { useAppSelector } from '@/state';

import { askToLogOut, askToMarkEndOfDay } from './logoutPrompt';
import { FIXED_ENTRIES, MENU_ENTRIES, type IconName, type MenuEntry } from './menu';
import { DrawerRoutes } from '@/navigation/routes';
import { drawerUserName } from './rules';

/**
 * One row of the menu, used by both lists below. It knows nothing of navigation: the caller passes
 * a label that is already translated and the action to run. The test id is passed on unchanged, so
 * an entry is found as "menu-" followed by its id.
 */
function Entry(props: { label: string; icon: IconName; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={props.testID}
      onPress={props.onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={props.icon} size={22} color={COLORS.primary} />
      <AppText style={styles.label}>{props.label}</AppText>
    </Pressable>
  );
}

/**
 * Draws the entries of MENU_ENTRIES inside the scroll view and those of FIXED_ENTRIES below it, so
 * the fixed ones stay in view however far the list is scrolled. Entries of the first list go
 * through `open`; the fixed ones start a prompt instead of a navigation.
 */
export function DrawerContent(props: DrawerContentComponentProps) {
  const { t } = useTranslation();
  // The name is undefined while there is no user info; drawerUserName takes that case too, so the
  // header needs no check of its own.
  const name = useAppSelector((state) => state.userReducer.userInfo?.name);
  const { navigation } = props;

  // Takes an entry to its target. The kind of target decides both how to navigate and whether the
  // menu must be closed by hand.
  const open = (entry: MenuEntry) => {
    const { target } = entry;
    if (target.kind === 'tab') {
      // Brings the tabs forward if another drawer screen is showing; on the tab already, only
      // the menu closes.
      navigation.navigate(DrawerRoutes.Tabs, { screen: target.tab });
      navigation.closeDrawer();
    } else if (target.kind === 'drawer') {
      // Switching to another screen of the drawer closes the menu as part of the navigation, so
      // there is no closeDrawer call here.
      navigation.navigate(target.route);
    } else {
      // The drawer stays mounted beneath a screen opened over it, so it is closed first; otherwise
      // the menu would still be open on the way back. A route the drawer does not have is passed
      // up to the navigator around it.
      navigation.closeDrawer();
      navigation.navigate(target.route);
    }
  };

  return (
    <View style={styles.root}>
      <DrawerContentScrollView {...props} contentContainerStyle={styles.scroll}>
        <View style={styles.header}>
          <MaterialCommunityIcons name="account-circle" size={64} color={COLORS.white} />
          <AppText bold color={COLORS.white} style={styles.name} testID="drawer-user-name">
            {drawerUserName(name)}
          </AppText>
        </View>
        {MENU_ENTRIES.map((entry) => (
          <Entry
            key={entry.id}
            testID={`menu-${entry.id}`}
            label={t(entry.labelKey)}
            icon={entry.icon}
            onPress={() => open(entry)}
          />
        ))}
      </DrawerContentScrollView>
      <View style={styles.fixed}>
        {FIXED_ENTRIES.map((entry) => (
          <Entry
            key={entry.id}
            testID={`menu-${entry.id}`}
            label={t(entry.labelKey)}
            icon={entry.icon}
            onPress={() => {
              // The menu closes before the prompt starts, so the question does not appear over an
              // open drawer. Every id other than 'logout' leads to the end-of-day prompt, so a
              // further fixed entry would need a case of its own here.
              navigation.closeDrawer();
              if (entry.id === 'logout') void askToLogOut();
              else void askToMarkEndOfDay();
            }}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The scroll view's own top padding is set to 0 so that the header's colour reaches the top edge;
 * the header's paddingTop of 36 then keeps the icon below it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  scroll: { paddingTop: 0 },
  header: {
    backgroundColor: COLORS.primary,
    paddingHorizontal: 16,
    paddingTop: 36,
    paddingBottom: 16,
    marginBottom: 8,
  },
  name: { fontSize: 18, marginTop: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: COLORS.faintWhite },
  label: { marginLeft: 16, fontSize: 15 },
  fixed: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.gray,
    paddingVertical: 8,
    marginBottom: 8,
  },
});
