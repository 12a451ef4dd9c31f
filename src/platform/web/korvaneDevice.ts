import { InteractionManager } from 'react-native';
import { AppState, type AppStateStatus } from '../AppState';
import { BackHandler } from '../BackHandler';
import { DeviceEventEmitter } from '../DeviceEventEmitter';
import { Navigation, type Orientation } from '../navigation/Navigation';
import { Ports, type PortMap } from '../Ports';
import { PressLocks } from '../PressLocks';
import { webDisplay } from './webDisplay';

/** One operation of the device's control surface, offered to tests and on the device panel. */
export interface DeviceControl {
  name: string;
  /** The panel's button: a few words. */
  label: string;
  /** One line for `korvaneDevice.help()` and the button's tooltip: what it does and what text it takes. */
  description: string;
  /** Controls with a parameter take it as text from the panel's input field. */
  takesText?: boolean;
  /** Controls that take a file get it from the panel's file chooser as a data: address in place of the text. */
  takesFile?: boolean;
  run(text?: string): unknown;
}

/** What tests and the device panel can do to the browser device (`window.korvaneDevice`). */
export interface KorvaneDevice {
  /** Presses the hardware back button; answers whether a screen handled it. */
  back(): boolean;
  /** The home button: the app goes to the background. */
  home(): void;
  /** The driver returns to the app. */
  foreground(): void;
  readonly appState: AppStateStatus;
  /** The orientation the app asks for now; none before a root. */
  readonly orientation: readonly Orientation[] | undefined;
  /** Raises a native event, as a native module of the device would. */
  emit(event: string, payload?: unknown): void;
  /** Every control, the ones above and those later parts of the device add. */
  readonly controls: readonly DeviceControl[];
  /** Runs a control by name. */
  run(name: string, text?: string): unknown;
  /** The device's own stores, as a shell on the device would reach them. */
  readonly ports: Pick<PortMap, 'keyValueStore' | 'fileSystem' | 'deviceInfo'>;
  /** Every operation with a line on what it does, one a line. */
  help(): string;
  /** Each control is also an operation of its own: `korvaneDevice.drive()`, `korvaneDevice.position("52.1,5.1")`. */
  [control: string]: unknown;
}

/** The device's own members, for `help()`; the controls bring their own lines. */
const MEMBERS: readonly [string, string][] = [
  ['appState', 'the app\'s state: "active" or "background"'],
  ['orientation', 'the orientation the app asks for now, e.g. ["landscape"] while the signature pad is open'],
  ['emit(event, payload)', 'raises a native event, as a native module of the device would'],
  ['controls', 'every control below, with its name, label and description'],
  ['run(name, text)', 'runs a control by name, as its button on the device panel does'],
  ['ports', "the device's own stores: keyValueStore, fileSystem, deviceInfo"],
  ['help()', 'this list'],
];

/** The orientation the app asks for changed: the device panel turns its frame on it. */
export const ORIENTATION_EVENT = 'korvane:orientation';

const controls: DeviceControl[] = [];
const changeListeners = new Set<() => void>();
const devices = new Set<KorvaneDevice>();

/** Puts the control on the device as an operation of its own, listed when the device is inspected. */
function expose(device: KorvaneDevice, name: string): void {
  if (Object.prototype.hasOwnProperty.call(device, name)) return;
  Object.defineProperty(device, name, {
    enumerable: true,
    configurable: true,
    value: (text?: string) => device.run(name, text),
  });
}

/** Adds an operation to the control surface; it appears on `window.korvaneDevice` and on the panel. */
export function registerDeviceControl(control: DeviceControl): void {
  const at = controls.findIndex((c) => c.name === control.name);
  if (at >= 0) controls.splice(at, 1, control);
  else controls.push(control);
  for (const device of devices) expose(device, control.name);
  for (const listener of changeListeners) listener();
}

export function onDeviceControlsChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

