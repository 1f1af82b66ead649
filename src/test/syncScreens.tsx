// Test kit of the sync screens: the real screen in a real stack over the real store, a stand-in
// for the attendance screen, fake timers that leave real I/O alone, and the toasts shown.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { store } from '@/state';

function AttendanceStandIn() {
  return <Text>attendance stand-in</Text>;
}

export async function renderSyncScreen(name: string, component: ComponentType) {
  const Stack = createNativeStackNavigator();
  return render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name={name} component={component} />
          <Stack.Screen name="Attendance" component={AttendanceStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** Fake timers for the screen's waits; sockets and promise jobs keep running for real. */
export function useScreenTimers(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** Lets real I/O run (HTTP, SQLite) without moving the fake clock, until `done` holds. */
export async function until(done: () => boolean, rounds = 2000): Promise<void> {
  for (let i = 0; i < rounds && !done(); i += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  if (!done()) throw new Error('condition not reached');
}

export async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** The text of the progress line, or null when none is shown. */
export function progressText(): string | null {
  const node = screen.queryByTestId('sync-progress-text');
  if (!node) return null;
  const children = node.props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
}

export function recordToasts() {
  const spy = jest.spyOn(Toast, 'show');
  spy.mockClear();
  return () => spy.mock.calls.map(([p]) => ({ title: p?.text1, description: p?.text2 }));
}
