import { useEffect, useState } from 'react';
import { DrawerPageEvents } from './DrawerPageEvents';
import type { NavigationEventHandlers } from './useNavigationEvents';

/**
 * Makes a function screen a page the side drawer leads to (`DrawerPageEvents`); `more` of the latest drawing runs
 * after, on each appear and disappear.
 */
export function useDrawerPage(componentId: string, tag: string, more: NavigationEventHandlers = {}): void {
  const [page] = useState(() => new DrawerPageEvents(tag));
  useEffect(() => {
    page.setMore(more);
  });
  useEffect(() => {
    page.bind(componentId);
    return () => page.unbind();
  }, [page, componentId]);
}
