import { createContext } from 'react';
import type { RouteName } from '../../core/Constants';
import { NavigationUtils } from '../navigation/NavigationUtils';

/** The navigation operations the toolbar's buttons call, as far as they call them. */
export interface ToolbarNavigationOperations {
  /** Enables or disables the side drawer of the center stack. */
  setDrawerEnabled(enabled: boolean): void;
  /** Shows or hides the side drawer. */
  setDrawerVisible(visible: boolean): void;
  /** Pushes a screen onto the center stack. */
  pushToPage(route: string, params?: object, animated?: boolean): void;
}

/** What the toolbar's buttons open and close through: the app's navigation, or a test page's recorder. */
export const ToolbarNavigation = createContext<ToolbarNavigationOperations>({
  setDrawerEnabled: (enabled) => NavigationUtils.setDrawerEnabled(enabled),
  setDrawerVisible: (visible) => NavigationUtils.setDrawerVisible(visible),
  pushToPage: (route, params, animated) =>
    NavigationUtils.pushToPage(route as RouteName, params as Record<string, unknown>, animated),
});
