// Shared by the sign-in, attendance and punch-out tests: the real store reset to a signed-out
// device, the stand-in backend, and a record of every toast shown. Import it first.
import '@/app/testing/rootShims';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { setBaseAddresses } from '@/api/environments';
import {
  clearPreviousData,
  clearSessionData,
  clearUserData,
  setFetchedData,
  setInternetStatus,
  setLanguage,
  setUserLocation,
  setUserPhoneNumber,
  stopLoading,
  store,
} from '@/state';

import { startServer, type RunningServer } from '@server';

export interface ShownToast {
  type: string;
  title: string;
  description: string;
}

/** Every toast shown from now on, oldest first. */
export function recordToasts(): () => ShownToast[] {
  const spy = jest.spyOn(Toast, 'show');
  return () =>
    spy.mock.calls.map(([params]) => ({
      type: String(params?.type),
      title: String(params?.text1 ?? ''),
      description: String(params?.text2 ?? ''),
    }));
}

/** A device with nobody signed in, online, English, no position and no downloaded data. */
export async function resetDevice(): Promise<void> {
  await act(async () => {
    store.dispatch(setUserPhoneNumber(undefined as never));
    store.dispatch(clearUserData());
    store.dispatch(clearSessionData());
    store.dispatch(clearPreviousData());
    store.dispatch(setLanguage('en'));
    store.dispatch(setUserLocation({}));
    store.dispatch(setFetchedData(null as never));
    store.dispatch(setInternetStatus(true));
    store.dispatch(stopLoading());
  });
}

/** A state change from outside the screens, applied before the test goes on. */
export async function dispatch(...actions: Parameters<typeof store.dispatch>[0][]): Promise<void> {
  await act(async () => {
    actions.forEach((action) => store.dispatch(action));
  });
}

/** The stand-in backend with the demo seed, as the app's production address. */
export async function startBackend(): Promise<RunningServer> {
  const server = await startServer({ port: 0, seed: true });
  setBaseAddresses({ prod: server.apiUrl });
  return server;
}

/** Renders screens in a real stack navigator over the real store; the first one shows. */
export function renderStack(screens: Record<string, ComponentType>) {
  const Stack = createNativeStackNavigator();
  return render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}
