import { ORIENTATION_EVENT, type DeviceControl, type KorvaneDevice } from './korvaneDevice';
import type { Orientation } from '../navigation/Navigation';
import { TURNING_FRAME_ATTRIBUTE, turnsToLandscape } from './webDisplay';

const SIZES = {
  phone: { width: 412, height: 915 },
  tablet: { width: 1280, height: 800 },
} as const;

type Size = { width: number; height: number };

const BORDER = 8;
const GAP = 16;
/** The panel takes what the frame leaves, never less: every control and the answer fit in it without scrolling. */
export const PANEL_MIN_WIDTH = 440;
const BUTTON_MIN_WIDTH = 136;

/** How much the device's frame shrinks to fit beside the panel in a window of that size; never enlarged. */
export function frameScale(device: Size, window: Size): number {
  const room = { width: window.width - PANEL_MIN_WIDTH - 3 * GAP, height: window.height - 2 * GAP };
  const framed = { width: device.width + 2 * BORDER, height: device.height + 2 * BORDER };
  return Math.max(0.1, Math.min(1, room.width / framed.width, room.height / framed.height));
}

/**
 * The frame's size for what the app asks: a device held in portrait turns to landscape for a screen that asks for
 * landscape alone, and back for anything else.
 */
export function frameSize(natural: Size, orientation: readonly Orientation[] | undefined): Size {
  return turnsToLandscape(orientation, natural) ? { width: natural.height, height: natural.width } : natural;
}

/** A control's answer as the panel shows it. */
export function answerText(name: string, answer: unknown): string {
  if (answer === undefined) return `${name}: done`;
  return `${name}: ${typeof answer === 'string' ? answer : JSON.stringify(answer, null, 1)}`;
}

function controlButton(control: DeviceControl, text: string, testId: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.textContent = text;
  button.title = `${control.name}: ${control.description}`;
  button.dataset.testid = testId;
  button.style.cssText =
    'font:12px sans-serif;padding:3px 6px;min-height:24px;text-align:left;white-space:nowrap;overflow:hidden;text-overflow:ellipsis';
  return button;
}

/** A button that runs a control with a chosen file, read as a data: address. */
function fileButton(control: DeviceControl, show: (name: string, run: () => unknown) => Promise<void>): HTMLElement[] {
  const chooser = document.createElement('input');
  chooser.type = 'file';
  chooser.accept = 'image/*';
  chooser.style.display = 'none';
  chooser.dataset.testid = `devicePanel.${control.name}.chooser`;
  chooser.onchange = () => {
    const file = chooser.files?.[0];
    chooser.value = '';
    if (!file) return;
    const reader = new FileReader();
    reader.onload = () => void show(control.name, () => control.run(String(reader.result)));
    reader.readAsDataURL(file);
  };
  const button = controlButton(control, `${control.label}: file…`, `devicePanel.${control.name}.file`);
  button.onclick = () => chooser.click();
  return [button, chooser];
}

/**
 * The device panel (?device=panel): the app runs in a frame of the device's size, scaled down to fit the window,
 * and the panel beside it drives the frame's control surface and shows the latest answer, so nothing is ever drawn
 * over the app and nothing needs scrolling. The frame turns when the app asks for landscape on a phone. The page
 * offers the frame's device as its own `window.korvaneDevice`.
 */
