import { ROUTE_MISSION_PRODUCT_DETAILS } from '../../core/Constants';
import type { ScreenTable } from '../../shell/NavigationUtils';
import { MissionProductDetails } from './MissionProductDetails';

/**
 * The mission screens' modals, by route; start-up registers them over the shell's stand-ins. Attachments open in the
 * report inputs' image preview.
 */
export const MissionScreens: ScreenTable = {
  [ROUTE_MISSION_PRODUCT_DETAILS]: MissionProductDetails,
};
