import { ROUTE_CURRENT_MISSION, ROUTE_IMAGE_PREVIEW, ROUTE_MISSION_PRODUCT_DETAILS } from '../../core/Constants';
import type { ScreenTable } from '../../shell/NavigationUtils';
import { CurrentMissionScreen } from './CurrentMission';
import { MinimalImagePreview } from './MinimalImagePreview';
import { MissionProductDetails } from './MissionProductDetails';

/**
 * The mission screens and their modals, by route; start-up registers them over the shell's stand-ins. The image
 * preview is the minimal one until the report inputs register theirs after this table.
 */
export const MissionScreens: ScreenTable = {
  [ROUTE_CURRENT_MISSION]: CurrentMissionScreen,
  [ROUTE_MISSION_PRODUCT_DETAILS]: MissionProductDetails,
  [ROUTE_IMAGE_PREVIEW]: MinimalImagePreview,
};
