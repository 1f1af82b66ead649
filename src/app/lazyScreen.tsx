// Screens the first screen does not need come in a bundle of their own on the web, loaded on
// first use, so that the login screen shows without them. Until it arrives a screen shows a
// spinner; if it cannot be fetched (offline before it was ever loaded) the screen says so and
// offers to try again instead of going blank.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppButton } from '@/components/AppButton';
import { AppText } from '@/components/AppText';
import { COLORS } from '@/components/theme/colors';

function ScreenLoading() {
  const { t } = useTranslation();
  return (
    <View style={styles.fill} testID="screen-loading">
      <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel={t('loading')} />
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.fill}>
      <AppText center style={styles.text}>
        {t('screen-load-failed')}
      </AppText>
      <AppButton title={t('try-again')} onPress={onRetry} />
    </View>
  );
}

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
}

class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (this.state.failed) {
      return (
        <LoadFailed
          onRetry={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        />
      );
    }
    return this.props.children;
  }
}

/**
 * A screen component whose code is fetched on first draw. `load` gives the component; a failed
 * fetch is not remembered, so "try again" fetches anew.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const makeLazy = () => lazy(() => load().then((screen) => ({ default: screen })));
  let Loaded = makeLazy();
  function LazyScreen(props: P) {
    const [, setAttempt] = useState(0);
    return (
      <LoadBoundary
        onRetry={() => {
          Loaded = makeLazy();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<ScreenLoading />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

class Quiet extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** A part without a face of its own (it draws nothing until it has something to say). */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Loaded = lazy(() => load().then((part) => ({ default: part })));
  function LazyPart(props: P) {
    return (
      <Quiet>
        <Suspense fallback={null}>
          <Loaded {...props} />
        </Suspense>
      </Quiet>
    );
  }
  return LazyPart;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginBottom: 16 },
});
