// Browser twin: the same turning icon and pulsing ring, drawn by the browser's own CSS
// animation. The phone's twin is driven frame by frame from script on the web, which kept the
// page's thread busy through a whole sync, the thread that also reads the answers and feeds
// the database.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { loopingProps, loopingStyles, PULSE, ringOf, type LoopingAnimationProps } from './looping';

export type { LoopingAnimationProps } from './looping';

/**
 * react-native-web's keyframe animation styles, which React Native's style types do not name.
 * `animationKeyframes` becomes a CSS @keyframes rule; the others are the CSS properties. The
 * duration, the one period of both, is set on the elements.
 */
interface KeyframeStyle {
  animationKeyframes?: Record<string, Record<string, string | number>>[];
  animationDuration?: string;
  animationTimingFunction?: 'linear';
  animationIterationCount?: 'infinite';
}
const keyframes = (style: KeyframeStyle) => style as unknown as ViewStyle;

const animations = StyleSheet.create({
  turn: keyframes({
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
  pulse: keyframes({
    animationKeyframes: [
      Object.fromEntries(
        ['0%', '50%', '100%'].map((at, i) => [
          at,
          { transform: `scale(${PULSE.scale[i]})`, opacity: PULSE.opacity[i] },
        ]),
      ),
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
});

/** A turning icon with a pulsing ring, repeated until the view goes away. */
export function LoopingAnimation(props: LoopingAnimationProps) {
  const { side, period, icon, color, testID } = loopingProps(props);
  const timing = keyframes({ animationDuration: `${period}ms` });
  return (
    <View testID={testID} style={[loopingStyles.frame, { width: side, height: side }]}>
      <View style={[loopingStyles.ring, ringOf(side, color), animations.pulse, timing]} />
      <View style={[animations.turn, timing]}>
        <MaterialCommunityIcons name={icon} size={side * 0.45} color={color} />
      </View>
    </View>
  );
}
