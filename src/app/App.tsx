// The root: providers, the route table, and above it the toasts, dialogs and loading overlay.
// The route table waits for the stored state (a blank frame, as a rule a few milliseconds);
// the toasts, dialogs and overlay above it are there from the start.
// The catalogue initialises (English) before the store is created and restores.
import { useApplySelectedLanguage } from '@/i18n';

import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Appearance, Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { screenChanged, setToastScreenReader, startRequestLog, ToastHost } from '@/api';
import { AppLoadingScreen } from '@/components/LoadingScreen';
import { AlertHost } from '@/platform/alert';
import { registerServiceWorker } from '@/platform/serviceWorker';
import { store, useStateRestored } from '@/state';

import { BackgroundSyncTrigger } from './lazyScreens';
import { linking } from './linking';
import { navigationRef } from './navigation';
import { RootNavigator } from './RootNavigator';
import { useNetworkStatus } from './useNetworkStatus';

startRequestLog();
registerServiceWorker();
setToastScreenReader(() => currentScreen());

function currentScreen(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

// Only the web build has addresses and a Back button of its own to follow.
const webLinking = Platform.OS === 'web' ? linking : undefined;

function useLightScheme(): void {
  useEffect(() => {
    if (typeof Appearance.setColorScheme === 'function') Appearance.setColorScheme('light');
  }, []);
}

function Root() {
  useNetworkStatus();
  useLightScheme();
  const catalogueReady = useApplySelectedLanguage();
  const restored = useStateRestored();
  // The first screens wait for the user's catalogue too; once shown, the table stays (a later
  // change of language redraws it).
  const [tableShown, setTableShown] = useState(false);
  const showTable = tableShown || (restored && catalogueReady);
  if (showTable && !tableShown) setTableShown(true);
  return (
    <>
      {showTable ? (
        <NavigationContainer
          ref={navigationRef}
          theme={DefaultTheme}
          linking={webLinking}
          onStateChange={() => screenChanged(currentScreen())}
        >
          <RootNavigator />
        </NavigationContainer>
      ) : (
        <View style={styles.fill} />
      )}
      <BackgroundSyncTrigger />
      <StatusBar style="dark" />
      <AppLoadingScreen />
      <ToastHost />
      <AlertHost />
    </>
  );
}

export default function App() {
  return (
    <Provider store={store}>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <Root />
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
