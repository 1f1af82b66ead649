// What both twins of LoopingAnimation share: their props, how they read them, the ring's shape.
import type { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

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

/** The props in use: a missing or unusable value falls back to its default. */
export function loopingProps({ size, icon, color, duration, testID }: LoopingAnimationProps) {
  return {
    side: size !== undefined && Number.isFinite(size) && size > 0 ? size : 250,
    period: duration !== undefined && Number.isFinite(duration) && duration > 0 ? duration : 1200,
    icon: icon ?? 'loading',
    color: color ?? COLORS.jungleGreen,
    testID,
  };
}

/** The ring's pulse and the icon's turn, as fractions of one period. */
export const PULSE = {
  scale: [0.85, 1, 0.85],
  opacity: [0.25, 0.5, 0.25],
} as const;

export const loopingStyles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 6 },
});

/** The ring's size, roundness and colour for a square of `side`. */
export const ringOf = (side: number, color: string) => ({
  width: side * 0.8,
  height: side * 0.8,
  borderRadius: side * 0.4,
  borderColor: color,
});
