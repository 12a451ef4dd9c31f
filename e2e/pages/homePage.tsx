// A page of the journeys, not of the app: the app as the bundle entry starts it, with one hook more. Until the app
// syncs on its own, `homePage.sync(missionIds)` fetches the logged-in driver's configuration, missions and trip data
// from the planning platform and hands them to the app's savers, as a sync would.
import { AppRegistry } from 'react-native';
import { hostPage } from '../../src/platform/web/hostPage';
import { syncFromPlanningPlatform } from './pageSync';

void hostPage(async (rootTag) => {
  const { APP_NAME, initApp } = await import('../../src/index');
  initApp();
  (window as unknown as { homePage: object }).homePage = {
    sync: (missionIds: string[] = []) => syncFromPlanningPlatform(missionIds),
  };
  AppRegistry.runApplication(APP_NAME, { rootTag });
});
