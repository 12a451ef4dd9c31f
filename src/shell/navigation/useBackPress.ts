import { useEffect, useRef, useState } from 'react';
import { BackPressSlot } from './BackPressSlot';
import { useNavigationEvents } from './useNavigationEvents';

/**
 * A screen's hardware-back handler while the screen is shown: added when it appears, removed when it goes or is
 * unmounted. The handler of the latest drawing runs and answers whether it took the press.
 */
export function useBackPress(componentId: string, handler: () => boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const [backPress] = useState(() => new BackPressSlot());
  useEffect(() => () => void backPress.remove(), [backPress]);
  useNavigationEvents(componentId, {
    onAppear: () => backPress.add(() => latest.current()),
    onDisappear: () => backPress.remove(),
  });
}
