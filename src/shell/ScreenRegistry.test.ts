/*
 * Checks that the screen table and the list of routes name the same routes.
 */
import { expect, it } from 'vitest';
import { ALL_ROUTES, ROUTE_INIT } from '../core/Constants';
import { ScreenRegistry } from './ScreenRegistry';

// Both lists are sorted first, so the order of the table's entries does not matter.
it('has a screen for each of the 32 routes but the init screen', () => {
  expect(Object.keys(ScreenRegistry).sort()).toEqual(ALL_ROUTES.filter((route) => route !== ROUTE_INIT).sort());
  expect(Object.keys(ScreenRegistry)).toHaveLength(32);
});
