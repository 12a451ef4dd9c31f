import {
  ROUTE_CURRENT_MISSION,
  ROUTE_MISSION_PRODUCT_DETAILS,
  ROUTE_MY_MISSIONS,
  ROUTE_MY_MISSIONS_TAB,
  ROUTE_MY_TRIPS,
  ROUTE_MY_TRIPS_MOBILE,
  ROUTE_TRIP_SUMMARY,
} from '../core/Constants';
import type { ScreenTable } from '../shell/navigation/NavigationUtils';
import { lazyScreen } from '../shell/navigation/LazyScreen';
import { CurrentMissionScreen } from './current/CurrentMission';

/**
 * The mission screens and their modals, by route; start-up registers them over the shell's stand-ins. Attachments
 * open in the report inputs' image preview.
 */
export const MissionScreens: ScreenTable = {
  [ROUTE_CURRENT_MISSION]: CurrentMissionScreen,
  [ROUTE_MISSION_PRODUCT_DETAILS]: lazyScreen('MissionProductDetails', () =>
    import('./view/MissionProductDetails').then((m) => m.MissionProductDetails),
  ),
  [ROUTE_MY_TRIPS]: lazyScreen('MyTrips', () => import('./myTrips/MyTrips').then((m) => m.MyTrips)),
  [ROUTE_MY_TRIPS_MOBILE]: lazyScreen('MyTripsMobile', () =>
    import('./myTrips/MyTripsMobile').then((m) => m.MyTripsMobile),
  ),
  [ROUTE_MY_MISSIONS]: lazyScreen('MyMissions', () => import('./myMissions/MyMissions').then((m) => m.MyMissions)),
  [ROUTE_MY_MISSIONS_TAB]: lazyScreen('MyMissionsTabs', () =>
    import('./myMissions/MyMissionsTabs').then((m) => m.MyMissionsTabs),
  ),
  [ROUTE_TRIP_SUMMARY]: lazyScreen('TripSummary', () => import('./tripSummary/TripSummary').then((m) => m.TripSummary)),
};
