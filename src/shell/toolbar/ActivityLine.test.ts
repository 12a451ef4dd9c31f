// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GenericPreferences } from '../../core/GenericPreferences';
import { Ports } from '../../platform/Ports';
import { ActivityLine } from './ActivityLine';

const DAY = 24 * 60 * 60 * 1000;

/**
 * The line uses a stored sub-activity only when both time and text are present, so this helper
 * writes the two together.
 */
async function storeSubActivity(time: number, text: string): Promise<void> {
  await GenericPreferences.setSubActivityTime(time);
  await GenericPreferences.setSubActivityText(text);
}

describe('the activity line with the companion app sub-activity (flag off)', () => {
  // The separator appears only when both names exist. An activity code without names, or no
  // payload, gives an empty string, never undefined.
  it.each([
    [{ activityName: 'Driving', subActivityName: 'Loading' }, 'Driving - Loading'],
    [{ activityName: 'Driving' }, 'Driving'],
    [{ subActivityName: 'Loading' }, 'Loading'],
    [{ activityCode: 3 }, ''],
    [undefined, ''],
  ])('%j reads %j', async (payload, line) => {
    // Stored as a decoy: with the flag off this text must not reach the line.
    await storeSubActivity(Date.now(), 'Unloading at dock 4');
    expect(await ActivityLine.buildActivityLine(payload, false)).toBe(line);
  });
});

describe('the activity line with the sub-activity this app reported (flag on)', () => {
  // Code 0 calls both setters without a value, which must leave the keys null. The payload's own
  // "x" is ignored too, because the flag is on.
  it('clears the stored sub-activity on activity code 0 and shows the activity alone', async () => {
    await storeSubActivity(Date.now(), 'Unloading at dock 4');
    expect(
      await ActivityLine.buildActivityLine({ activityName: 'Resting', activityCode: 0, subActivityName: 'x' }, true),
    ).toBe('Resting');
    expect(await Ports.keyValueStore.getItem(GenericPreferences.TIME_SUBACTIVITY_CHANGE)).toBeNull();
    expect(await Ports.keyValueStore.getItem(GenericPreferences.SUBACTIVITY_TEXT)).toBeNull();
  });

  // The clock time varies with the run, so patterns are matched. A change from today shows the
  // time alone; one from three days ago puts a two-part date before it. A missing activity name
  // drops out together with its separator.
  it.each([
    ['today', 0, { activityName: 'Driving' }, /^\d{1,2}:\d{2} [AP]M - Driving - Unloading at dock 4$/],
    [
      'an earlier day',
      3 * DAY,
      { activityName: 'Driving' },
      /^\d{2}\/\d{2} \d{1,2}:\d{2} [AP]M - Driving - Unloading at dock 4$/,
    ],
    ['today, without an activity name', 0, { activityCode: 5 }, /^\d{1,2}:\d{2} [AP]M - Unloading at dock 4$/],
    ['today, before any answer', 0, undefined, /^\d{1,2}:\d{2} [AP]M - Unloading at dock 4$/],
  ])('a change stored %s leads the line with its time', async (_when, ago, payload, line) => {
    await storeSubActivity(Date.now() - ago, 'Unloading at dock 4');
    expect(await ActivityLine.buildActivityLine(payload, true)).toMatch(line);
  });

  it('shows the activity alone while nothing is stored, and nothing without an activity', async () => {
    expect(await ActivityLine.buildActivityLine({ activityName: 'Driving', subActivityName: 'Loading' }, true)).toBe(
      'Driving',
    );
    // A time without a text isn't enough, and with the flag on the payload's "Loading" doesn't
    // stand in for it, so nothing is left to show.
    await GenericPreferences.setSubActivityTime(Date.now());
    expect(await ActivityLine.buildActivityLine({ subActivityName: 'Loading' }, true)).toBe('');
  });
});
