// The root: providers, the sign-in steps or the route table, and above them the toasts, dialogs
// and loading overlay.
// The first screen waits for the stored state (a blank frame, as a rule a few milliseconds);
// the toasts, dialogs and overlay above it are there from the start.
// The catalogue initialises (English) before the store is created and restores.
import '@/i18n';

import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Appearance, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { startRequestLog, ToastHost } from '@/api';
import { AppLoadingScreen } from '@/components/LoadingScreen';
import { AlertHost } from '@/platform/alert';
import { registerServiceWorker } from '@/platform/serviceWorker';
import { SignIn } from '@/screens/Login/SignIn';
import { store, useStateRestored } from '@/state';

import { BackgroundSyncTrigger, RouteTable } from './lazyScreens';
import { useRouteState } from './routeState';
import { useNetworkStatus } from './useNetworkStatus';
import { useApplySelectedLanguage } from './useSelectedLanguage';

startRequestLog();
registerServiceWorker();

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
  const signedOut = useRouteState() === 'signedOut';
  // The first screens wait for the user's catalogue too; once shown, they stay (a later change
  // of language redraws them).
  const [tableShown, setTableShown] = useState(false);
  const showTable = tableShown || (restored && catalogueReady);
  if (showTable && !tableShown) setTableShown(true);
  return (
    <>
      {!showTable ? <View style={styles.fill} /> : signedOut ? <SignIn /> : <RouteTable />}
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