/** One line of `help()`: how a control is called and what it does. */
export function helpLine(control: DeviceControl): string {
  return `${control.name}(${control.takesText ? 'text' : ''}): ${control.description}`;
}

/**
 * The driver sets the device's language ("el", "nl-BE"; empty for the browser's own): the app starts again in it, as
 * it does on the device.
 */
function setLocale(tag: string): void {
  const query = new URLSearchParams(window.location.search);
  if (tag.trim() === '') {
    query.delete('locale');
  } else {
    let canonical: string;
    try {
      canonical = Intl.getCanonicalLocales(tag.trim().replace(/_/g, '-'))[0];
    } catch {
      throw new Error(`"${tag}" is not a language tag such as "de" or "nl-BE"`);
    }
    query.set('locale', canonical);
  }
  window.location.search = query.toString();
}

/** Tells the page's host (the device panel) each change of the orientation the app asks for. */
function announceOrientation(): void {
  let last = Navigation.state.orientation;
  Navigation.subscribe(() => {
    const now = Navigation.state.orientation;
    if (now?.join() === last?.join()) return;
    last = now;
    window.dispatchEvent(new Event(ORIENTATION_EVENT));
  });
}

/**
 * Resolves once the screen stands still: two frames drawn, so that what a press just started has begun, and then no
 * animation running that counts as an interaction (transitions, slides, mascots coming in; not the endless pulses).
 */
async function settled(): Promise<true> {
  await webDisplay.nextFrame();
  await webDisplay.nextFrame();
  await InteractionManager.runAfterInteractions();
  return true;
}

export function createKorvaneDevice(): KorvaneDevice {
  registerDeviceControl({
    name: 'back',
    label: 'Back',
    description: 'presses the hardware back button; answers whether a screen took it',
    run: () => BackHandler.pressBack(),
  });
  registerDeviceControl({
    name: 'home',
    label: 'Home',
    description: 'the home button: the app goes to the background',
    run: () => AppState.setCurrentState('background'),
  });
  registerDeviceControl({
    name: 'foreground',
    label: 'Open app',
    description: 'the driver returns to the app',
    run: () => AppState.setCurrentState('active'),
  });
  registerDeviceControl({
    name: 'locale',
    label: 'Language',
    description: 'starts the app again in the language given ("el", "nl-BE"; empty for the browser\'s own)',
    takesText: true,
    run: (tag) => setLocale(tag ?? ''),
  });
  // What a test waits for in place of a time: the press locks to pass, the screen to settle.
  registerDeviceControl({
    name: 'pressLocks',
    label: 'Press locks held',
    description: 'answers how many press locks are held (0 once a control takes presses again)',
    run: () => PressLocks.held(),
  });
  registerDeviceControl({
    name: 'settled',
    label: 'Wait until still',
    description: 'resolves once two frames are drawn and no screen transition, slide or mascot is moving',
    run: () => settled(),
  });

  const device: KorvaneDevice = {
    back: () => BackHandler.pressBack(),
    home: () => AppState.setCurrentState('background'),
    foreground: () => AppState.setCurrentState('active'),
    get appState() {
      return AppState.currentState;
    },
    get orientation() {
      return Navigation.state.orientation;
    },
    emit: (event, payload) => DeviceEventEmitter.emit(event, payload),
    get controls() {
      return controls;
    },
    get ports() {
      return { keyValueStore: Ports.keyValueStore, fileSystem: Ports.fileSystem, deviceInfo: Ports.deviceInfo };
    },
    run(name, text) {
      const control = controls.find((c) => c.name === name);
      if (!control) throw new Error(`The device has no control "${name}"`);
      return control.run(text);
    },
    help: () => [...MEMBERS.map(([name, line]) => `${name}: ${line}`), ...controls.map(helpLine)].join('\n'),
  };
  devices.add(device);
  for (const control of controls) expose(device, control.name);
  announceOrientation();
  return device;
}
