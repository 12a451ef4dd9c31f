// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GenericPreferences } from '../../core/GenericPreferences';
import { Logger } from '../../core/logging/Logger';
import { InternalMissionStatus } from '../../database/schemas/InternalMissionStatus';
import { LocalizedTextUtils } from '../../i18n/LocalizedTextUtils';

/**
 * `parseText` is called bare below, without `LocalizedTextUtils` in front of it, so it has to work
 * without `this`.
 */
const { parseText } = LocalizedTextUtils;
import { installTestDevice, type TestDevice } from '../../platform/testing/installTestDevice';
import type { Picture } from './ThemeConfig';
import { ThemeManager } from './ThemeManager';

let device: TestDevice;

// ThemeManager keeps its choice in a static field, and some tests below call no `init` and expect
// zelmora pictures. Each test therefore has to start from the unchosen state that ThemeManager's
// ProcessState reset restores.
beforeEach(async () => {
  device = installTestDevice();
  await Logger.init({ dispatch: () => undefined });
});

/** "sober/img/background.jpg": where a picture comes from. */
function from(picture: Picture | undefined): string | undefined {
  // The cast is needed because `uri` is read here as an optional field of the picture. An
  // undefined picture gives undefined, not an error.
  const uri = (picture as { uri?: string } | undefined)?.uri;
  // Cuts away everything up to and including "/themes/", so the expectations don't depend on where
  // the assets are served from. The marker has to be present: without it `indexOf` gives -1 and
  // the slice would start at character 7.
  return uri?.slice(uri.indexOf('/themes/') + '/themes/'.length);
}

/**
 * Null stores nothing, which differs from storing an empty string; the table below has a row for
 * both.
 */
async function initWith(customer: string | null): Promise<void> {
  if (customer !== null) await GenericPreferences.setCustomer(customer);
  await ThemeManager.init();
}

describe('the theme a customer gets', () => {
  // Colours and pictures are chosen separately. "holvenar" is a sober customer without a record of
  // its own name, so it falls back to index 1, while "pex" finds its own record. "sober" as a
  // customer gets the sober folder but the colours of record 0, because only the list of sober
  // customers leads away from that record. An unknown name keeps record 0 and zelmora, yet
  // `getName` still returns it in lower case.
  it.each([
    // customer, toolbar colour (the record), folder of the pictures, name
    [null, '#004794', 'zelmora', 'zelmora'],
    ['', '#004794', 'zelmora', 'zelmora'],
    ['HolVenar', '#33495E', 'sober', 'holvenar'],
    ['pex', '#004982', 'pex', 'pex'],
    ['PEX', '#004982', 'pex', 'pex'],
    ['sober', '#004794', 'sober', 'sober'],
    ['zelmora', '#004794', 'zelmora', 'zelmora'],
    ['Acme Freight', '#004794', 'zelmora', 'acme freight'],
  ])('customer %j: toolbar %s, pictures of %s, name %s', async (customer, toolbar, folder, name) => {
    await initWith(customer);
    expect(ThemeManager.getToolBarColor()).toBe(toolbar);
    expect(from(ThemeManager.getBackgroundImage())).toBe(`${folder}/img/background.jpg`);
    expect(from(ThemeManager.getTripPlaceholder(2, true))).toBe(`${folder}/img/mytrips/trip-2.png`);
    expect(ThemeManager.getName()).toBe(name);
  });

  // The folder chosen is tuvel. The zelmora paths come from the tuvel entries of the asset table,
  // not from a fallback in ThemeManager.
  it('gives tuvel the colours of the first record, its own drawer picture and every other picture of zelmora', async () => {
    await initWith('Tuvel');
    expect(ThemeManager.getAccentColor()).toBe('#69AF22');
    expect(from(ThemeManager.getNavigationDrawerBackgroundImage())).toBe('tuvel/img/navigationdrawer-background.png');
    expect(from(ThemeManager.getLoginLogo())).toBe('zelmora/img/login-logo.png');
    expect(from(ThemeManager.getTripPlaceholder(0, false))).toBe('zelmora/img/mytrips/disabled-trip-0.png');
    expect(parseText(ThemeManager.getTextNoMissions())).toBe(
      'You have no missions scheduled at this time, enjoy your rest!',
    );
  });

  // Both inits write to the same device log, three lines each, and `toEqual` fixes their number
  // and order.
  it('never writes the customer to the log', async () => {
    await initWith('Holvenar');
    await initWith('Acme Freight');
    const lines = device.nativeModules.LogcatModule.text('ThemeManager');
    expect(lines).toEqual([
      'D ThemeManager: Initializing theme with customer [stored]',
      'D ThemeManager: Will be using asset folder [sober]',
      'D ThemeManager: Using theme: sober',
      'D ThemeManager: Initializing theme with customer [stored]',
      'D ThemeManager: Will be using asset folder [zelmora]',
      'D ThemeManager: Using theme: zelmora',
    ]);
    // Searches the messages of all captured lines, not just those fetched for ThemeManager, and
    // ignores case because the name is stored as typed but compared in lower case.
    expect(device.nativeModules.LogcatModule.lines.filter((line) => /holvenar|acme/i.test(line.message))).toEqual([]);
  });
});

