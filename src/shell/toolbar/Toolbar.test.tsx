/*
 * Renders the toolbar against a test device, a real store and a navigation that records its calls,
 * and checks what it draws and what it asks of the others. Answers from the companion app are
 * pushed in through the device's QuillonModule and reach the toolbar as events, after which the
 * line is built asynchronously; those tests therefore wait for the text. Button tests click and
 * compare the recorded navigation calls in order. Device, store and navigation are shared
 * variables renewed before each test, so they have to be in place before anything is rendered.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfiguration } from '../../core/AppConfigurationRepository';
import { setDeviceFlags } from '../../core/DeviceFlags';
import { GenericPreferences } from '../../core/GenericPreferences';
import { AppStore, type KorvaneStore } from '../../core/store/AppStore';
import { ConfigurationActions } from '../../core/store/ConfigurationActions';
import { DeviceEventEmitter } from '../../platform/DeviceEventEmitter';
import { ACTIVITY_SUB_ACTIVITY_UPDATE_EVENT } from '../../platform/modules/apps/QuillonModule';
import { installTestDevice, type TestDevice } from '../../platform/testing/installTestDevice';
import { RecordingNavigation } from '../testing/RecordingNavigation';
import { getToolbarHeight, Toolbar } from './Toolbar';
import { ToolbarNavigation } from './ToolbarNavigation';

let device: TestDevice;
let store: KorvaneStore;
let navigation: RecordingNavigation;

beforeEach(() => {
  device = installTestDevice();
  store = AppStore();
  navigation = new RecordingNavigation();
  // The flags live outside the device and the store, so the large-screen row below would otherwise
  // carry over into later tests.
  setDeviceFlags({ isLargeScreen: false });
});

/**
 * A rerender has to go through the same providers as the first render; with a bare element the
 * toolbar would lose its store and navigation. `rerenderInStore` does the wrapping, so tests pass
 * just the toolbar.
 */
function renderInStore(toolbar: ReactElement) {
  const inStore = (element: ReactElement) => (
    <Provider store={store}>
      <ToolbarNavigation.Provider value={navigation}>{element}</ToolbarNavigation.Provider>
    </Provider>
  );
  const view = render(inStore(toolbar));
  return { ...view, rerenderInStore: (next: ReactElement) => view.rerender(inStore(next)) };
}

/**
 * A function rather than a constant, because `device` is replaced before each test.
 */
const quillon = () => device.nativeModules.QuillonModule;

describe('the activity line', () => {
  // The answer is sent although nobody asked, to show that a toolbar without `showActivity` draws
  // no line even when an update arrives.
  it('asks nothing and listens to nothing without showActivity', () => {
    const { queryByTestId } = renderInStore(<Toolbar title="Korvane" />);
    act(() => quillon().answer({ activityName: 'Driving' }));
    expect(quillon().calls).toEqual([]);
    expect(DeviceEventEmitter.listenerCount(ACTIVITY_SUB_ACTIVITY_UPDATE_EVENT)).toBe(0);
    expect(queryByTestId('toolbar.activity')).toBeNull();
  });

  it('asks the companion app once, draws each answer and stops listening when unmounted', async () => {
    const { findByText, unmount } = renderInStore(<Toolbar title="Korvane" showActivity />);
    // Checked straight after rendering, so the request has to go out on mount. The second answer
    // below comes without another request: the listener stays active after the first.
    expect(quillon().calls).toEqual(['getActivityAndSubActivityNameFromQN()']);
    act(() => quillon().answer({ activityName: 'Driving', subActivityName: 'Loading' }));
    await findByText('Driving - Loading');
    act(() => quillon().answer({ activityName: 'Resting' }));
    await findByText('Resting');
    unmount();
    expect(DeviceEventEmitter.listenerCount(ACTIVITY_SUB_ACTIVITY_UPDATE_EVENT)).toBe(0);
  });

  it('rebuilds the line from the last answer when a new configuration switches the flag on', async () => {
    await GenericPreferences.setSubActivityTime(Date.now());
    await GenericPreferences.setSubActivityText('Unloading');
    // No configuration with the flag has been stored yet, so the first line uses the companion
    // app's "Loading" and ignores the stored "Unloading".
    store.dispatch(ConfigurationActions.launchLastConfigurationRetrieved(100));
    const { findByText, getByTestId } = renderInStore(<Toolbar title="Korvane" showActivity />);
    act(() => quillon().answer({ activityName: 'Driving', subActivityName: 'Loading' }));
    await findByText('Driving - Loading');

    // Stored before the dispatch, because the action carries only a number; the changed number,
    // 100 to 200, signals that the configuration has to be read again.
    await GenericPreferences.setAppConfiguration({ show_subactivity_from_kv: true } as AppConfiguration);
    act(() => {
      store.dispatch(ConfigurationActions.launchLastConfigurationRetrieved(200));
    });
    // No new answer is sent, so "Driving" must come from the remembered payload. Only the end is
    // matched, as the line now starts with the time of the change; the leading " - " keeps the old
    // line from matching.
    await waitFor(() => expect(getByTestId('toolbar.activity').textContent).toMatch(/ - Driving - Unloading$/));
  });
});

