// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nConfig } from '../i18n/I18nConfig';
import { Platform } from '../platform/Platform';
import type { FakeQuillonModule } from '../platform/testing/apps/FakeQuillonModule';
import type { FakeSubactivityModule } from '../platform/testing/apps/FakeSubactivityModule';
import { installTestDevice } from '../platform/testing/installTestDevice';
import type { FilledInReport, ReportSubactivity } from './pipelines/FilledInReport';
import { NATIVE_ANSWER_TIMEOUT_MS, SubactivityChecker } from './SubactivityChecker';

let quillon: FakeQuillonModule;
let subactivities: FakeSubactivityModule;

// Each test sets answers and failures on newly installed modules, so these settings don't carry
// over to the next test.
beforeEach(() => {
  ({ QuillonModule: quillon, SubactivityModule: subactivities } = installTestDevice().nativeModules);
});

/**
 * Conditions name the id of a choice, not its value: an answer of 1 meets a condition on 'yes',
 * and 0 meets one on 'no'.
 */
const damaged = {
  id: 'damaged',
  type: 'polar',
  values: [
    { id: 'yes', value: 1 },
    { id: 'no', value: 0 },
  ],
};
/**
 * The fields are JSON text because the field lookup parses each area; the given value becomes the
 * driver's answer to the damaged field.
 */
const reportWith = (value: unknown, list: ReportSubactivity[]): FilledInReport => ({
  areas: [{ id: 'a1', fields: JSON.stringify([{ ...damaged, value }]) }],
  report_header: { subactivities: list, binary_fields: [] },
});
const when = (target_field_id: string, target_value_id: string) => ({
  if_cond: { target_field_id, operator: 'EQUAL', target_value_id },
});

describe('choosing the sub-activity of a report', () => {
  const withDamage = { subactivity_id: 21, condition: when('damaged', 'yes') };
  const missingField = { subactivity_id: 22, condition: when('not_in_report', 'yes') };
  const always = { subactivity_id: 20 };

  // With answer 1, 22 is skipped because its field is not in the report, and 21 holds before 20 is
  // reached. With answer 0, 21 fails too, so 20 wins as it has no condition. List order decides:
  // 20 placed first hides 21 even though that condition holds.
  it.each([
    ['the first whose condition holds', reportWith(1, [missingField, withDamage, always]), 21],
    ['the first without condition when none before it holds', reportWith(0, [missingField, withDamage, always]), 20],
    ['one without condition before every other', reportWith(1, [always, withDamage]), 20],
    ['none when none holds', reportWith(0, [withDamage]), undefined],
    ['none without sub-activities', reportWith(1, []), undefined],
  ])('gives %s', (_case, report, id) => {
    expect(SubactivityChecker.calculateSubactivityToSet(report)?.subactivity_id).toBe(id);
  });

  it('gives none without a report or a report header', () => {
    expect(SubactivityChecker.calculateSubactivityToSet(undefined)).toBeUndefined();
    expect(SubactivityChecker.calculateSubactivityToSet({ areas: [] })).toBeUndefined();
  });
});

/** The arguments of each callback call, once the check has finished. */
async function answersOf<A extends unknown[]>(check: (callback: (...args: A) => void) => Promise<void>) {
  // Collecting the arguments of every call, not just the last, makes a second callback fail the
  // comparisons below.
  const calls: A[] = [];
  await check((...args) => calls.push(args));
  return calls;
}

