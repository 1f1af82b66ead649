// The running view of both sync screens: a looping animation, a bar and "<phase text><n>%".
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../AppText/AppText';
import { LoopingAnimation } from '../LoopingAnimation';
import { COLORS } from '../theme/colors';
import { width } from '../theme/dimensions';

import { SYNC_TEXTS } from './texts';

/**
 * The bar and the text read the same number, but only the bar limits it.
 */
export interface SyncProgressProps {
  phase: 'uploading' | 'downloading';
  /**
   * A percentage from 0 to 100, not a fraction: 0.5 fills half a percent of the track. The text
   * prints it exactly as passed, so rounding belongs to the caller.
   */
  progress: number;
}

export function ProgressBar({ progress }: { progress: number }) {
  // NaN would pass straight through Math.max and Math.min and end up as the width "NaN%", so
  // non-finite values become 0 first. After that, 140 is drawn as 100 and -5 as 0.
  const share = Math.max(0, Math.min(100, Number.isFinite(progress) ? progress : 0));
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: share }}
      testID="sync-progress-bar"
    >
      <View style={[styles.fill, { width: `${share}%` }]} />
    </View>
  );
}

export function SyncProgress({ phase, progress }: SyncProgressProps) {
  const { t } = useTranslation();
  // The number is joined to this label without a separator, so any space between them has to be
  // part of the catalogue text.
  const label = t(phase === 'uploading' ? SYNC_TEXTS.uploading : SYNC_TEXTS.downloading);
  return (
    <View style={styles.centre}>
      <LoopingAnimation icon="sync" size={200} testID="sync-animation" />
      <ProgressBar progress={progress} />
      <AppText bold center style={styles.label} testID="sync-progress-text">
        {`${label}${progress}%`}
      </AppText>
    </View>
  );
}

export const syncStyles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.plainBackground,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});

/**
 * The track hides its overflow so that the square-cornered fill is clipped to the rounded ends.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  track: {
    width: width / 1.3,
    height: 10,
    borderRadius: 5,
    backgroundColor: COLORS.disabled,
    overflow: 'hidden',
    marginTop: 24,
  },
  fill: { height: '100%', backgroundColor: COLORS.jungleGreen },
  label: { marginTop: 16 },
});
