// "Nearest first" on the home list: the choice, and the position asked for when it is turned on
// and each time the list comes back into view with it on. Works offline: only the location
// service is asked, and its errors show through `fetchLocation` as everywhere else.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchLocation } from '@/util/location';

import { setNearestFirst, useNearestFirst, type Here } from '@/visit';

export function useNearest() {
  const on = useNearestFirst();
  const [here, setHere] = useState<Here | null>(null);
  const latest = useRef(0);

  const locate = useCallback(() => {
    if (!on) return;
    const ticket = ++latest.current;
    void fetchLocation().then((position) => {
      if (ticket !== latest.current || !position) return;
      setHere({ latitude: position.latitude, longitude: position.longitude });
    });
  }, [on]);

  useFocusEffect(locate);
  useEffect(
    () => () => {
      // A read still under way when the screen goes must not land.
      latest.current += 1;
    },
    [],
  );

  const toggle = useCallback(() => setNearestFirst(!on), [on]);
  return { on, here: on ? here : null, toggle };
}