describe('whether a sub-activity change applies', () => {
  // The sub-activity is tested for truthiness, so the id 0 counts as none given, while an object
  // and a bare number work alike.
  it.each([
    [{ subactivity_id: 20 }, true, true],
    [20, true, true],
    [0, true, false],
    [undefined, true, false],
    [20, false, false],
  ])('sub-activity %j with the companion app installed=%s: %s', async (subactivity, installed, answer) => {
    quillon.providerInformation = { isQuillonInstalled: installed };
    expect(await answersOf((cb) => SubactivityChecker.shouldChangeSubActivity(subactivity, cb))).toEqual([[answer]]);
  });

  it('asks with the report sub-activity', async () => {
    quillon.providerInformation = { isQuillonInstalled: true };
    // The answer is 1 but the condition wants 'no', so no sub-activity is chosen and the result is
    // false despite the installed app.
    const report = reportWith(1, [{ subactivity_id: 21, condition: when('damaged', 'no') }]);
    expect(await answersOf((cb) => SubactivityChecker.shouldChangeSubActivityWithReport(report, cb))).toEqual([
      [false],
    ]);
  });

  it('never applies off Android', async () => {
    quillon.providerInformation = { isQuillonInstalled: true };
    // The platform is shared state; without the finally block a failed expectation would leave
    // later tests running as iOS.
    Platform.OS = 'ios';
    try {
      expect(await answersOf((cb) => SubactivityChecker.shouldChangeSubActivity(20, cb))).toEqual([[false]]);
      // The platform check comes before the native call, so the module is not even asked.
      expect(quillon.calls).toEqual([]);
    } finally {
      Platform.OS = 'android';
    }
  });
});

describe('whether the companion app takes a change now', () => {
  // Only status 0 allows the change, yet it shares the default title with the unknown status 7,
  // because the title table has no entry for either.
  it.each([
    [0, true, 'Subactivity cannot be changed'],
    [-1, false, 'You are not logged into Quillon'],
    [-2, false, 'You are working without Quillon connection'],
    [-4, false, 'You are working without Quillon connection'],
    [-3, false, 'You are currently driving'],
    [7, false, 'Subactivity cannot be changed'],
  ])('status %i: %s with the title "%s"', async (status, canChange, title) => {
    subactivities.changeStatus = status;
    // The method is passed unbound, which works because it names its class instead of using this.
    expect(await answersOf(SubactivityChecker.checkIfSubActivityCanChange)).toEqual([[canChange, title]]);
  });

  it("titles the alert in the device's language", async () => {
    // This second device replaces the one from the hook, so the status is set on its own module
    // and not through the outer variable.
    installTestDevice({ locale: 'de-DE' }).nativeModules.SubactivityModule.changeStatus = -3;
    await I18nConfig.loadTexts(); // as start-up loads the device language's table
    expect(await answersOf(SubactivityChecker.checkIfSubActivityCanChange)).toEqual([[false, 'Sie fahren gerade']]);
  });
});

describe('a companion app that fails or never answers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The failure is caught and turned into the same marker as a timeout, so both checks still call
  // back and neither promise rejects.
  it('counts as not installed and as refusing the change, so the driver decides', async () => {
    quillon.behaviour = 'fail';
    subactivities.behaviour = 'fail';
    expect(await answersOf((cb) => SubactivityChecker.shouldChangeSubActivity(20, cb))).toEqual([[false]]);
    expect(await answersOf(SubactivityChecker.checkIfSubActivityCanChange)).toEqual([
      [false, 'Subactivity cannot be changed'],
    ]);
  });

  it('calls back once the bounded wait is over, and not again', async () => {
    // The clock has to be faked before the calls, since each one starts its timeout at once.
    vi.useFakeTimers();
    quillon.behaviour = 'never';
    subactivities.behaviour = 'never';
    const calls: unknown[][] = [];
    // Not awaited: the promise settles only when the clock is advanced below, so awaiting it here
    // would hang the test.
    void SubactivityChecker.shouldChangeSubActivity(20, (...args) => calls.push(['install', ...args]));
    void SubactivityChecker.checkIfSubActivityCanChange((...args) => calls.push(['change', ...args]));
    // At 4999 ms neither check may have given up; the next millisecond ends both waits. The async
    // form also lets the promise steps behind the callbacks run.
    await vi.advanceTimersByTimeAsync(NATIVE_ANSWER_TIMEOUT_MS - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([
      ['install', false],
      ['change', false, 'Subactivity cannot be changed'],
    ]);
    // Another 50 seconds bring no second callback, and no timer is left pending.
    await vi.advanceTimersByTimeAsync(10 * NATIVE_ANSWER_TIMEOUT_MS);
    expect(calls).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});
