/*
 * Checks when the toolbar switches between its expanded and collapsed heights, first through the
 * pure function collapseTransition and then on a rendered bar. The draw helper renders the bar
 * inside a store and a navigation provider and returns handles to read its height and feed it
 * scroll offsets. The large-screen setup runs before each rendered test.
 */
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceFlags } from '../../core/DeviceFlags';
import { AppStore } from '../../core/store/AppStore';
import { installTestDevice } from '../../platform/testing/installTestDevice';
import { RecordingNavigation } from '../../shell/testing/RecordingNavigation';
import { ToolbarNavigation } from '../../shell/toolbar/ToolbarNavigation';
import {
  CollapsingToolbar,
  collapseTransition,
  COLLAPSING_TOOLBAR_HEIGHT_LARGE,
  type CollapsingToolbarProps,
} from './CollapsingToolbar';

const EXPANDED = COLLAPSING_TOOLBAR_HEIGHT_LARGE;
const COLLAPSED = 64;

describe('the switch offset', () => {
  // The switch offset 30 belongs to both directions: an expanded bar collapses from 30 upward, and
  // a collapsed one expands from 30 downward. One step to the other side, 29 or 31, the bar stays
  // as it is.
  it.each([
    [EXPANDED, 29, null],
    [EXPANDED, 30, 'collapse'],
    [EXPANDED, 500, 'collapse'],
    [COLLAPSED, 31, null],
    [COLLAPSED, 30, 'expand'],
    [COLLAPSED, -12, 'expand'], // content pulled down past its top
  ] as const)('a bar %i high at offset %i: %s', (height, offset, transition) => {
    expect(collapseTransition(height, offset)).toBe(transition);
  });
});

describe('the bar', () => {
  beforeEach(() => {
    installTestDevice({ isLargeScreen: true });
    setDeviceFlags({ isLargeScreen: true });
  });

  const draw = (props: Partial<CollapsingToolbarProps> = {}) => {
    const bar = createRef<CollapsingToolbar>();
    const view = render(
      <Provider store={AppStore()}>
        <ToolbarNavigation.Provider value={new RecordingNavigation()}>
          <CollapsingToolbar ref={bar} title="My Trips" {...props} />
        </ToolbarNavigation.Provider>
      </Provider>,
    );
    // A function, so that each call reads the style as it is after the latest scroll; a stored
    // string would keep the first height.
    const height = () => view.getByTestId('collapsingToolbar').style.height;
    // Under test the animations end at once.
    const scroll = (offset: number) => act(() => bar.current!.handleFormOffset(offset));
    return { view, height, scroll, bar };
  };

  it('collapses to the toolbar height past the offset, starts nothing on the same side, and expands back', () => {
    const { height, scroll, bar } = draw();
    expect(height()).toBe(`${EXPANDED}px`);
    // The spy still calls the real method, so the height keeps changing while the calls are
    // recorded. It is set after the first render, once the ref holds the instance.
    const animate = vi.spyOn(bar.current!, 'animate');
    scroll(45);
    scroll(80);
    // Offset 45 collapses the bar; 80 lies on the same side, so no second call is recorded.
    expect([height(), animate.mock.calls]).toEqual([`${COLLAPSED}px`, [['collapse']]]);
    expect(bar.current!.currentHeight).toBe(COLLAPSED);
    scroll(10);
    scroll(-5);
    // Offset 10 adds the second call by expanding; -5 finds the bar already expanded, so the total
    // stays at 2.
    expect([height(), animate.mock.calls.length]).toEqual([`${EXPANDED}px`, 2]);
  });

  it('shows the menu button, or the back button when it has a back action', () => {
    const menu = draw().view;
    expect(menu.queryByTestId('toolbar.menu')).not.toBeNull();
    // Queries returned by render search the whole document body, so a menu button left from this
    // first bar would make the later null check fail.
    menu.unmount();
    const back = vi.fn();
    const { view } = draw({ onBackPress: back });
    expect(view.queryByTestId('toolbar.menu')).toBeNull();
    act(() => view.getByTestId('toolbar.back').click());
    expect(back).toHaveBeenCalledOnce();
  });
});
