import { useEffect, useRef } from 'react';
import { NavigationUtils } from './NavigationUtils';

export interface NavigationEventHandlers {
  onAppear?(): void;
  onDisappear?(): void;
}

/**
 * Binds a function screen to its appear and disappear events for as long as it is mounted; the handlers of the
 * latest drawing run.
 */
export function useNavigationEvents(componentId: string, handlers: NavigationEventHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const binding = NavigationUtils.bindNavigationEvents({
      componentId,
      componentDidAppear: () => latest.current.onAppear?.(),
      componentDidDisappear: () => latest.current.onDisappear?.(),
    });
    return () => binding.remove();
  }, [componentId]);
}
