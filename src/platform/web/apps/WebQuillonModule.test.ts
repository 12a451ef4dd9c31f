/*
 * Checks how the companion app's activity text is parsed, and when the module reports an activity
 * through `DeviceEventEmitter`. Fake timers separate what is sent at once from what is sent later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceEventEmitter } from '../../DeviceEventEmitter';
import { ACTIVITY_SUB_ACTIVITY_UPDATE_EVENT } from '../../modules/apps/QuillonModule';
import { parseCompanionActivity, WebQuillonModule } from './WebQuillonModule';

afterEach(() => {
  vi.useRealTimers();
});

describe('the browser device playing the companion app', () => {
  // Empty parts and a code that is not a number are left out of the result, while code 0 is kept.
  it.each([
    ['Driving|12|Loading', { activityName: 'Driving', activityCode: 12, subActivityName: 'Loading' }],
    ['Resting|0', { activityName: 'Resting', activityCode: 0 }],
    ['||Loading', { subActivityName: 'Loading' }],
    ['Driving|x|', { activityName: 'Driving' }],
  ])('reads %j as %j', (text, activity) => {
    expect(parseCompanionActivity(text)).toEqual(activity);
  });

  it('answers a request later with its current activity, and stays silent while it has none', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const module = new WebQuillonModule();
    const heard = vi.fn();
    DeviceEventEmitter.addListener(ACTIVITY_SUB_ACTIVITY_UPDATE_EVENT, heard);
    module.getActivityAndSubActivityNameFromQN();
    vi.runAllTimers();
    // Running the timers first proves the silence is lasting and not just a late answer.
    expect(heard).not.toHaveBeenCalled();

    module.setActivity({ activityName: 'Driving', activityCode: 12 });
    module.getActivityAndSubActivityNameFromQN();
    // The one call so far comes from `setActivity`; the answer to the request still waits on its
    // timer.
    expect(heard).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(heard).toHaveBeenLastCalledWith({ activityName: 'Driving', activityCode: 12 });
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
