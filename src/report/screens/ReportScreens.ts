import {
  ROUTE_MISSION_REPLY_LIST,
  ROUTE_REPORT,
  ROUTE_REPORT_SUMMARY,
  ROUTE_UNSOLICITED_REPLY_LIST,
} from '../../core/Constants';
import type { ScreenTable } from '../../shell/NavigationUtils';
import { ConnectedMissionFullReportList } from './MissionFullReportList';
import { ConnectedReport } from './Report';
import { ConnectedReportSummary } from './ReportSummary';
import { UnsolicitedReportList } from './UnsolicitedReportList';

/** The report screens, by route; start-up registers them over the shell's stand-ins. */
export const ReportScreens: ScreenTable = {
  [ROUTE_REPORT]: ConnectedReport,
  [ROUTE_REPORT_SUMMARY]: ConnectedReportSummary,
  [ROUTE_UNSOLICITED_REPLY_LIST]: UnsolicitedReportList,
  [ROUTE_MISSION_REPLY_LIST]: ConnectedMissionFullReportList,
};