export function showDevicePanel(host: HTMLElement): void {
  const query = new URLSearchParams(window.location.search);
  query.delete('device');
  const shape = query.get('shape') === 'tablet' ? 'tablet' : 'phone';
  const natural: Size = SIZES[shape];
  let size: Size = natural;

  host.innerHTML = '';
  host.style.cssText = `display:flex;flex-direction:row;gap:${GAP}px;align-items:flex-start;padding:${GAP}px;background:#2b2b2b;height:100vh;box-sizing:border-box;overflow:hidden`;

  // The frame keeps the device's own size inside (the app lays out for it); only its drawing is scaled.
  const holder = document.createElement('div');
  holder.style.cssText = 'flex:none;position:relative';
  const frame = document.createElement('iframe');
  frame.title = 'Korvane';
  frame.src = `${window.location.pathname}?${query.toString()}`;
  frame.setAttribute(TURNING_FRAME_ATTRIBUTE, '');
  frame.style.cssText = `border:${BORDER}px solid #111;border-radius:16px;background:#fff;position:absolute;left:0;top:0;transform-origin:0 0`;
  frame.dataset.testid = 'devicePanel.frame';
  holder.append(frame);
  const fit = () => {
    const scale = frameScale(size, { width: window.innerWidth, height: window.innerHeight });
    frame.width = String(size.width);
    frame.height = String(size.height);
    frame.style.transform = `scale(${scale})`;
    holder.style.width = `${(size.width + 2 * BORDER) * scale}px`;
    holder.style.height = `${(size.height + 2 * BORDER) * scale}px`;
    holder.dataset.scale = String(scale);
    frame.dataset.orientation = size.width > size.height ? 'landscape' : 'portrait';
  };
  fit();
  window.addEventListener('resize', fit);

  const panel = document.createElement('aside');
  panel.dataset.testid = 'devicePanel';
  panel.style.cssText = `flex:1 1 0;min-width:${PANEL_MIN_WIDTH}px;height:100%;font:14px sans-serif;color:#eee;display:flex;flex-direction:column;gap:6px;overflow:hidden`;

  const header = document.createElement('div');
  header.style.cssText = 'display:flex;gap:12px;align-items:baseline;flex-wrap:wrap';
  const title = document.createElement('strong');
  title.textContent = `Device (${shape})`;
  const state = document.createElement('span');
  state.dataset.testid = 'devicePanel.appState';
  const other = document.createElement('a');
  other.textContent = shape === 'phone' ? 'Show as tablet' : 'Show as phone';
  other.style.cssText = 'color:#9cf;margin-left:auto';
  const otherQuery = new URLSearchParams(window.location.search);
  otherQuery.set('shape', shape === 'phone' ? 'tablet' : 'phone');
  other.href = `${window.location.pathname}?${otherQuery.toString()}`;
  header.append(title, state, other);
  const text = document.createElement('input');
  text.placeholder = 'text for a control (…)';
  text.dataset.testid = 'devicePanel.text';
  text.style.cssText = 'font:13px sans-serif;padding:3px 6px';
  // Above the buttons and of a fixed height, so that the latest answer is always in view; a long one scrolls inside.
  const answer = document.createElement('pre');
  answer.dataset.testid = 'devicePanel.answer';
  answer.style.cssText =
    'flex:none;margin:0;padding:6px;background:#1b1b1b;border-radius:4px;white-space:pre-wrap;word-break:break-all;font:12px monospace;height:7.5em;overflow:auto';
  const buttons = document.createElement('div');
  buttons.style.cssText = `display:grid;grid-template-columns:repeat(auto-fill,minmax(${BUTTON_MIN_WIDTH}px,1fr));gap:4px;align-content:start`;
  panel.append(header, text, answer, buttons);
  host.append(holder, panel);

  const device = (): KorvaneDevice | undefined => frame.contentWindow?.korvaneDevice;
  // The page's own surface is the frame's device itself, so that it lists the same operations when inspected.
  Object.defineProperty(window, 'korvaneDevice', { configurable: true, get: device });

  const show = async (name: string, run: () => unknown) => {
    try {
      answer.textContent = answerText(name, await run());
    } catch (error) {
      // An error thrown in the frame is of the frame's own Error class.
      const message = error && typeof error === 'object' && 'message' in error ? String(error.message) : String(error);
      answer.textContent = `${name} failed: ${message}`;
    }
  };

  let shown = '';
  const render = () => {
    const current = device();
    state.textContent = current ? `App state: ${current.appState}` : 'Starting…';
    const controls = current?.controls ?? [];
    const names = controls.map((c) => c.name).join(',');
    if (names === shown) return; // rebuilding the buttons under a pointer would swallow its click
    shown = names;
    buttons.innerHTML = '';
    for (const control of controls) {
      // "…": the control takes the text of the field above.
      const button = controlButton(
        control,
        `${control.label}${control.takesText ? '…' : ''}`,
        `devicePanel.${control.name}`,
      );
      button.onclick = async () => {
        await show(control.name, () => control.run(control.takesText ? text.value : undefined));
        render();
      };
      buttons.append(button);
      if (control.takesFile) buttons.append(...fileButton(control, show));
    }
  };

  const turn = () => {
    const next = frameSize(natural, device()?.orientation);
    if (next.width === size.width && next.height === size.height) return;
    size = next;
    fit();
  };
  frame.addEventListener('load', () => {
    shown = '';
    render();
    const inside = frame.contentWindow!;
    inside.addEventListener(ORIENTATION_EVENT, turn);
    // A page that is left starts again on a device held as it stands.
    inside.addEventListener('pagehide', () => {
      size = natural;
      fit();
    });
    turn();
  });
  // Controls are added as the app's parts start; a slow poll keeps the panel current without hooks into the app.
  window.setInterval(render, 500);
}
