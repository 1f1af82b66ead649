// The signed-in representative's navigator, with the web build's addresses. It comes with the
// signed-in screens (see lazyScreens.web.ts): the sign-in steps show without it.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { screenChanged, setToastScreenReader } from '@/api/toast';

import { navigationRef } from '@/navigation/navigationRef';
import { RootNavigator } from './RootNavigator';
import { linking } from './routeTable';

function currentScreen(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

// Only the web build has addresses and a Back button of its own to follow.
const webLinking = Platform.OS === 'web' ? linking : undefined;

export function RouteTable() {
  useEffect(() => setToastScreenReader(currentScreen), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={DefaultTheme}
      linking={webLinking}
      onStateChange={() => screenChanged(currentScreen())}
    >
      <RootNavigator />
    </NavigationContainer>
  );
}
