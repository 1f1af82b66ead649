import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Fragment } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { clampStep, stepState } from './rules';
import { AppText } from '../AppText/AppText';
import { COLORS } from '../theme/colors';

export interface StepIndicatorProps {
  labels?: readonly string[] | null;
  /** Zero-based index of the current step. */
  currentPosition?: number;
  /** Given when tapping a step should move to it. */
  onPress?: (step: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const SIZE = 30;

/** Numbered steps joined by a line; finished steps show a tick. */
export function StepIndicator({
  labels,
  currentPosition = 0,
  onPress,
  style,
  testID = 'step-indicator',
}: StepIndicatorProps) {
  // A missing list draws no steps. A non-string label turns into an empty caption instead of being
  // dropped, so later steps keep their index and number.
  const steps = Array.isArray(labels) ? labels.map((l) => (typeof l === 'string' ? l : '')) : [];
  const current = clampStep(currentPosition, steps.length);
  return (
    <View testID={testID} style={[styles.row, style]}>
      {steps.map((label, index) => {
        const state = stepState(index, current);
        // The line before a step takes that step's own state: with three steps and current 1, the
        // line into step 1 is filled and the line into step 2 is not.
        const filled = state !== 'todo';
        return (
          <Fragment key={index}>
            {index > 0 ? (
              <View
                style={[
                  styles.line,
                  { backgroundColor: filled ? COLORS.jungleGreen : COLORS.disabled },
                ]}
              />
            ) : null}
            <Pressable
              testID={`${testID}-step-${index}`}
              accessibilityRole="button"
              accessibilityState={{ selected: state === 'current' }}
              disabled={!onPress}
              onPress={() => onPress?.(index)}
              style={styles.step}
            >
              <View style={[styles.circle, filled ? styles.circleFilled : styles.circleTodo]}>
                {state === 'done' ? (
                  <MaterialCommunityIcons name="check" size={18} color={COLORS.white} />
                ) : (
                  <AppText bold color={filled ? COLORS.white : COLORS.gray}>
                    {index + 1}
                  </AppText>
                )}
              </View>
              <AppText
                variant="caption"
                center
                bold={state === 'current'}
                color={filled ? COLORS.jungleGreen : COLORS.gray}
                style={styles.label}
              >
                {label}
              </AppText>
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * A 30-wide circle centred in a 110-wide step leaves 40 on either side; the line's -36 margins
 * reach into that space and stop 4 short of the circle. Its top margin, 15 - 1.5 = 13.5, centres
 * the 3-high line on the circle, so these numbers must change together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  step: { alignItems: 'center', width: 110 },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
  },
  circleFilled: { backgroundColor: COLORS.jungleGreen, borderColor: COLORS.jungleGreen },
  circleTodo: { backgroundColor: COLORS.white, borderColor: COLORS.disabled },
  line: { flex: 1, height: 3, marginTop: SIZE / 2 - 1.5, marginHorizontal: -36 },
  label: { marginTop: 6 },
});
