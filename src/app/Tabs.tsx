// The drawer's main screen: the day's visits and the map, as two top tabs.
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { COLORS } from '@/components';
import { HomeScreen, MapView } from '@/screens';

import { TabRoutes, type TabParamList } from './routes';

const Tab = createMaterialTopTabNavigator<TabParamList>();

export function Tabs() {
  return (
    <Tab.Navigator
      initialRouteName={TabRoutes.Home}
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
