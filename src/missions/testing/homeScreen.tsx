import { ROUTE_CURRENT_MISSION } from '../../core/Constants';
import { READ_MISSION_MESSAGE } from '../../core/store/MissionActions';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { MissionInput } from '../../database/schemas/MissionSchema';
import { at, missionRecord, openRepository } from '../../database/testing/repositoryFixtures';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import { pressGuarded, settle, startShellApp, type ShellApp } from '../../shell/testing/shellApp';
import { MissionScreens } from '../MissionScreens';

/** Missions "1", "2", "3"... at 8:00, 9:00, 10:00... outside trips, with the given statuses. */
export const missions = (...statuses: number[]): MissionInput[] =>
  statuses.map((status, i) => missionRecord(String(i + 1), { status, datetime: at(8 + i), trip_id: null }));

export interface HomeScreen {
  app: ShellApp;
  q(testID: string): HTMLElement | null;
  /** The test id of the slot the timeline marks as selected. */
  selectedSlot(): string | null;
  /** The title of the mission shown under the timeline. */
  shownTitle(): string | null;
  /** The floating button acting on the selected mission. */
  button(): 'reply' | 'lock' | 'delete' | null;
  readActions(): string[];
  /** Presses, then lets the press guard lapse as a driver's next deliberate tap would. */
  press(testID: string): Promise<void>;
  write(mission: MissionInput): Promise<void>;
  remove(...ids: string[]): Promise<void>;
}

/** Closes the database files the home screen reads; a test ends with it. */
export function closeHomeFiles(): void {
  MissionRepository.file.close();
  TripXDataRepository.file.close();
}

/**
 * The shell with the current-mission screen as its root, at phone (412 x 915) or tablet (1280 x 800) size, over the
 * given stored missions. `prepare` runs on the fresh device once the files are open, before anything draws.
 */
export async function startHome(
  stored: MissionInput[],
  { large = false, prepare }: { large?: boolean; prepare?: () => unknown } = {},
): Promise<HomeScreen> {
  closeHomeFiles();
  const app = await startShellApp(ROUTE_CURRENT_MISSION, {
    screens: MissionScreens,
    shape: large ? 'tablet' : 'phone',
    prepare: async (device) => {
      // Offered on an earlier day: the enable-location dialog would otherwise stand over what these tests look at.
      device.nativeModules.LocationModule.dialogDecision = { show: false, reason: 'offered before' };
      await openRepository(MissionRepository.file);
      await openRepository(TripXDataRepository.file);
      for (const mission of stored) MissionRepository.writeMission(mission);
      await prepare?.();
    },
  });
  await settle();
  const q = (testID: string) => app.view.queryByTestId(testID);
  const slots = () =>
    [...app.view.container.querySelectorAll('[data-testid^="timeline.item."]')].filter((slot) =>
      /^timeline\.item\.\d+$/.test(slot.getAttribute('data-testid')!),
    );
  return {
    app,
    q,
    selectedSlot: () =>
      slots()
        .find((slot) => slot.querySelector('[data-testid="timeline.item.selected"]'))
        ?.getAttribute('data-testid') ?? null,
    shownTitle: () => q('missionView.title')?.textContent ?? null,
    button: () => (['reply', 'lock', 'delete'] as const).find((kind) => q(`currentMission.${kind}`)) ?? null,
    readActions: () =>
      app.dispatched.filter((action) => action.type === READ_MISSION_MESSAGE).map((action) => String(action.missionId)),
    press: (testID) => pressGuarded(app.view, testID),
    async write(mission) {
      MissionRepository.writeMission(mission);
      await settle();
    },
    async remove(...ids) {
      MissionRepository.deleteMissionsByIds(ids);
      await settle();
    },
  };
}
