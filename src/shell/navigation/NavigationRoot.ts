import { CENTER_STACK, INIT_STACK, ROUTE_INIT, ROUTE_NAVIGATION_DRAWER, type RouteName } from '../../core/Constants';
import type { Orientation, RootLayout } from '../../platform/navigation/Navigation';

const TOP_BAR_HIDDEN = { topBar: { visible: false } } as const;

/** The two root layouts: the init screen alone while the app configures, and the app with its side drawer. */
export class NavigationRoot {
  /** One stack with the init screen; no orientation, so the device keeps its own. */
  static initRoot(): RootLayout {
    return { stack: { id: INIT_STACK, screens: [{ name: ROUTE_INIT, options: TOP_BAR_HIDDEN }] } };
  }

  /**
   * The center stack with the route's screen and the drawer at its left, both in the allowed orientations. The
   * drawer's width and enabled state come from the screens, when they appear.
   */
  static appRoot(route: RouteName, orientation: readonly Orientation[], statusBarColor?: string): RootLayout {
    return {
      stack: {
        id: CENTER_STACK,
        screens: [{ name: route, options: { ...TOP_BAR_HIDDEN, orientation, statusBarColor } }],
      },
      drawer: { name: ROUTE_NAVIGATION_DRAWER, options: { orientation } },
    };
  }
}
