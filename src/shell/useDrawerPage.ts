import { useEffect, useState } from 'react';
import { Logger } from '../core/Logger';
import { BackPressSlot } from './BackPressSlot';
import { NavigationUtils } from './NavigationUtils';
import { useNavigationEvents, type NavigationEventHandlers } from './useNavigationEvents';

/**
 * Makes a screen a page the side drawer leads to: while it is shown the drawer stays usable and back returns to the
 * current mission; a screen pushed over it gets the default back. `more` runs after, on each appear and disappear.
 */
export function useDrawerPage(componentId: string, tag: string, more: NavigationEventHandlers = {}): void {
  const [backPress] = useState(() => new BackPressSlot());
  useEffect(() => () => void backPress.remove(), [backPress]);
  useNavigationEvents(componentId, {
    onAppear: () => {
      Logger.d(tag, 'onResume');
      NavigationUtils.setDrawerEnabled(true);
      backPress.add(() => {
        Logger.d(tag, 'Pressed back, going to home page..');
        NavigationUtils.goToCurrentMissionScreen();
        return true;
      });
      more.onAppear?.();
    },
    onDisappear: () => {
      Logger.d(tag, 'onPause');
      if (backPress.remove()) Logger.v(tag, 'Removing backpress from screen');
      more.onDisappear?.();
    },
  });
}
