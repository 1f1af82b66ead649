// The route table of a signed-in representative: only the screens of the current state exist.
// When the state changes the old screens go and the first route of the new state's table shows.
// Signed out, the app shows the sign-in steps instead (SignIn), without this navigator.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import type { RootStackParamList } from '@/navigation/routes';

import { ROUTE_LIST, type RouteEntry } from './routeTable';
import { useRouteState } from './routeState';

/**
 * Kept at module level so that renders share one navigator type; the parameter list lets the
 * compiler check the route names used below.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * For the two screens that go without the stack's header. HomeScreen holds the drawer, which draws
 * a header on each of its screens, so a second one would sit above it.
 */
const noHeader = { headerShown: false } as const;

export function RootNavigator() {
  const { t } = useTranslation();
  const routeState = useRouteState();
  const day: RouteEntry['day'] = routeState === 'workingDay' ? 'working' : 'notReady';

  return (
    <Stack.Navigator screenOptions={{ headerBackButtonDisplayMode: 'minimal' }}>
      <Stack.Group navigationKey={day === 'working' ? 'workingDay' : 'dayNotReady'}>
        {ROUTE_LIST.filter((route) => route.day === day).map(({ name, title, screen }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={screen}
            options={title === null ? noHeader : { title: t(title) }}
          />
        ))}
      </Stack.Group>
    </Stack.Navigator>
  );
}
