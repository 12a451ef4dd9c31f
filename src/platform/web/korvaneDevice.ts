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
  label: string;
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
  /** The orientation the app asks for now (a browser cannot turn, so it is only reported); none before a root. */
  readonly orientation: readonly Orientation[] | undefined;
  /** Raises a native event, as a native module of the device would. */
  emit(event: string, payload?: unknown): void;
  /** Every control, the ones above and those later parts of the device add. */
  readonly controls: readonly DeviceControl[];
  /** Runs a control by name. */
  run(name: string, text?: string): unknown;
  /** The device's own stores, as a shell on the device would reach them. */
  readonly ports: Pick<PortMap, 'keyValueStore' | 'fileSystem' | 'deviceInfo'>;
  [extension: string]: unknown;
}

const controls: DeviceControl[] = [];
const changeListeners = new Set<() => void>();

/** Adds an operation to the control surface; it appears on `window.korvaneDevice` and on the panel. */
export function registerDeviceControl(control: DeviceControl): void {
  const at = controls.findIndex((c) => c.name === control.name);
  if (at >= 0) controls.splice(at, 1, control);
  else controls.push(control);
  for (const listener of changeListeners) listener();
}

export function onDeviceControlsChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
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
  registerDeviceControl({ name: 'back', label: 'Back', run: () => BackHandler.pressBack() });
  registerDeviceControl({ name: 'home', label: 'Home', run: () => AppState.setCurrentState('background') });
  registerDeviceControl({ name: 'foreground', label: 'Open app', run: () => AppState.setCurrentState('active') });
  registerDeviceControl({ name: 'locale', label: 'Language', takesText: true, run: (tag) => setLocale(tag ?? '') });
  // What a test waits for in place of a time: the press locks to pass, the screen to settle.
  registerDeviceControl({ name: 'pressLocks', label: 'Press locks held', run: () => PressLocks.held() });
  registerDeviceControl({ name: 'settled', label: 'Wait until still', run: () => settled() });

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
  };
  return new Proxy(device, {
    // Later controls are reachable by name too: korvaneDevice.drive() once driving is registered.
    get(target, name, receiver) {
      if (typeof name === 'string' && !(name in target)) {
        const control = controls.find((c) => c.name === name);
        if (control) return (text?: string) => control.run(text);
      }
      return Reflect.get(target, name, receiver);
    },
  });
}