describe('before and during a choice', () => {
  it('answers with the first record, zelmora pictures, empty texts and "default" until the first init ends', async () => {
    await GenericPreferences.setCustomer('holvenar');
    // Left unawaited on purpose: `init` runs up to its first await and returns, so the synchronous
    // getters below still see the unchosen state.
    const pending = ThemeManager.init();
    expect(ThemeManager.getName()).toBe('default');
    expect(ThemeManager.getToolBarColor()).toBe('#004794');
    expect(ThemeManager.hasTimelineElevation()).toBe(true);
    expect(ThemeManager.getTextNoMissionSelected()).toEqual({});
    expect(from(ThemeManager.getMascotForNoMissions())).toBe('zelmora/img/mascot_no_missions.png');
    await pending;
    expect(ThemeManager.getToolBarColor()).toBe('#33495E');
  });

  // `init` replaces the choice in one assignment after the customer has been read, so pex's
  // #364582 stays until then and is never mixed with sober values.
  it('keeps the previous choice while a later init reads the customer', async () => {
    await initWith('pex');
    await GenericPreferences.setCustomer('holvenar');
    const pending = ThemeManager.init();
    expect(ThemeManager.getReadOnlyColor()).toBe('#364582');
    await pending;
    expect(ThemeManager.getReadOnlyColor()).toBe('#B5B5B5');
  });
});

describe('home-screen texts', () => {
  it('gives the sober record no texts at all', async () => {
    await initWith('holvenar');
    expect(ThemeManager.getTextNoMissions()).toEqual({});
    expect(parseText(ThemeManager.getTextNoMissionSelected())).toBe('');
  });

  it.each([
    ['de-DE', 'Je hebt nog geen missies ontvangen'],
    ['en-GB', 'You have not received any missions yet'],
  ])('pex on a %s device reads %j', async (locale, text) => {
    // Replaces the device from `beforeEach` before the theme is chosen and the text is read, so
    // that both happen under the row's locale.
    device = installTestDevice({ locale });
    await initWith('pex');
    expect(parseText(ThemeManager.getTextNoMissions())).toBe(text);
  });
});

describe('getMissionStatusIconImages', () => {
  // The combined status lists the new icon first, which is the drawing order. A read mission and
  // the unknown 9 both give undefined, not an empty array.
  it.each([
    [InternalMissionStatus.INTERNAL_STATUS_NEW, ['new-icon.png']],
    [InternalMissionStatus.INTERNAL_STATUS_IN_PROGRESS, ['in-progress-icon.png']],
    [InternalMissionStatus.INTERNAL_STATUS_COMPLETED, ['done-icon.png']],
    [InternalMissionStatus.INTERNAL_STATUS_NEW_AND_IN_PROGRESS, ['new-icon.png', 'in-progress-icon.png']],
    [InternalMissionStatus.INTERNAL_STATUS_READ, undefined],
    [9, undefined],
  ])('status %i shows %j', async (status, files) => {
    await initWith('pex');
    const pictures = ThemeManager.getMissionStatusIconImages(status);
    expect(pictures?.map((picture) => from(picture))).toEqual(files?.map((file) => `pex/img/${file}`));
  });
});

describe('getTripPlaceholder', () => {
  // The index wraps at six pictures: 7 % 6 = 1, 11 % 6 = 5 and 12 % 6 = 0.
  it.each([
    [0, true, 'trip-0.png'],
    [7, true, 'trip-1.png'],
    [11, false, 'disabled-trip-5.png'],
    [12, false, 'disabled-trip-0.png'],
  ])('index %i, active %s: %s', async (index, active, file) => {
    await initWith('holvenar');
    expect(from(ThemeManager.getTripPlaceholder(index, active))).toBe(`sober/img/mytrips/${file}`);
  });

  it('picks one of the six pictures at random without an index', () => {
    const random = vi.spyOn(Math, 'random');
    // These are the two ends of the range: floor(0 * 6) = 0 and floor(0.999 * 6) = floor(5.994) =
    // 5, so the index stays within 0 to 5.
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.999);
    expect(from(ThemeManager.getTripPlaceholder(undefined, false))).toBe('zelmora/img/mytrips/disabled-trip-0.png');
    expect(from(ThemeManager.getTripPlaceholder(undefined, false))).toBe('zelmora/img/mytrips/disabled-trip-5.png');
    random.mockRestore();
  });

  // The remainder keeps the sign in JavaScript: -1 % 6 is -1, and reading an array at -1 gives
  // undefined.
  it('selects no picture for a negative index', () => {
    expect(ThemeManager.getTripPlaceholder(-1, true)).toBeUndefined();
  });
});
