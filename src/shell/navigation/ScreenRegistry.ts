import { ROUTE_DIALOG, ROUTE_FAQ, ROUTE_LOGIN, ROUTE_LOGOUT, ROUTE_NAVIGATION_DRAWER } from '../../core/Constants';
import { Dialog } from '../dialogs/Dialog';
import { FAQ } from '../screens/FAQ';
import { Login } from '../screens/Login';
import { LogOut } from '../screens/LogOut';
import { NavigationDrawer } from './NavigationDrawer';
import type { ScreenTable } from './NavigationUtils';

/** The shell's own screens; the other subsystems bring theirs, and start-up registers them all together. */
export const ScreenRegistry: ScreenTable = {
  [ROUTE_LOGIN]: Login,
  [ROUTE_NAVIGATION_DRAWER]: NavigationDrawer,
  [ROUTE_FAQ]: FAQ,
  [ROUTE_LOGOUT]: LogOut,
  [ROUTE_DIALOG]: Dialog,
};
