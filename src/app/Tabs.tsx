// The drawer's main screen: the day's visits and the map, as two top tabs.
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { Dimensions } from 'react-native';

import { COLORS } from '@/components';
import { HomeScreen, MapView } from '@/screens';

import { TabRoutes, type TabParamList } from '@/navigation/routes';

const Tab = createMaterialTopTabNavigator<TabParamList>();

export function Tabs() {
  return (
    <Tab.Navigator
      initialRouteName={TabRoutes.Home}
      // The pages start at the window's width instead of an unmeasured one, so a tab opened
      // before its first measurement (the map) is never drawn narrower than the screen.
      initialLayout={{ width: Dimensions.get('window').width }}
      screenOptions={({ route }) => ({
        // The route name in capitals, in every language.
        tabBarLabel: route.name.toUpperCase(),
        tabBarActiveTintColor: COLORS.primary,
        tabBarInactiveTintColor: COLORS.gray,
        tabBarIndicatorStyle: { backgroundColor: COLORS.primary },
        tabBarLabelStyle: { fontWeight: 'bold' },
        swipeEnabled: false,
      })}
    >
      <Tab.Screen name={TabRoutes.Home} component={HomeScreen} />
      <Tab.Screen name={TabRoutes.Map} component={MapView} initialParams={{ fromTabs: true }} />
    </Tab.Navigator>
  );
}
