// A page of the journeys, not of the app: the whole app as the bundle entry starts it, with a few hooks
// (`window.roadPage`) that tell the road what the device holds and when its files are written. Reloading it is a
// restart of the app's process, as on the device.
import '../../src/BundleEntry';
import type { MissionSummary, RoadPageHooks } from '../roadPageHooks';

// The app's units are loaded only once the bundle entry has made the page the device; the hooks load them then.
const app = () => import('../../src/index');

const roadPage: RoadPageHooks = {
  async ready(): Promise<boolean> {
    try {
      (await app()).getStore();
      const { file } = await import('../../src/database/repositories/MissionRepository');
      return file.isOpen;
    } catch {
      return false;
    }
  },
  async mission(id: string): Promise<MissionSummary | null> {
    const MissionRepository = await import('../../src/database/repositories/MissionRepository');
    const shown = MissionRepository.getMissionForId(id);
    const mission = shown ?? MissionRepository.getMissionsWithMissingTemplateInfo().find((each) => each.id_kvo === id);
    if (!mission) return null;
    const message = JSON.parse(mission.raw_backup ?? '{}') as { fields?: { id: string; value?: unknown }[] };
    const values = Object.fromEntries((message.fields ?? []).map((field) => [field.id, field.value]));
    return { state: mission.business_flow_state ?? null, values, shown: !!shown };
  },
  async persisted(): Promise<void> {
    const { ObjectDatabase } = await import('../../src/objectdb/ObjectDatabase');
    await ObjectDatabase.whenPersisted();
  },
};

(window as unknown as { roadPage: RoadPageHooks }).roadPage = roadPage;
