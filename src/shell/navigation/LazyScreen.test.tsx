/*
 * Runs lazily loaded screens inside a started shell app and checks what is drawn before, during
 * and after their code arrives. The prefetch case loads first and then pushes; the other two push
 * a screen whose loader stays pending until the test resolves or rejects it. Every case puts its
 * own wrapper in the screen table after the app has started, so no load result passes from one
 * test to the next.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { ROUTE_CURRENT_MISSION, ROUTE_SETTINGS, ROUTE_SETTINGS_ABOUT } from '../../core/Constants';
import type { NavigationScreenProps } from '../../platform/navigation/Navigation';
import { lazyScreen, prefetchLazyScreens } from './LazyScreen';
import { NavigationUtils } from './NavigationUtils';
import { settle, startShellApp, type ShellApp } from '../testing/shellApp';
import { useNavigationEvents } from './useNavigationEvents';

let app: ShellApp;
afterEach(() => app?.view.unmount());

/** A loader the test answers itself, as the page answers a chunk's request. */
function heldLoad() {
  // Both are set by the promise's executor, which runs when `load` is called. Calling `answer` or
  // `fail` before a screen has asked for its code would therefore throw.
  let answer!: (screen: typeof Settings) => void;
  let fail!: (error: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<typeof Settings>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  // The arrows look the variables up at call time, as both are still unset when this object is
  // made. After a second `load` they settle the newer promise, which the retry test depends on.
  return { load, answer: (screen: typeof Settings) => answer(screen), fail: (error: Error) => fail(error) };
}

/**
 * Shared by the whole run, so a test that counts entries has to empty it first.
 */
const appeared: string[] = [];

function Settings({ componentId }: NavigationScreenProps) {
  useNavigationEvents(componentId, { onAppear: () => appeared.push(componentId) });
  return <Text testID="settings.real">Settings</Text>;
}

async function openSettings(load: () => Promise<typeof Settings>) {
  app = await startShellApp(ROUTE_CURRENT_MISSION);
  NavigationUtils.registerScreens({ [ROUTE_SETTINGS]: lazyScreen('Settings', load) });
  await act(async () => NavigationUtils.pushToPage(ROUTE_SETTINGS));
  await settle();
}

describe('a screen whose code loads when first needed', () => {
  // First: the prefetch waits for the app's interactions, which the navigation's transitions below hold in jsdom.
  it('once prefetched, is drawn at once and never loaded again', async () => {
    const load = vi.fn(async () => Settings);
    const About = lazyScreen('About', load);
    await prefetchLazyScreens();
    expect(load).toHaveBeenCalledTimes(1);

    app = await startShellApp(ROUTE_CURRENT_MISSION);
    NavigationUtils.registerScreens({ [ROUTE_SETTINGS_ABOUT]: About });
    // No settling: the screen is there in the same render as the push.
    act(() => NavigationUtils.pushToPage(ROUTE_SETTINGS_ABOUT));
    expect(app.view.getByTestId('settings.real')).toBeTruthy();
    expect(app.view.queryByTestId('lazyScreen.loading.About')).toBeNull();
    // The prefetch filled the wrapper's `loaded`, so its first render finds the screen and its
    // effect returns before calling the loader.
    expect(load).toHaveBeenCalledTimes(1);
  });
  it('opened before its code arrived, shows a spinner and then opens, told that it is shown', async () => {
    appeared.length = 0;
    const held = heldLoad();
    await openSettings(held.load);
    expect(app.view.getByTestId('lazyScreen.loading.Settings')).toBeTruthy();
    expect(app.view.queryByTestId('settings.real')).toBeNull();

    await act(async () => held.answer(Settings));
    await settle();
    expect(app.view.getByTestId('settings.real')).toBeTruthy();
    expect(app.view.queryByTestId('lazyScreen.loading.Settings')).toBeNull();
    // The real screen mounts only after the load, yet it must still hear of its appearance: once,
    // neither missed nor doubled.
    expect(appeared).toHaveLength(1);
    expect(held.load).toHaveBeenCalledTimes(1);
  });

  it('that failed to load, says so and loads again when opened again', async () => {
    const held = heldLoad();
    await openSettings(held.load);
    await act(async () => held.fail(new Error('chunk gone')));
    await settle();
    expect(app.device.nativeModules.LogcatModule.text('LazyScreen', 'E')).toEqual([
      'E LazyScreen: Settings could not be loaded: chunk gone',
    ]);

    NavigationUtils.popBack();
    await act(async () => NavigationUtils.pushToPage(ROUTE_SETTINGS));
    await settle();
    // The rejection cleared the wrapper's kept promise, so the second opening calls the loader
    // anew; a kept rejection would leave this at 1.
    expect(held.load).toHaveBeenCalledTimes(2);
    await act(async () => held.answer(Settings));
    await settle();
    expect(app.view.getByTestId('settings.real')).toBeTruthy();
  });
});
