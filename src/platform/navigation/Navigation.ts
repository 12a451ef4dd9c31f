import type { ComponentType } from 'react';
import { BackHandler } from '../BackHandler';
import { ProcessState } from '../ProcessState';
import type { EmitterSubscription } from '../DeviceEventEmitter';

export type Orientation = 'portrait' | 'landscape';

/** The side drawer's options, kept on the stack it sits beside. */
export interface DrawerOptions {
  /** Whether the driver may open it with a swipe. */
  enabled?: boolean;
  visible?: boolean;
  width?: number;
}

/** What a screen, a stack or a modal is shown with; merged field by field by `mergeOptions`. */
export interface ScreenOptions {
  topBar?: { visible: boolean };
  orientation?: readonly Orientation[];
  /** Whether a push, a pop or a stack-root change slides; on by default. */
  animated?: boolean;
  statusBarColor?: string;
  /** How a modal comes in. */
  transition?: 'default' | 'flip';
  drawer?: DrawerOptions;
}

export type ScreenProps = Record<string, unknown>;

/** A screen to show: a registered name, an optional fixed id, what it is handed and its options. */
export interface ScreenLayout {
  name: string;
  id?: string;
  props?: ScreenProps;
  options?: ScreenOptions;
}

export interface StackLayout {
  id?: string;
  screens: readonly ScreenLayout[];
  options?: ScreenOptions;
}

/** A root: one stack, and on the app root a drawer at its left. */
export interface RootLayout {
  stack: StackLayout;
  drawer?: ScreenLayout;
}

/** What every shown screen gets besides its own properties: the id that addresses it. */
export interface NavigationScreenProps {
  componentId: string;
}

export interface ScreenInstance {
  readonly id: string;
  readonly name: string;
  readonly props: ScreenProps;
  readonly options: ScreenOptions;
}

export interface StackInstance {
  readonly id: string;
  readonly screens: readonly ScreenInstance[];
  readonly options: ScreenOptions;
}

export interface NavigationState {
  /** Changes with every root, so that everything below it is mounted anew. */
  readonly rootKey: number;
  readonly stack?: StackInstance;
  readonly drawer?: ScreenInstance;
  /** Oldest first; each modal is a stack of its own screen. */
  readonly modals: readonly ScreenInstance[];
  readonly overlays: readonly ScreenInstance[];
  /** The orientation the device is held in now, as the options of the last change asked. */
  readonly orientation?: readonly Orientation[];
}

export interface ScreenEvent {
  componentId: string;
  componentName: string;
}

/** What a screen bound to the events runs on them. */
export interface ScreenEventHandlers {
  componentDidAppear?(): void;
  componentDidDisappear?(): void;
}

type ScreenEventListener = (event: ScreenEvent) => void;

const EMPTY: NavigationState = { rootKey: 0, modals: [], overlays: [] };

const components = new Map<string, () => ComponentType<NavigationScreenProps & ScreenProps>>();
let state: NavigationState = EMPTY;
let visible = new Map<string, string>(); // component id -> name of what is shown now
let nextId = 1;
const hostListeners = new Set<() => void>();
const appearListeners = new Set<ScreenEventListener>();
const disappearListeners = new Set<ScreenEventListener>();
const launchListeners = new Set<() => void>();
const bindings = new Map<string, Set<ScreenEventHandlers>>();

function mergeOptions(into: ScreenOptions, change: ScreenOptions): ScreenOptions {
  const merged: ScreenOptions = { ...into, ...change };
  if (into.drawer && change.drawer) merged.drawer = { ...into.drawer, ...change.drawer };
  if (into.topBar && change.topBar) merged.topBar = { ...into.topBar, ...change.topBar };
  return merged;
}

function instance(layout: ScreenLayout): ScreenInstance {
  if (!components.has(layout.name)) throw new Error(`No screen is registered under "${layout.name}"`);
  return {
    id: layout.id ?? `Component${nextId++}`,
    name: layout.name,
    props: layout.props ?? {},
    options: layout.options ?? {},
  };
}

function stackInstance(layout: StackLayout): StackInstance {
  return { id: layout.id ?? `Stack${nextId++}`, screens: layout.screens.map(instance), options: layout.options ?? {} };
}

function isDrawerOpen(s: NavigationState): boolean {
  return !!s.drawer && s.stack?.options.drawer?.visible === true;
}

/**
 * What is shown now: the top modal, else the stack's top screen; the open drawer; every overlay. A push or a modal
 * covers what is below it; the drawer and the overlays cover nothing.
 */
