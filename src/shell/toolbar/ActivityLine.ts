import { DateTimeUtils } from '../../core/dates/DateTimeUtils';
import { GenericPreferences } from '../../core/GenericPreferences';
import { Logger } from '../../core/logging/Logger';
import type { ActivitySubActivityUpdate } from '../../platform/modules/apps/QuillonModule';

const TAG = 'Toolbar';

/** The toolbar's line of the companion app's activity and sub-activity. */
export class ActivityLine {
  /**
   * The toolbar's line of the companion app's activity. With `subActivityFromKv` on, the sub-activity is the one this
   * app last reported (its time and label are stored when a report is sent), and activity code 0 clears it; with it off,
   * the companion app's own sub-activity is shown.
   */
  static async buildActivityLine(
    payload: ActivitySubActivityUpdate | undefined,
    subActivityFromKv: boolean,
  ): Promise<string> {
    const activityName = payload?.activityName || undefined;
    let line = activityName;
    try {
      if (subActivityFromKv) {
        if (payload && payload.activityCode === 0) {
          await GenericPreferences.setSubActivityTime();
          await GenericPreferences.setSubActivityText();
        } else {
          const time = await GenericPreferences.getSubActivityTime();
          const text = await GenericPreferences.getSubActivityText();
          if (time && text) {
            const shown = DateTimeUtils.getDateTimeFormattedForToolbarSubactivity(time);
            line = activityName ? `${shown} - ${activityName} - ${text}` : `${shown} - ${text}`;
          }
        }
      } else if (payload?.subActivityName) {
        line = activityName ? `${activityName} - ${payload.subActivityName}` : payload.subActivityName;
      }
    } catch (error) {
      Logger.e(TAG, `Toolbar: _setActivityAndSubActivity(): ${String(error)}`);
    }
    Logger.v(TAG, `Toolbar: _setActivityAndSubActivity(): ${line ?? ''}`);
    return line ?? '';
  }
}
