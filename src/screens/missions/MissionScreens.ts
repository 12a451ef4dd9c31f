import { ROUTE_IMAGE_PREVIEW, ROUTE_MISSION_PRODUCT_DETAILS } from '../../core/Constants';
import type { ScreenTable } from '../../shell/NavigationUtils';
import { MinimalImagePreview } from './MinimalImagePreview';
import { MissionProductDetails } from './MissionProductDetails';

/**
 * The mission screens' modals, by route; start-up registers them over the shell's stand-ins. The image preview is
 * the minimal one until the report inputs register theirs after this table.
 */
export const MissionScreens: ScreenTable = {
  [ROUTE_MISSION_PRODUCT_DETAILS]: MissionProductDetails,
  [ROUTE_IMAGE_PREVIEW]: MinimalImagePreview,
};
