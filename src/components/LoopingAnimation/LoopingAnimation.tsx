import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { COLORS } from '../theme/colors';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface LoopingAnimationProps {
  /** Side of the square the animation fills. */
  size?: number;
  icon?: IconName;
  color?: string;
  /** One turn, in milliseconds. */
  duration?: number;
  testID?: string;
}

/** A turning icon with a pulsing ring, repeated until the view goes away. */
export function LoopingAnimation({
  size = 250,
  icon = 'loading',
  color = COLORS.jungleGreen,
  duration = 1200,
  testID,
}: LoopingAnimationProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const side = Number.isFinite(size) && size > 0 ? size : 250;
  const period = Number.isFinite(duration) && duration > 0 ? duration : 1200;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: period,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, period]);

  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const scale = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.85, 1, 0.85] });
  const opacity = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.25, 0.5, 0.25] });

  return (
    <View testID={testID} style={[styles.frame, { width: side, height: side }]}>
      <Animated.View
        style={[
          styles.ring,
          {
            width: side * 0.8,
            height: side * 0.8,
            borderRadius: side * 0.4,
            borderColor: color,
            opacity,
            transform: [{ scale }],
          },
        ]}
      />
      <Animated.View style={{ transform: [{ rotate }] }}>
        <MaterialCommunityIcons name={icon} size={side * 0.45} color={color} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 6 },
});
