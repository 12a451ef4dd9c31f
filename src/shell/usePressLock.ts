import { useCallback, useEffect, useRef } from 'react';
import { COMPONENT_ENABLE_DELAY_MILLIS } from './UiDelays';

/**
 * What a floating button does with a press: the action runs unless a press was taken within the last moment
 * (`COMPONENT_ENABLE_DELAY_MILLIS`), whatever redraws come in between.
 */
export function usePressLock(): (action: () => void) => void {
  const locked = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback((action: () => void) => {
    if (locked.current) return;
    locked.current = true;
    timer.current = setTimeout(() => {
      locked.current = false;
    }, COMPONENT_ENABLE_DELAY_MILLIS);
    action();
  }, []);
}
