// The two sign-in steps, the number and then the PIN, as one small flow of their own: the first
// screen then needs none of the app's navigator, which comes with the signed-in screens. On the
// web each step has its address (/login, /pin) and the PIN step is a history entry, so that the
// browser's Back returns to the number; on the phone the back key does.
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { screenChanged, setToastScreenReader } from '@/api/toast';

import { EnterOTP } from './EnterOTP';
import { LoginScreen } from './LoginScreen';

const PHONE_STEP = 'sign-in-phone';
const PIN_STEP = 'sign-in-pin';
const onWeb = Platform.OS === 'web';

/** The PIN step's history entry: the number it goes with. */
interface PinEntry {
  signInNumber: string;
}

const numberOf = (state: unknown): string | null => {
  const number = (state as Partial<PinEntry> | null)?.signInNumber;
  return typeof number === 'string' ? number : null;
};

export function SignIn() {
  // The number the PIN goes with, once the first step has accepted it.
  const [phoneNumber, setPhoneNumber] = useState<string | null>(null);
  const step = phoneNumber === null ? PHONE_STEP : PIN_STEP;

  useEffect(() => {
    setToastScreenReader(() => step);
    screenChanged(step);
  }, [step]);
  // Signed in: an error raised on a step goes with the steps, as with any screen left.
  useEffect(() => () => screenChanged(undefined), []);

  useEffect(() => {
    if (!onWeb) return undefined;
    // A reload, or an address typed in, starts at the number: the PIN step needs it first.
    window.history.replaceState(null, '', '/login');
    const onPop = (event: PopStateEvent) => setPhoneNumber(numberOf(event.state));
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  useEffect(() => {
    if (onWeb || phoneNumber === null) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setPhoneNumber(null);
      return true;
    });
    return () => subscription.remove();
  }, [phoneNumber]);

  const toPin = useCallback((accepted: string) => {
    if (onWeb) window.history.pushState({ signInNumber: accepted } satisfies PinEntry, '', '/pin');
    setPhoneNumber(accepted);
  }, []);

  const back = useCallback(() => {
    if (onWeb) window.history.back();
    else setPhoneNumber(null);
  }, []);

  // The number's step stays mounted under the PIN's, as a stack keeps it: going back finds the
  // number, the language and the tick as they were left.
  const onPin = phoneNumber !== null;
  return (
    <View style={styles.fill}>
      <View
        style={[styles.fill, onPin && styles.hidden]}
        aria-hidden={onPin}
        importantForAccessibility={onPin ? 'no-hide-descendants' : 'auto'}
      >
        <LoginScreen onAccepted={toPin} />
      </View>
      {onPin ? <EnterOTP phoneNumber={phoneNumber} onBack={back} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
