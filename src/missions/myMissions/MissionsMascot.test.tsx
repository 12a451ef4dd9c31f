/*
 * Checks the tap counting twice: on FlyByTaps alone, where the test itself ends the fly-by, and on
 * the rendered mascot, where clicks on the picture must reach the native play call.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installTestDevice } from '../../platform/testing/installTestDevice';
import { FLY_BY_TAPS, FlyByTaps, MissionsMascot } from './MissionsMascot';

describe('the hidden taps', () => {
  it('start one fly-by at the tenth tap, none during it, and the next after ten taps more', () => {
    const taps = new FlyByTaps();
    const started = (count: number) => Array.from({ length: count }, () => taps.tap());
    expect(started(FLY_BY_TAPS)).toEqual([...Array<boolean>(FLY_BY_TAPS - 1).fill(false), true]);
    expect(started(5)).toEqual(Array(5).fill(false)); // during the fly-by
    taps.flyByEnded();
    expect(started(FLY_BY_TAPS).filter(Boolean)).toHaveLength(1);
  });

  it('on the picture play the device fly-by once per ten taps', () => {
    const device = installTestDevice();
    const view = render(<MissionsMascot hasMissions />);
    // Under test each fly-by ends at once, so twenty taps make two.
    for (let i = 0; i < 2 * FLY_BY_TAPS + 3; i += 1)
      act(() => void fireEvent.click(view.getByTestId('missionsMascot.picture')));
    // The 23 clicks start fly-bys at the tenth and the twentieth; the last three only begin a new
    // count.
    expect(device.nativeModules.ZaraveroModule.plays).toBe(2);
  });
});
