// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { AppState } from '../AppState';
import { BackHandler } from '../BackHandler';
import { Navigation } from './Navigation';

/**
 * Every layout name used in the tests except "Nowhere", which is left out because the refusal test
 * needs a name that makes `instance` throw.
 */
const NAMES = ['Home', 'Page', 'Other', 'Drawer', 'Modal', 'Dialog', 'Login'];

/**
 * Collects events from the moment it is called, "+" for appear and "-" for disappear, in one list
 * so that their relative order can be checked. Tests call it after their setup, which keeps the
 * setup's own events out of the expectation.
 */
function record(): string[] {
  const events: string[] = [];
  Navigation.onScreenAppear((e) => events.push(`+${e.componentName}`));
  Navigation.onScreenDisappear((e) => events.push(`-${e.componentName}`));
  return events;
}

/**
 * The fixed id "center" is what the later pushes, pops and option merges address; `requireStack`
 * throws on any other id. The drawer starts closed, since no options make it visible.
 */
async function appRoot(): Promise<string> {
  return Navigation.setRoot({
    stack: { id: 'center', screens: [{ name: 'Home' }] },
    drawer: { name: 'Drawer' },
  });
}

/**
 * Whether the drawer is open is read from the stack's options, so the change goes to the stack's
 * id and not to the drawer's.
 */
const openDrawer = (visible: boolean) => Navigation.mergeOptions('center', { drawer: { visible } });

// Nothing is drawn here, so a component that renders null is enough for each name.
beforeEach(() => {
  for (const name of NAMES) Navigation.registerComponent(name, () => () => null);
});

describe('appear and disappear', () => {
  it('a push and a modal cover the screen below, and it appears again when they go', async () => {
    await appRoot();
    const events = record();
    Navigation.push('center', { name: 'Page' });
    const modal = Navigation.showModal({ name: 'Modal' });
    Navigation.dismissModal(modal);
    Navigation.pop('center');
    // Each change reports the disappearance before the appearance: the push gives -Home, +Page,
    // and the modal then gives -Page, +Modal.
    expect(events).toEqual(['-Home', '+Page', '-Page', '+Modal', '-Modal', '+Page', '-Page', '+Home']);
  });

  it('a push under an open modal stays unseen until the modal goes', async () => {
    await appRoot();
    Navigation.showModal({ name: 'Modal' });
    const events = record();
    Navigation.push('center', { name: 'Page' });
    // The top modal is taken before the stack's top screen, so the set of shown screens is the
    // same before and after the push.
    expect(events).toEqual([]);
    Navigation.dismissAllModals();
    expect(events).toEqual(['-Modal', '+Page']);
  });

  it('the overlay covers nothing and stays through pushes, modals and a new root', async () => {
    await appRoot();
    const events = record();
    Navigation.showOverlay({ name: 'Dialog', id: 'dialog' });
    Navigation.push('center', { name: 'Page' });
    Navigation.showModal({ name: 'Modal' });
    await Navigation.setRoot({ stack: { id: 'center', screens: [{ name: 'Login' }] }, drawer: { name: 'Drawer' } });
    // The new root yields only -Modal and +Login: Page had already disappeared under the modal,
    // and the dialog is carried over with the overlays.
    expect(events).toEqual(['+Dialog', '-Home', '+Page', '-Page', '+Modal', '-Modal', '+Login']);
    expect(Navigation.isShown('dialog')).toBe(true);
    Navigation.dismissOverlay('dialog');
    expect(events.at(-1)).toBe('-Dialog');
    expect(Navigation.isShown(Navigation.state.stack!.screens[0].id)).toBe(true);
  });

  it('the drawer has events of its own and leaves the screen beside it shown', async () => {
    await appRoot();
    const events = record();
    openDrawer(true);
    Navigation.push('center', { name: 'Page' });
    openDrawer(false);
    // Closing the drawer adds no +Page, because Page was shown beside it all along.
    expect(events).toEqual(['+Drawer', '-Home', '+Page', '-Drawer']);
  });

  it('a new root takes the old screens away and shows its own', async () => {
    await appRoot();
    Navigation.push('center', { name: 'Page' });
    openDrawer(true);
    const events = record();
    await Navigation.setRoot({ stack: { id: 'init', screens: [{ name: 'Login' }] } });
    // Disappearances follow the order of the shown screens, the top screen before the drawer. Home
    // was covered already and is not reported again.
    expect(events).toEqual(['-Page', '-Drawer', '+Login']);
    expect(Navigation.state.drawer).toBeUndefined();
  });

  it('a screen that binds once shown is told at once; a covered one when it is shown; a removed binding never', async () => {
    await appRoot();
    const home = Navigation.state.stack!.screens[0].id;
    const page = Navigation.push('center', { name: 'Page' });
    Navigation.showModal({ name: 'Modal' });
    const told: string[] = [];
    // Home lies under Page and Page under the modal, so neither binding is told anything yet.
    Navigation.bindScreen(home, { componentDidAppear: () => told.push('home') });
    const binding = Navigation.bindScreen(page, {
      componentDidAppear: () => told.push('page+'),
      componentDidDisappear: () => told.push('page-'),
    });
    expect(told).toEqual([]);
    Navigation.dismissAllModals();
    // Removed before the pop, so Page's disappearance adds no "page-".
    binding.remove();
    Navigation.pop('center');
    expect(told).toEqual(['page+', 'home']);
  });

  it('refuses a screen that is not registered', async () => {
    // `setRoot` is async, so the throw for an unknown name arrives as a rejection, before any
    // state is committed.
    await expect(Navigation.setRoot({ stack: { screens: [{ name: 'Nowhere' }] } })).rejects.toThrow('"Nowhere"');
  });
});

