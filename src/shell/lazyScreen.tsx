import React, { useEffect, useState } from 'react';
import { ActivityIndicator, InteractionManager, StyleSheet, View } from 'react-native';

import { COLORS } from '../ui/theme';

export type ScreenLoader<P> = () => Promise<React.ComponentType<P>>;

export type LazyScreen<P> = React.ComponentType<P> & {
  /** Starts loading the screen's code ahead of its first open. */
  preload: () => Promise<void>;
};

export function ScreenLoadingView(): React.JSX.Element {
  return (
    <View style={styles.spinner} testID="screen-loading">
      <ActivityIndicator size="large" color={COLORS.primary} />
    </View>
  );
}

/**
 * A screen whose code loads when it is first drawn, so the web build keeps it out of the first
 * bundle. Until the code is there it shows the loading view; a failed load is thrown while
 * drawing, so the crash screen shows it, and its Retry loads the code again. `Loading` replaces
 * the loading view (for a part that draws nothing of its own while it loads).
 */
export function lazyScreen<P extends object>(
  load: ScreenLoader<P>,
  Loading: React.ComponentType = ScreenLoadingView,
): LazyScreen<P> {
  let loaded: React.ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;

  const preload = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    if (!pending) {
      pending = load().then(
        (component) => {
          loaded = component;
        },
        (error: unknown) => {
          // A failed load is not kept, so the next open tries again.
          pending = null;
          throw error;
        },
      );
    }
    return pending;
  };

  function Screen(props: P): React.JSX.Element {
    const [, setReady] = useState(loaded !== null);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);

    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        () => {
          if (live) setReady(true);
        },
        (error: unknown) => {
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, []);

    if (failure) throw failure.error;
    if (!loaded) return <Loading />;
    const Loaded = loaded;
    return <Loaded {...props} />;
  }

  return Object.assign(Screen, { preload });
}

/**
 * Starts loading a screen while an earlier one shows, so it opens without the loading view. A
 * failure here is left to the screen's own load, which tries again and shows it.
 */
/**
 * Fetches code that the next screens need after `delayMs`, once the thread is idle: the first
 * screen's own code and fonts go first, the splash's waiting time carries the rest. A failed
 * fetch is tried again when the screen is opened.
 */
export function useIdlePreload(loads: readonly (() => Promise<unknown>)[], delayMs: number): void {
  useEffect(() => {
    let task: { cancel: () => void } | null = null;
    const timer = setTimeout(() => {
      task = InteractionManager.runAfterInteractions(() => {
        for (const load of loads) load().catch(() => {});
      });
    }, delayMs);
    return () => {
      clearTimeout(timer);
      task?.cancel();
    };
  }, [loads, delayMs]);
}

export function usePreload(screen: { preload: () => Promise<void> }): void {
  useEffect(() => {
    screen.preload().catch(() => {});
  }, [screen]);
}

const styles = StyleSheet.create({
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
});
