import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, InteractionManager, StyleSheet, View } from 'react-native';
import { Logger } from '../../core/logging/Logger';
import { errorText } from '../../platform/errorText';
import { ThemeManager } from '../themes/ThemeManager';

const TAG = 'LazyScreen';

type Loader = () => Promise<unknown>;

/** Every lazy screen's loader, in the order the tables list them, and other code to fetch: what the prefetch walks. */
const loaders: Loader[] = [];
let prefetching: Promise<void> | null = null;

/**
 * A screen whose code loads the first time it is needed. Until the code is there it draws a spinner in place of the
 * screen; once it is there (the prefetch brings it while the app is idle) the screen itself is drawn at once. It
 * takes every property its screen takes, so the navigation hands them through unchanged.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined; // the next opening tries again
        throw error;
      },
    );
    return loading;
  };

  function LazyScreen(props: P) {
    const [screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (screen) return;
      let mounted = true;
      start().then(
        (arrived) => {
          if (mounted) setScreen(() => arrived);
        },
        (error: unknown) => Logger.e(TAG, `${name} could not be loaded: ${errorText(error)}`),
      );
      return () => {
        mounted = false;
      };
    }, [screen]);
    const Screen = screen ?? loaded;
    if (Screen) return <Screen {...props} />;
    return (
      <View testID={`lazyScreen.loading.${name}`} style={styles.loading}>
        <ActivityIndicator size="large" color={ThemeManager.getAccentColor()} />
      </View>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  LazyScreen.load = start;
  loaders.push(start);
  return LazyScreen;
}

/** Loads the code of the table's lazy screens now; tests draw them at once afterwards. */
export async function preloadScreens(screens: Readonly<Record<string, unknown>>): Promise<void> {
  await Promise.all(
    Object.values(screens).map((screen) => (screen as { load?: () => Promise<unknown> } | undefined)?.load?.()),
  );
}

/** Adds code that is not a screen's to what the prefetch loads, after the screens known so far. */
export function prefetchWithScreens(load: () => Promise<unknown>): void {
  loaders.push(load);
}

/**
 * Loads the code of every lazy screen, one at a time, each once the app is idle, so that a screen the driver opens
 * later is drawn at once. Runs once; a screen that failed to load is tried again when it is opened.
 */
export function prefetchLazyScreens(): Promise<void> {
  prefetching ??= (async () => {
    for (const load of loaders) {
      await InteractionManager.runAfterInteractions();
      await load().catch((error: unknown) => Logger.w(TAG, `Prefetch failed: ${errorText(error)}`));
    }
  })();
  return prefetching;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
