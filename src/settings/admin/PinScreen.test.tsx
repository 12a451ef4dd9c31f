/*
 * Drives the whole PIN screen through its keys and watches dots, mascot and the reported result,
 * then checks the key height formula on its own. Fake timers make the pauses exact, so a test can
 * look just before and just after a delay ends. The PINs typed here have to match the build
 * settings in force under test.
 */
import { act, fireEvent, render, type RenderResult } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceFlags } from '../../core/DeviceFlags';
import { pinKeyHeight } from './PinKeypad';
import { PinScreen } from './PinScreen';

// Animations finish at once under test; what is left to time are the pauses between the steps.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async form also lets promises settle between timers, and act applies the state changes they
 * cause before the next expectation.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

async function press(view: RenderResult, keys: string) {
  for (const key of keys) fireEvent.click(view.getByTestId(key === '<' ? 'pin.key.backspace' : `pin.key.${key}`));
  // Runs what is already due, such as an animation that ends at once, without using up any of the
  // pause.
  await wait(0);
}

const dots = (view: RenderResult) => view.queryAllByTestId(/^pin\.dot\./).length;

describe('PinScreen', () => {
  it('ignores digits while a wrong PIN shows, clears it, and never reports it', async () => {
    const handleResult = vi.fn();
    const view = render(<PinScreen handleResult={handleResult} />);
    await press(view, '1111');
    // The fifth digit meets a full entry and is dropped, so the four dots stay until the pause is
    // over.
    await press(view, '2');
    expect(dots(view)).toBe(4);
    await wait(250);
    expect(dots(view)).toBe(0);
    expect(view.getByTestId('pin.mascot.locked')).toBeTruthy();
    expect(handleResult).not.toHaveBeenCalled();
  });

  it('reports a right PIN 250 ms after the lock opened, and takes no key afterwards', async () => {
    const handleResult = vi.fn();
    const view = render(<PinScreen handleResult={handleResult} />);
    await press(view, '2468');
    expect(view.getByTestId('pin.mascot.unlocked')).toBeTruthy();
    await wait(200);
    expect(handleResult).not.toHaveBeenCalled();
    // Were these keys taken, 2468 would become 246 and then 2461: still four dots, but a wrong
    // entry. The result expected below is what shows that they were ignored.
    await press(view, '<1');
    expect(dots(view)).toBe(4);
    // 200 + 100 = 300 ms passes the 250 ms pause, while the check above at 200 ms still fell
    // inside it.
    await wait(100);
    expect(handleResult).toHaveBeenCalledExactlyOnceWith(true, false);
  });

  it('stays open on its own route, where nobody takes the result', async () => {
    const view = render(<PinScreen />);
    await press(view, '1357');
    await wait(1000);
    expect(view.getByTestId('pin.mascot.unlocked')).toBeTruthy();
    expect(dots(view)).toBe(4);
  });
});

describe('pinKeyHeight', () => {
  afterEach(() => setDeviceFlags({ isLargeScreen: false }));

  it.each([
    ['a phone with room', 915, false, false, 64],
    ['a phone window 560 high', 560, false, false, 54],
    ['a large screen at the login route', 800, true, false, 72],
    ['a large screen 640 high at the login route', 640, true, false, 64],
    ['a large screen 640 high inside the Settings pane', 640, true, true, 54],
  ] as const)('%s: %i → keys %i high', (_case, windowHeight, large, embedded, height) => {
    // getToolbarHeight is called without a screen size, so the device flag is set to agree with
    // the argument.
    setDeviceFlags({ isLargeScreen: large });
    expect(pinKeyHeight(windowHeight, large, embedded)).toBe(height);
  });
});
