export const NAVIGATION_CLICK_ACTION = 'NAVIGATION_CLICK_ACTION';
export const NAVIGATION_CURRENT_MISSION_RECLICK_ACTION = 'NAVIGATION_CURRENT_MISSION_RECLICK_ACTION';
export const NAVIGATION_SET_MENU_ITEMS = 'NAVIGATION_SET_MENU_ITEMS';

export type NavigationClickAction = {
  type: typeof NAVIGATION_CLICK_ACTION;
  route: string;
};

export type NavigationCurrentMissionReclickAction = {
  type: typeof NAVIGATION_CURRENT_MISSION_RECLICK_ACTION;
};

export type NavigationSetMenuItemsAction = {
  type: typeof NAVIGATION_SET_MENU_ITEMS;
  urlFaq?: string | null;
};

export const NavigationActions = {
  clickedOnItem: (route: string): NavigationClickAction => ({ type: NAVIGATION_CLICK_ACTION, route }),
  reClickedOnCurrentMission: (): NavigationCurrentMissionReclickAction => ({
    type: NAVIGATION_CURRENT_MISSION_RECLICK_ACTION,
  }),
  setMenuItems: (urlFaq?: string | null): NavigationSetMenuItemsAction => ({ type: NAVIGATION_SET_MENU_ITEMS, urlFaq }),
};