describe('the buttons', () => {
  it('opens the drawer from the menu button', () => {
    const { getByTestId } = renderInStore(<Toolbar title="Korvane" />);
    fireEvent.click(getByTestId('toolbar.menu'));
    // The order counts: the drawer is enabled before it is made visible.
    expect(navigation.calls).toEqual([
      { operation: 'setDrawerEnabled', enabled: true },
      { operation: 'setDrawerVisible', visible: true },
    ]);
  });

  it('goes back instead with onBackPress', () => {
    const onBackPress = vi.fn();
    const { getByTestId, queryByTestId } = renderInStore(<Toolbar title="Trip 12" onBackPress={onBackPress} />);
    fireEvent.click(getByTestId('toolbar.back'));
    expect(onBackPress).toHaveBeenCalledTimes(1);
    expect(queryByTestId('toolbar.menu')).toBeNull();
    expect(navigation.calls).toEqual([]);
  });

  // Without a trip id the title is not used as the trip name: "Korvane" is replaced by a fixed
  // text, and `tripId` is passed on as undefined.
  it.each([
    ['T-12', 'North loop', { tripId: 'T-12', tripName: 'North loop' }],
    [undefined, 'Korvane', { tripId: undefined, tripName: 'missions outside of trips' }],
  ])('opens the summary of trip %s titled %s', (tripId, title, params) => {
    const { getByTestId } = renderInStore(<Toolbar title={title} tripId={tripId} showTripSummary />);
    fireEvent.click(getByTestId('toolbar.tripSummary'));
    expect(navigation.calls).toEqual([{ operation: 'pushToPage', route: 'route.TripSummary', params, animated: true }]);
  });

  it.each([
    [false, 56],
    [true, 64],
  ])('large screen %s: the toolbar and its buttons are %i high', (large, height) => {
    // Set before rendering, since the height is derived from this flag: 56 normally, 64 on a large
    // screen. The menu button is as wide as it is high.
    setDeviceFlags({ isLargeScreen: large });
    expect(getToolbarHeight()).toBe(height);
    const { getByTestId } = renderInStore(<Toolbar title="Korvane" showTripSummary />);
    for (const id of ['toolbar', 'toolbar.menu', 'toolbar.tripSummary']) {
      expect(getByTestId(id).style.height).toBe(`${height}px`);
    }
    expect(getByTestId('toolbar.menu').style.width).toBe(`${height}px`);
  });
});

describe('the band', () => {
  // Opacity is read right after each render, without waiting, so the band must be at 0 in the very
  // first drawing. It stays in the document while invisible, which is why it can still be found.
  it('is invisible from the start while transparent, and shows when that ends', () => {
    const { getByTestId, rerenderInStore } = renderInStore(<Toolbar title="Korvane" transparent />);
    expect(getByTestId('toolbar.band').style.opacity).toBe('0');
    rerenderInStore(<Toolbar title="Korvane" transparent={false} />);
    expect(getByTestId('toolbar.band').style.opacity).toBe('1');
  });
});
