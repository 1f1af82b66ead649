/*
 * Turns a horizontal drag into a confirmation. Layout gives the rail's width, from which the
 * thumb's travel is worked out; grant records where the finger started, moves shift the animated
 * offset within that travel, and release either completes the swipe or springs the thumb back. The
 * refs startX and dragging carry the gesture between handlers, so a move or release without a
 * preceding grant does nothing. Assistive technology reaches the same completion through an
 * activate action, without dragging.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { clampTravel, isSwipeComplete, maxTravel } from './rules';
import { AppText } from '../AppText/AppText';
import type { IconName } from '../shared/IconOrElement';
import { COLORS } from '../theme/colors';
import { width as screenWidth } from '../theme/dimensions';

export interface SwipeButtonProps {
  title: string;
  /** Runs once for every swipe that reaches the end of the rail. */
  onSwipeSuccess?: () => void;
  disabled?: boolean;
  icon?: IconName;
  width?: number;
  height?: number;
  railColor?: string;
  thumbColor?: string;
  /** Share of the rail the thumb must cross for the swipe to count. */
  threshold?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const INSET = 4;
const BORDER = 1;
/**
 * The native animation driver does not exist on web, where the spring has to run in JavaScript.
 */
const useNative = Platform.OS !== 'web';

/**
 * A rail with a thumb that the user drags to the right end to confirm. The thumb goes back to
 * its start after every swipe, completed or not.
 */
export function SwipeButton({
  title,
  onSwipeSuccess,
  disabled = false,
  icon = 'chevron-double-right',
  width = screenWidth / 1.1,
  height = 56,
  railColor = COLORS.faintWhite,
  thumbColor = COLORS.jungleGreen,
  threshold = 0.8,
  style,
  testID = 'swipe-button',
}: SwipeButtonProps) {
  const [offset] = useState(() => new Animated.Value(0));
  // A first value until onLayout reports the measured width, which `style` or the parent may have
  // changed.
  const [railWidth, setRailWidth] = useState(Number.isFinite(width) ? width : 0);
  const startX = useRef(0);
  const dragging = useRef(false);

  const thumbSize = height - INSET * 2;
  // A 300-wide rail 56 high has a 48 thumb, giving 300 - 2 - 48 - 8 = 242 of travel. A rail that
  // is too narrow gives 0, and then no drag can complete.
  const travel = maxTravel(railWidth - BORDER * 2, thumbSize, INSET);

  const settle = () => {
    Animated.spring(offset, { toValue: 0, useNativeDriver: useNative, bounciness: 4 }).start();
  };

  // Puts the thumb at the far end before calling back, because by default a swipe counts from 80%
  // of the way; settle then returns it for the next swipe.
  const complete = () => {
    offset.setValue(travel);
    onSwipeSuccess?.();
    settle();
  };

  const pageX = (e: GestureResponderEvent) => e.nativeEvent?.pageX ?? 0;

  const onGrant = (e: GestureResponderEvent) => {
    dragging.current = true;
    startX.current = pageX(e);
  };
  const onMove = (e: GestureResponderEvent) => {
    if (!dragging.current) return;
    offset.setValue(clampTravel(pageX(e) - startX.current, travel));
  };
  const onRelease = (e: GestureResponderEvent) => {
    // Release and termination can both arrive for one gesture; only the first one counts.
    if (!dragging.current) return;
    dragging.current = false;
    // Uses the finger's own distance at release, not the offset: with 242 of travel and threshold
    // 0.8, 193 springs back and 194 completes.
    if (isSwipeComplete(pageX(e) - startX.current, travel, threshold)) complete();
    else settle();
  };
  const onTerminate = () => {
    dragging.current = false;
    settle();
  };

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (!disabled && e.nativeEvent.actionName === 'activate') complete();
  };

  // Fades the title as the thumb crosses it, from 1 to 0.6 half way and 0.2 at the end. With no
  // travel the input range would be [0, 0], so a constant is used.
  const textOpacity =
    travel > 0
      ? offset.interpolate({ inputRange: [0, travel], outputRange: [1, 0.2], extrapolate: 'clamp' })
      : 1;

  // The thumb refuses termination requests so that, for example, an enclosing scroll view cannot
  // claim the drag by asking for it.
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      accessibilityActions={[{ name: 'activate', label: title }]}
      onAccessibilityAction={onAccessibilityAction}
      onLayout={(e: LayoutChangeEvent) => setRailWidth(e.nativeEvent.layout.width)}
      style={[
        styles.rail,
        { width, height, borderRadius: height / 2, backgroundColor: railColor },
        disabled && styles.disabled,
        style,
      ]}
    >
      <Animated.View style={[styles.titleBox, { opacity: textOpacity }]} pointerEvents="none">
        <AppText bold selectable={false} color={COLORS.jungleGreen} style={styles.title}>
          {title}
        </AppText>
      </Animated.View>
      <Animated.View
        testID={`${testID}-thumb`}
        onStartShouldSetResponder={() => !disabled}
        onMoveShouldSetResponder={() => !disabled}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        onResponderTerminate={onTerminate}
        style={[
          styles.thumb,
          {
            width: thumbSize,
            height: thumbSize,
            borderRadius: thumbSize / 2,
            backgroundColor: disabled ? COLORS.gray : thumbColor,
            transform: [{ translateX: offset }],
          },
        ]}
      >
        <MaterialCommunityIcons name={icon} size={thumbSize * 0.55} color={COLORS.white} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  rail: {
    alignSelf: 'center',
    justifyContent: 'center',
    borderWidth: BORDER,
    borderColor: COLORS.jungleGreen,
    overflow: 'hidden',
  },
  disabled: { opacity: 0.6 },
  titleBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 16, paddingHorizontal: 64 },
  thumb: {
    position: 'absolute',
    left: INSET,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
});
