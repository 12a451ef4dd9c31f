// A page of the journeys, not of the app: the whole app, started as the bundle entry starts it, with the road into a
// report that the mission's task list will take (the launch check, the draft, then the report screen) until that
// list is built. The journeys reach it through `window.reportPage`.
import { AppRegistry } from 'react-native';
import { getBuildSettings, resolveAddressesAgainst } from '../../src/core/BuildSettings';
import { hostPage } from '../../src/platform/web/hostPage';
import type { ReportPage } from './reportPageApi';

void hostPage({ pushChannelUrl: getBuildSettings().pushChannelUrl }, async (rootTag, origin) => {
  resolveAddressesAgainst(origin);
  const { APP_NAME, initApp } = await import('../../src/index');
  const { AppConfigurationRepository } = await import('../../src/core/AppConfigurationRepository');
  const { ROUTE_CURRENT_MISSION, ROUTE_REPORT } = await import('../../src/core/Constants');
  const { ShellUnits } = await import('../../src/core/registries/ShellUnits');
  const MissionRepository = await import('../../src/database/repositories/MissionRepository');
  const TripXDataRepository = await import('../../src/database/repositories/TripXDataRepository');
  const { DraftManager } = await import('../../src/engine/DraftManager');
  const { TaskUtils } = await import('../../src/engine/TaskUtils');
  const OperationRepository = await import('../../src/database/repositories/OperationRepository');
  const { NavigationUtils } = await import('../../src/shell/navigation/NavigationUtils');
  initApp();
  AppRegistry.runApplication(APP_NAME, { rootTag });

  const page: ReportPage = {
    // Trip data that arrives after the report opened would end it with the trip-updated dialog.
    hasMission(missionId) {
      const mission = MissionRepository.getMissionForId(missionId);
      return Boolean(mission && (!mission.trip_id || TripXDataRepository.getTripXDataForId(mission.trip_id)));
    },
    async openTask(missionId, taskId) {
      const mission = MissionRepository.getMissionForId(missionId);
      const info = mission && TaskUtils.isSafeToLaunchTaskForMission(mission, undefined, taskId);
      if (!mission || !info || !info.reportId || info.reportVersion === undefined) return false;
      await DraftManager.startDraftFor(info.reportId, info.reportVersion, missionId, taskId, mission.trip_id, false);
      NavigationUtils.pushToPage(ROUTE_REPORT, { ...info, route: ROUTE_CURRENT_MISSION }, true);
      return true;
    },
    async skipSummary() {
      const stored = (await AppConfigurationRepository._stored()) ?? {};
      await AppConfigurationRepository.saveAppConfiguration({ ...stored, skip_report_summ: true }, ShellUnits);
    },
    operations: () => OperationRepository.getAllOperationsCount(),
  };
  (window as unknown as { reportPage: ReportPage }).reportPage = page;
});
