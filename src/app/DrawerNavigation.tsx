// The working day's first screen: a drawer from the left over the tabs, the request log and
// the dashboard. Each drawer screen has its own header with a menu button.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { createDrawerNavigator, type DrawerNavigationProp } from '@react-navigation/drawer';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { COLORS } from '@/components';
import { DashboardScreen, RequestLogScreen } from '@/screens';

import { DrawerContent } from './DrawerContent';
import { DrawerRoutes, type DrawerParamList } from '@/navigation/routes';
import { Tabs } from './Tabs';

/**
 * Created once at module level: a navigator made during a render would be a new component type
 * each time, and its screens would lose their state. DrawerParamList lets the compiler check route
 * names and their parameters.
 */
const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * The icon has no text, so the accessibility label is what a screen reader announces.
 */
function MenuButton({ navigation }: { navigation: DrawerNavigationProp<DrawerParamList> }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="menu"
      testID="drawer-menu-button"
      onPress={() => navigation.openDrawer()}
      style={styles.menu}
    >
      <MaterialCommunityIcons name="menu" size={26} color={COLORS.plainText} />
    </Pressable>
  );
}

/**
 * The titles are translated during the render, so they follow a change of language. They serve the
 * headers only, because DrawerContent draws its own labels in place of the default list.
 */
export function DrawerNavigation() {
  const { t } = useTranslation();
  return (
    <Drawer.Navigator
      initialRouteName={DrawerRoutes.Tabs}
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={({ navigation }) => ({
        drawerPosition: 'left',
        // Options given as a function receive the navigation object of the screen they are for,
        // which the button needs to open the drawer.
        headerLeft: () => <MenuButton navigation={navigation} />,
        headerTitleStyle: { fontWeight: 'bold' },
      })}
    >
      <Drawer.Screen name={DrawerRoutes.Tabs} component={Tabs} options={{ title: t('Home') }} />
      <Drawer.Screen
        name={DrawerRoutes.NetworkLogger}
        component={RequestLogScreen}
        options={{ title: t('network-logger') }}
      />
      <Drawer.Screen
        name={DrawerRoutes.Dashboard}
        component={DashboardScreen}
        options={{ title: t('Dashboard') }}
      />
    </Drawer.Navigator>
  );
}

/**
 * The padding enlarges the touch area around the 26-point icon to about 58 by 42 points.
 */
const styles = StyleSheet.create({
  menu: { paddingHorizontal: 16, paddingVertical: 8 },
});
