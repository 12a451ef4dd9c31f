import { createReducer } from '@reduxjs/toolkit';
import { initialDataState } from './dataState';
import {
  NAVIGATION_CLICK_ACTION,
  NAVIGATION_CURRENT_MISSION_RECLICK_ACTION,
  NAVIGATION_SET_MENU_ITEMS,
  type NavigationClickAction,
  type NavigationCurrentMissionReclickAction,
  type NavigationSetMenuItemsAction,
} from './NavigationActions';

export const navigationDrawerReducer = createReducer(initialDataState, (builder) => {
  builder
    .addCase(NAVIGATION_CLICK_ACTION, (state, action: NavigationClickAction) => {
      state.selectedMenuItem = action.route;
    })
    .addCase(NAVIGATION_CURRENT_MISSION_RECLICK_ACTION, (state, _action: NavigationCurrentMissionReclickAction) => {
      state.currentMissionCounter += 1;
    })
    // The side menu offers its FAQ entry only while an address is set.
    .addCase(NAVIGATION_SET_MENU_ITEMS, (state, action: NavigationSetMenuItemsAction) => {
      if (action.urlFaq === undefined || action.urlFaq === null) delete state.urlFaq;
      else state.urlFaq = action.urlFaq;
    });
});