describe('modals and orientation', () => {
  it('dismisses one modal by its screen id, or all of them', async () => {
    await appRoot();
    const first = Navigation.showModal({ name: 'Modal' });
    const second = Navigation.showModal({ name: 'Modal' });
    expect(Navigation.dismissModal(first)).toBe(true);
    expect(Navigation.state.modals.map((m) => m.id)).toEqual([second]);
    // The id is already gone, so the second call returns false and changes nothing.
    expect(Navigation.dismissModal(first)).toBe(false);
    Navigation.showModal({ name: 'Modal' });
    Navigation.dismissAllModals();
    expect(Navigation.state.modals).toEqual([]);
  });

  it('a forced orientation lasts until a dismissal carries another one', async () => {
    await Navigation.setRoot({
      stack: { id: 'center', screens: [{ name: 'Home', options: { orientation: ['portrait'] } }] },
    });
    const modal = Navigation.showModal({ name: 'Modal', options: { orientation: ['portrait'] } });
    // The modal is the screen shown, so merging into it turns the device; merging into a covered
    // screen would leave the orientation as it was.
    Navigation.mergeOptions(modal, { orientation: ['landscape'] });
    expect(Navigation.state.orientation).toEqual(['landscape']);
    // Without an orientation in these options the device would stay in landscape, even though the
    // modal that asked for it is gone.
    Navigation.dismissAllModals({ orientation: ['portrait'] });
    expect(Navigation.state.orientation).toEqual(['portrait']);
  });

  it('the init root asks for no orientation', async () => {
    await Navigation.setRoot({ stack: { screens: [{ name: 'Login' }] } });
    // Unlike a push, a new root does not fall back to the orientation held before.
    expect(Navigation.state.orientation).toBeUndefined();
  });
});

describe('the back button', () => {
  it('closes the drawer, else asks the newest handler, else dismisses the top modal, else pops, else leaves', async () => {
    await appRoot();
    const asked: string[] = [];
    const older = BackHandler.addEventListener('hardwareBackPress', () => {
      asked.push('older');
      return true;
    });
    const newer = BackHandler.addEventListener('hardwareBackPress', () => {
      asked.push('newer');
      return true;
    });
    Navigation.push('center', { name: 'Page' });
    Navigation.showModal({ name: 'Modal' });
    openDrawer(true);

    expect(BackHandler.pressBack()).toBe(true);
    // The open drawer takes the press before any handler is asked, hence the empty list.
    expect([Navigation.isDrawerOpen(), asked]).toEqual([false, []]);
    BackHandler.pressBack();
    // The newer handler returns true, which consumes the press, so the older one is not reached.
    expect(asked).toEqual(['newer']);

    newer.remove();
    older.remove(); // no handler consumes any more
    BackHandler.setExitApp(() => AppState.setCurrentState('background'));
    BackHandler.pressBack();
    expect(Navigation.state.modals).toEqual([]);
    BackHandler.pressBack();
    expect(Navigation.state.stack!.screens.map((s) => s.name)).toEqual(['Home']);
    // Only Home is left, which a pop would keep, so the press is not consumed and the exit action
    // set above runs.
    expect(BackHandler.pressBack()).toBe(false);
    expect(AppState.currentState).toBe('background');
  });
});
