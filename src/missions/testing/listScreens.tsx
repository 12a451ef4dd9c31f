import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import { ROUTE_CURRENT_MISSION, type RouteName } from '../../core/Constants';
import * as MissionRepository from '../../database/repositories/MissionRepository';
import type { MissionInput } from '../../database/schemas/MissionSchema';
import { openRepository } from '../../database/testing/repositoryFixtures';
import * as TripXDataRepository from '../../database/repositories/TripXDataRepository';
import type { TripXDataInput } from '../../database/schemas/TripXDataSchema';
import { Navigation } from '../../platform/navigation/Navigation';
import type { ScreenProps } from '../../platform/navigation/Navigation';
import { NavigationUtils } from '../../shell/navigation/NavigationUtils';
import { settle, startShellApp, type ShellApp } from '../../shell/testing/shellApp';
import { COMPONENT_ENABLE_DELAY_MILLIS } from '../../shell/widgets/UiDelays';
import * as OperationRepository from '../../database/repositories/OperationRepository';
import { MissionScreens } from '../MissionScreens';

export interface ListScreen {
  app: ShellApp;
  /** An element of the screen on top of the stack. */
  q(testID: string): HTMLElement | null;
  /** The test ids that start with the prefix, in the page's order, the prefix taken off. */
  ids(prefix: string): string[];
  stack(): string[];
  /** Presses, then lets the press guard lapse as a driver's next deliberate tap would. */
  press(testID: string): Promise<void>;
  /** Drags the element to the left by `distance` and lets go. */
  swipeLeft(testID: string, distance: number): Promise<void>;
  /** Answers the dialog shown: "yes" is its second button. */
  answer(answer: 'yes' | 'no'): Promise<void>;
  write(...missions: MissionInput[]): Promise<void>;
  writeTripData(data: TripXDataInput): Promise<void>;
  remove(...ids: string[]): Promise<void>;
  /** The missions the queue reports deleted to the planning platform. */
  reportedDeletions(): Promise<number[]>;
  storedIds(): string[];
  /** Whether the row's delete button stands in the row but outside the row's own press. */
  deleteBesidePress(row: string): boolean;
}

export function closeListFiles(): void {
  MissionRepository.file.close();
  TripXDataRepository.file.close();
  OperationRepository.file.close();
}

/**
 * The shell at phone (412 x 915) or tablet (1280 x 800) size over the stored missions and trip data, with the
 * current-mission stand-in as the root and the route pushed over it.
 */
export async function startListScreen(
  route: RouteName,
  stored: { missions?: MissionInput[]; trips?: TripXDataInput[]; params?: ScreenProps; large?: boolean } = {},
): Promise<ListScreen> {
  closeListFiles();
  const app = await startShellApp(ROUTE_CURRENT_MISSION, {
    screens: MissionScreens,
    shape: stored.large ? 'tablet' : 'phone',
    prepare: async (device) => {
      // Offered on an earlier day: the enable-location dialog would otherwise stand over the list beneath it.
      device.nativeModules.LocationModule.dialogDecision = { show: false, reason: 'offered before' };
      await openRepository(MissionRepository.file);
      await openRepository(TripXDataRepository.file);
      await openRepository(OperationRepository.file);
      for (const mission of stored.missions ?? []) MissionRepository.writeMission(mission);
      for (const data of stored.trips ?? []) TripXDataRepository.writeTripXData(data);
    },
  });
  act(() => NavigationUtils.pushToPage(route, stored.params ?? {}, false));
  await settle();
  const { view } = app;
  // The screen on top of the stack, so that the root's stand-in beneath does not answer.
  const top = () =>
    view.container.querySelector('[data-testid="navigation.stack.route.CenterStack"]')!.lastElementChild!;
  const q = (testID: string) => top().querySelector<HTMLElement>(`[data-testid="${testID}"]`);
  return {
    app,
    q,
    ids: (prefix) =>
      [...top().querySelectorAll(`[data-testid^="${prefix}"]`)].map((node) =>
        node.getAttribute('data-testid')!.slice(prefix.length),
      ),
    stack: () => Navigation.state.stack!.screens.map((screen) => screen.name),
    async press(testID) {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const target = q(testID) ?? view.getByTestId(testID);
        // A tap as the browser gives it: the pointer goes down and up, then the click.
        fireEvent.mouseDown(target, { buttons: 1 });
        fireEvent.mouseUp(target);
        fireEvent.click(target);
        vi.advanceTimersByTime(COMPONENT_ENABLE_DELAY_MILLIS);
      } finally {
        vi.useRealTimers();
      }
      await settle();
    },
    async swipeLeft(testID, distance) {
      const node = q(testID)!;
      // The gesture reads the moves by their time stamps: each one comes a frame after the last.
      let time = performance.now();
      const send = (type: string, x: number, buttons: number) => {
        const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 10, buttons });
        Object.defineProperty(event, 'timeStamp', { value: (time += 16) });
        fireEvent(node, event);
      };
      send('mousedown', 300, 1);
      for (let x = 290; x >= 300 - distance; x -= 10) send('mousemove', x, 1);
      send('mouseup', 300 - distance, 0);
      await settle(); // under test the row's slide ends at once
    },
    async answer(answer) {
      fireEvent.click(view.getByTestId(answer === 'yes' ? 'dialog.button2' : 'dialog.button1'));
      await settle();
    },
    async write(...missions) {
      for (const mission of missions) MissionRepository.writeMission(mission);
      await settle();
    },
    async writeTripData(data) {
      TripXDataRepository.writeTripXData(data);
      await settle();
    },
    async remove(...ids) {
      MissionRepository.deleteMissionsByIds(ids);
      await settle();
    },
    async reportedDeletions() {
      const operations = await OperationRepository.getLogoutSensitiveOperations();
      return operations
        .filter((operation) => operation.endpoint.endsWith('updateMissionsStatus'))
        .flatMap((operation) => operation.data as { mission_id: number; status: number }[])
        .filter((entry) => entry.status === 3)
        .map((entry) => entry.mission_id);
    },
    storedIds: () => MissionRepository.getAllMissionIds(),
    deleteBesidePress(row) {
      const button = q(`${row}.delete`);
      return Boolean(button && q(`${row}.row`)?.contains(button) && !q(row)!.contains(button));
    },
  };
}