function shownScreens(s: NavigationState): ScreenInstance[] {
  const shown: ScreenInstance[] = [];
  const top = s.modals.at(-1) ?? s.stack?.screens.at(-1);
  if (top) shown.push(top);
  if (isDrawerOpen(s)) shown.push(s.drawer!);
  shown.push(...s.overlays);
  return shown;
}

function emit(listeners: Set<ScreenEventListener>, event: ScreenEvent, handler: keyof ScreenEventHandlers): void {
  for (const listener of [...listeners]) listener(event);
  for (const bound of [...(bindings.get(event.componentId) ?? [])]) bound[handler]?.();
}

/** Puts the new state in place, then tells what stopped and what started being shown, in that order. */
function commit(next: NavigationState): void {
  state = next;
  const before = visible;
  visible = new Map(shownScreens(next).map((screen) => [screen.id, screen.name]));
  for (const listener of [...hostListeners]) listener();
  for (const [componentId, componentName] of before) {
    if (!visible.has(componentId)) emit(disappearListeners, { componentId, componentName }, 'componentDidDisappear');
  }
  for (const [componentId, componentName] of visible) {
    if (!before.has(componentId)) emit(appearListeners, { componentId, componentName }, 'componentDidAppear');
  }
}

function requireStack(stackId: string): StackInstance {
  const stack = state.stack;
  if (!stack || stack.id !== stackId) throw new Error(`There is no stack "${stackId}"`);
  return stack;
}

function withStack(screens: readonly ScreenInstance[], options?: ScreenOptions): NavigationState {
  const stack = state.stack!;
  return { ...state, stack: { ...stack, screens, options: options ?? stack.options } };
}

/** The orientation that a change carries; without one the device stays as it is held. */
function orientationOf(options: ScreenOptions | undefined): readonly Orientation[] | undefined {
  return options?.orientation ?? state.orientation;
}

/**
 * The app's screen-navigation facility: registered screens by name, a root of one stack with an optional left
 * drawer, modals over it, overlays above everything, per-screen options and appear/disappear events. It holds the
 * navigation state only; `NavigationHost` draws it. Every operation changes the state at once.
 */
export class Navigation {
  static registerComponent(name: string, provider: () => ComponentType<NavigationScreenProps & ScreenProps>): void {
    components.set(name, provider);
  }

  /** The screen registered under the name (the host draws it). */
  static component(name: string): ComponentType<NavigationScreenProps & ScreenProps> | undefined {
    return components.get(name)?.();
  }

  static isRegistered(name: string): boolean {
    return components.has(name);
  }

  /** Replaces the root: the screens of the old one and its modals go away; the overlays stay above the new one. */
  static async setRoot(layout: RootLayout): Promise<string> {
    const stack = stackInstance(layout.stack);
    const drawer = layout.drawer ? instance(layout.drawer) : undefined;
    const orientation = stack.screens.at(-1)?.options.orientation ?? stack.options.orientation;
    commit({ rootKey: state.rootKey + 1, stack, drawer, modals: [], overlays: state.overlays, orientation });
    return stack.id;
  }

  static push(stackId: string, layout: ScreenLayout): string {
    const stack = requireStack(stackId);
    const screen = instance(layout);
    commit({ ...withStack([...stack.screens, screen]), orientation: orientationOf(layout.options) });
    return screen.id;
  }

  /** Removes the top screen; a stack keeps its root screen. */
  static pop(stackId: string, options?: ScreenOptions): void {
    const stack = requireStack(stackId);
    if (stack.screens.length < 2) return;
    commit({ ...withStack(stack.screens.slice(0, -1)), orientation: orientationOf(options) });
  }

  static popToRoot(stackId: string, options?: ScreenOptions): void {
    const stack = requireStack(stackId);
    if (stack.screens.length < 2) return;
    commit({ ...withStack(stack.screens.slice(0, 1)), orientation: orientationOf(options) });
  }

  /** Replaces the stack's screens by the one given. */
  static setStackRoot(stackId: string, layout: ScreenLayout): string {
    requireStack(stackId);
    const screen = instance(layout);
    commit({ ...withStack([screen]), orientation: orientationOf(layout.options) });
    return screen.id;
  }

  /** Shows the screen over everything in the root; what it leaves transparent shows the screen below. */
  static showModal(layout: ScreenLayout): string {
    const screen = instance(layout);
    commit({ ...state, modals: [...state.modals, screen], orientation: orientationOf(layout.options) });
    return screen.id;
  }

