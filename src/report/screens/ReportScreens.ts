import { ROUTE_REPORT } from '../../core/Constants';
import type { ScreenTable } from '../../shell/NavigationUtils';
import { ConnectedReport } from './Report';

/** The report screens, by route; start-up registers them over the shell's stand-ins. */
export const ReportScreens: ScreenTable = {
  [ROUTE_REPORT]: ConnectedReport,
};
