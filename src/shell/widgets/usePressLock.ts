import { useCallback, useEffect, useState } from 'react';
import { PressLock } from '../../platform/PressLocks';
import { COMPONENT_ENABLE_DELAY_MILLIS } from './UiDelays';

/**
 * What a floating button does with a press: the action runs unless a press was taken within the last moment
 * (`COMPONENT_ENABLE_DELAY_MILLIS`), whatever redraws come in between.
 */
export function usePressLock(): (action: () => void) => void {
  const [lock] = useState(() => new PressLock(COMPONENT_ENABLE_DELAY_MILLIS));
  useEffect(() => () => lock.dispose(), [lock]);
  return useCallback(
    (action: () => void) => {
      if (lock.take()) action();
    },
    [lock],
  );
}