  /** Dismisses the modal that shows the screen; false when no modal does. */
  static dismissModal(componentId: string, options?: ScreenOptions): boolean {
    if (!state.modals.some((m) => m.id === componentId)) return false;
    commit({ ...state, modals: state.modals.filter((m) => m.id !== componentId), orientation: orientationOf(options) });
    return true;
  }

  static dismissAllModals(options?: ScreenOptions): void {
    commit({ ...state, modals: [], orientation: orientationOf(options) });
  }

  /** Shows the screen above roots and modals under its id; pushes, pops and modals leave it in place. */
  static showOverlay(layout: ScreenLayout): string {
    const screen = instance(layout);
    const others = state.overlays.filter((o) => o.id !== screen.id);
    commit({ ...state, overlays: [...others, screen] });
    return screen.id;
  }

  static dismissOverlay(componentId: string): boolean {
    if (!state.overlays.some((o) => o.id === componentId)) return false;
    commit({ ...state, overlays: state.overlays.filter((o) => o.id !== componentId) });
    return true;
  }

  /** Merges options into the stack or the screen with that id; the drawer's options live on the stack. */
  static mergeOptions(id: string, options: ScreenOptions): void {
    const change = (screen: ScreenInstance) =>
      screen.id === id ? { ...screen, options: mergeOptions(screen.options, options) } : screen;
    let next: NavigationState = {
      ...state,
      drawer: state.drawer && change(state.drawer),
      modals: state.modals.map(change),
      overlays: state.overlays.map(change),
    };
    if (state.stack) {
      const stack = state.stack;
      const stackOptions = stack.id === id ? mergeOptions(stack.options, options) : stack.options;
      next = { ...next, stack: { ...stack, options: stackOptions, screens: stack.screens.map(change) } };
    }
    // Only what is shown can turn the device.
    const turns = visible.has(id) || state.stack?.id === id;
    commit({ ...next, orientation: turns ? orientationOf(options) : state.orientation });
  }

  static get state(): NavigationState {
    return state;
  }

  /** Whether the screen with that id is shown now (between its appear and its disappear). */
  static isShown(componentId: string): boolean {
    return visible.has(componentId);
  }

  static isDrawerOpen(): boolean {
    return isDrawerOpen(state);
  }

  /** Host side: called after every change of the state. */
  static subscribe(listener: () => void): () => void {
    hostListeners.add(listener);
    return () => hostListeners.delete(listener);
  }

  static onScreenAppear(listener: ScreenEventListener): EmitterSubscription {
    appearListeners.add(listener);
    return { remove: () => appearListeners.delete(listener) };
  }

  static onScreenDisappear(listener: ScreenEventListener): EmitterSubscription {
    disappearListeners.add(listener);
    return { remove: () => disappearListeners.delete(listener) };
  }

  /**
   * Runs the handlers on the screen's own appear and disappear events. A screen binds once it is mounted, which is
   * after the change that showed it, so a screen that is shown when it binds is told at once.
   */
  static bindScreen(componentId: string, handlers: ScreenEventHandlers): EmitterSubscription {
    let set = bindings.get(componentId);
    if (!set) bindings.set(componentId, (set = new Set()));
    set.add(handlers);
    if (visible.has(componentId)) handlers.componentDidAppear?.();
    return {
      remove: () => {
        const own = bindings.get(componentId);
        own?.delete(handlers);
        if (own?.size === 0) bindings.delete(componentId);
      },
    };
  }

  /** The operating system started the app's window; it may do so again while the process lives. */
  static onAppLaunched(listener: () => void): EmitterSubscription {
    launchListeners.add(listener);
    return { remove: () => launchListeners.delete(listener) };
  }

  /** Host side: the window is there. */
  static launched(): void {
    for (const listener of [...launchListeners]) listener();
  }
}

// Nothing registered, nothing shown, nobody listening.
ProcessState.register('Navigation', () => {
  components.clear();
  hostListeners.clear();
  appearListeners.clear();
  disappearListeners.clear();
  launchListeners.clear();
  bindings.clear();
  state = EMPTY;
  visible = new Map();
  nextId = 1;
});

// Back presses nobody else takes: an open drawer closes first; after the screens' own handlers the top modal goes,
// else the top screen of the stack.
BackHandler.setDefaultActions({
  beforeHandlers() {
    if (!isDrawerOpen(state)) return false;
    Navigation.mergeOptions(state.stack!.id, { drawer: { visible: false } });
    return true;
  },
  afterHandlers() {
    const modal = state.modals.at(-1);
    if (modal) return Navigation.dismissModal(modal.id);
    const stack = state.stack;
    if (stack && stack.screens.length > 1) {
      Navigation.pop(stack.id);
      return true;
    }
    return false;
  },
});
