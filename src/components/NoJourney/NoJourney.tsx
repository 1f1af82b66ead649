// The block shown by the screens that work inside today's journey when there is none yet.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { BlockScreen } from '../BlockScreen/BlockScreen';
import { LoadingScreen } from '../LoadingScreen/LoadingScreen';
import { COLORS } from '../theme/colors';

export interface NoJourneyProps {
  /** Today's planned visits are still open, which blocks the screen before the journey does. */
  visitsOpen?: boolean;
}

export function NoJourney({ visitsOpen = false }: NoJourneyProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.center}>
      <BlockScreen
        icon={visitsOpen ? 'emoticon-sad-outline' : 'road-variant'}
        message={t(visitsOpen ? 'visits-not-completed' : 'no-journey-present-for-today')}
        submessage={t(
          visitsOpen
            ? 'visits-not-completed-submessage'
            : 'no-journey-present-for-today-submessage',
        )}
      />
    </View>
  );
}

export interface JourneyGateProps {
  /** Undefined while today's journey is read, '' when today has none. */
  journeyId: string | undefined;
  children: ReactNode;
}

/** Waits for today's journey, shows the block without one, else the screen itself. */
export function JourneyGate({ journeyId, children }: JourneyGateProps) {
  const { t } = useTranslation();
  if (journeyId === undefined) return <LoadingScreen loading loadingDesc={t('just-a-moment')} />;
  if (journeyId === '') return <NoJourney />;
  return <>{children}</>;
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.containerBackground,
  },
});
