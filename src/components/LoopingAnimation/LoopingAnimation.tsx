/*
 * A single value running linearly from 0 to 1 per period drives the icon's rotation and the ring's
 * scale and opacity, so the two stay in step. An effect starts the loop after mount and stops it
 * on unmount or when the period changes. Defaults, sizes and the pulse's shape come from the
 * shared looping module.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import {
  loopingProps,
  loopingStyles as styles,
  PULSE,
  ringOf,
  type LoopingAnimationProps,
} from './looping';

export type { LoopingAnimationProps } from './looping';

/**
 * A turning icon with a pulsing ring, repeated until the view goes away; on the phone the
 * native driver runs it (the browser has a twin of its own).
 */
export function LoopingAnimation(props: LoopingAnimationProps) {
  const { side, period, icon, color, testID } = loopingProps(props);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: period,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, period]);

  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The pulse peaks at half a period (scale 1 at 600 ms of 1200) and ends on its starting value,
  // so the restart shows no jump. The spread turns the readonly tuple into an array that
  // interpolate accepts.
  const scale = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [...PULSE.scale] });
  const opacity = progress.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: [...PULSE.opacity],
  });

  return (
    <View testID={testID} style={[styles.frame, { width: side, height: side }]}>
      <Animated.View
        style={[styles.ring, ringOf(side, color), { opacity, transform: [{ scale }] }]}
      />
      <Animated.View style={{ transform: [{ rotate }] }}>
        <MaterialCommunityIcons name={icon} size={side * 0.45} color={color} />
      </Animated.View>
    </View>
  );
}
