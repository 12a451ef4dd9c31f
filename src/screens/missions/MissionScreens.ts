import {
  ROUTE_CURRENT_MISSION,
  ROUTE_MISSION_PRODUCT_DETAILS,
  ROUTE_MY_MISSIONS,
  ROUTE_MY_MISSIONS_TAB,
  ROUTE_MY_TRIPS,
  ROUTE_MY_TRIPS_MOBILE,
  ROUTE_TRIP_SUMMARY,
} from '../../core/Constants';
import type { ScreenTable } from '../../shell/NavigationUtils';
import { CurrentMissionScreen } from './CurrentMission';
import { MissionProductDetails } from './MissionProductDetails';
import { MyMissions } from './MyMissions';
import { MyMissionsTabs } from './MyMissionsTabs';
import { MyTrips } from './MyTrips';
import { MyTripsMobile } from './MyTripsMobile';
import { TripSummary } from './TripSummary';

/**
 * The mission screens and their modals, by route; start-up registers them over the shell's stand-ins. Attachments
 * open in the report inputs' image preview.
 */
export const MissionScreens: ScreenTable = {
  [ROUTE_CURRENT_MISSION]: CurrentMissionScreen,
  [ROUTE_MISSION_PRODUCT_DETAILS]: MissionProductDetails,
  [ROUTE_MY_TRIPS]: MyTrips,
  [ROUTE_MY_TRIPS_MOBILE]: MyTripsMobile,
  [ROUTE_MY_MISSIONS]: MyMissions,
  [ROUTE_MY_MISSIONS_TAB]: MyMissionsTabs,
  [ROUTE_TRIP_SUMMARY]: TripSummary,
};
