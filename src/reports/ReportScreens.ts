import {
  ROUTE_MISSION_REPLY_LIST,
  ROUTE_PRODUCT_FEEDBACK_DETAILS,
  ROUTE_REPORT,
  ROUTE_REPORT_SUMMARY,
  ROUTE_UNSOLICITED_REPLY_LIST,
} from '../core/Constants';
import type { ScreenTable } from '../shell/navigation/NavigationUtils';
import { lazyScreen } from '../shell/navigation/LazyScreen';

/** The report screens, by route; start-up registers them over the shell's stand-ins. */
export const ReportScreens: ScreenTable = {
  [ROUTE_REPORT]: lazyScreen('ConnectedReport', () => import('./report/Report').then((m) => m.ConnectedReport)),
  [ROUTE_REPORT_SUMMARY]: lazyScreen('ConnectedReportSummary', () =>
    import('./summary/ReportSummary').then((m) => m.ConnectedReportSummary),
  ),
  [ROUTE_UNSOLICITED_REPLY_LIST]: lazyScreen('UnsolicitedReportList', () =>
    import('./lists/UnsolicitedReportList').then((m) => m.UnsolicitedReportList),
  ),
  [ROUTE_MISSION_REPLY_LIST]: lazyScreen('ConnectedMissionFullReportList', () =>
    import('./lists/MissionFullReportList').then((m) => m.ConnectedMissionFullReportList),
  ),
  [ROUTE_PRODUCT_FEEDBACK_DETAILS]: lazyScreen('ProductFeedbackDetails', () =>
    import('./productFeedback/ProductFeedbackDetails').then((m) => m.ProductFeedbackDetails),
  ),
};
