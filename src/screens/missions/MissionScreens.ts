import { ROUTE_CURRENT_MISSION, ROUTE_MISSION_PRODUCT_DETAILS } from '../../core/Constants';
import type { ScreenTable } from '../../shell/NavigationUtils';
import { CurrentMissionScreen } from './CurrentMission';
import { MissionProductDetails } from './MissionProductDetails';

/**
 * The mission screens and their modals, by route; start-up registers them over the shell's stand-ins. Attachments
 * open in the report inputs' image preview.
 */
export const MissionScreens: ScreenTable = {
  [ROUTE_CURRENT_MISSION]: CurrentMissionScreen,
  [ROUTE_MISSION_PRODUCT_DETAILS]: MissionProductDetails,
};
