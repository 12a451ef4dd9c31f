import { AppConfigurationRepository } from '../../core/AppConfigurationRepository';
import { LocationUtils } from '../../core/LocationUtils';
import { Logger } from '../../core/Logger';
import { errorText } from '../../platform/errorText';

const TAG = 'ReportHandOver';

/** What the screens that hand a report or a task over to the pipelines share. */
export const ReportHandOver = {
  /**
   * The last known position no older than the configured age, as the location service answers it (also when it
   * found none). A failing query gives no position: the report goes without one rather than not at all.
   */
  async lastKnownPosition(): Promise<unknown> {
    try {
      return await LocationUtils.getCurrentLocation(await AppConfigurationRepository.getMaxPositionAge());
    } catch (error) {
      Logger.e(TAG, `Could not read the position: ${errorText(error)}`);
      return undefined;
    }
  },
};
