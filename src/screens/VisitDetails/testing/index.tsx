// Test harness of the visit screens: the real store and navigation, with stand-in screens for
// the routes they lead to, which record the parameters they were opened with.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import '@/i18n';
import { store } from '@/state';

export interface Opened {
  route: string;
  params: unknown;
}

const Stack = createNativeStackNavigator();

/**
 * Shows Screen as the first route, so `params` reach it as they would through navigation. The
 * returned `opened` is the live list and goes on filling while the test navigates.
 */
export async function renderScreen(
  name: string,
  Screen: ComponentType,
  params?: object,
  otherRoutes: string[] = [],
) {
  const opened: Opened[] = [];
  const ref = createNavigationContainerRef();
  const stand = (route: string) =>
    function StandIn({ route: r }: { route: { params?: unknown } }) {
      opened.push({ route, params: r.params });
      return <View testID={`opened-${route}`} />;
    };
  const view = await render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName={name}>
          <Stack.Screen name={name} component={Screen} initialParams={params} />
          {otherRoutes.map((route) => (
            <Stack.Screen key={route} name={route} component={stand(route)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { view, opened, ref };
}
