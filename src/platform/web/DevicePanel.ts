import type { DeviceControl, KorvaneDevice } from './korvaneDevice';

const SIZES = {
  phone: { width: 412, height: 915 },
  tablet: { width: 1280, height: 800 },
} as const;

const BORDER = 8;
const GAP = 16;
const PANEL_WIDTH = 260;

/** How much the device's frame shrinks to fit beside the panel in a window of that size; never enlarged. */
export function frameScale(
  device: { width: number; height: number },
  window: { width: number; height: number },
): number {
  const room = { width: window.width - PANEL_WIDTH - 3 * GAP, height: window.height - 2 * GAP };
  const framed = { width: device.width + 2 * BORDER, height: device.height + 2 * BORDER };
  return Math.max(0.1, Math.min(1, room.width / framed.width, room.height / framed.height));
}

/** A control's answer as the panel shows it. */
export function answerText(name: string, answer: unknown): string {
  if (answer === undefined) return `${name}: done`;
  return `${name}: ${typeof answer === 'string' ? answer : JSON.stringify(answer, null, 1)}`;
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
  const button = document.createElement('button');
  button.textContent = `${control.label} (file)`;
  button.dataset.testid = `devicePanel.${control.name}.file`;
  button.onclick = () => chooser.click();
  return [button, chooser];
}

/**
 * The device panel (?device=panel): the app runs in a frame of the device's size, scaled down to fit the window,
 * and the panel beside it drives the frame's control surface and shows each control's answer, so nothing is ever
 * drawn over the app. The page offers the frame's device as its own `window.korvaneDevice`.
 */
export function showDevicePanel(host: HTMLElement): void {
  const query = new URLSearchParams(window.location.search);
  query.delete('device');
  const shape = query.get('shape') === 'tablet' ? 'tablet' : 'phone';
  const size = SIZES[shape];

  host.innerHTML = '';
  host.style.cssText = `display:flex;flex-direction:row;gap:${GAP}px;align-items:flex-start;padding:${GAP}px;background:#2b2b2b;min-height:100vh;box-sizing:border-box;overflow:hidden`;

  // The frame keeps the device's own size inside (the app lays out for it); only its drawing is scaled.
  const holder = document.createElement('div');
  holder.style.cssText = 'flex:none;position:relative';
  const frame = document.createElement('iframe');
  frame.title = 'Korvane';
  frame.src = `${window.location.pathname}?${query.toString()}`;
  frame.width = String(size.width);
  frame.height = String(size.height);
  frame.style.cssText = `border:${BORDER}px solid #111;border-radius:16px;background:#fff;position:absolute;left:0;top:0;transform-origin:0 0`;
  frame.dataset.testid = 'devicePanel.frame';
  holder.append(frame);
  const fit = () => {
    const scale = frameScale(size, { width: window.innerWidth, height: window.innerHeight });
    frame.style.transform = `scale(${scale})`;
    holder.style.width = `${(size.width + 2 * BORDER) * scale}px`;
    holder.style.height = `${(size.height + 2 * BORDER) * scale}px`;
    holder.dataset.scale = String(scale);
  };
  fit();
  window.addEventListener('resize', fit);

  const panel = document.createElement('aside');
  panel.dataset.testid = 'devicePanel';
  panel.style.cssText = `width:${PANEL_WIDTH}px;flex:none;font:14px sans-serif;color:#eee;display:flex;flex-direction:column;gap:8px;max-height:calc(100vh - ${2 * GAP}px);overflow:auto`;

  const title = document.createElement('strong');
  title.textContent = `Device (${shape})`;
  const state = document.createElement('div');
  state.dataset.testid = 'devicePanel.appState';
  const text = document.createElement('input');
  text.placeholder = 'text for a control';
  text.dataset.testid = 'devicePanel.text';
  const buttons = document.createElement('div');
  buttons.style.cssText = 'display:flex;flex-wrap:wrap;gap:6px';
  const answer = document.createElement('pre');
  answer.dataset.testid = 'devicePanel.answer';
  answer.style.cssText =
    'margin:0;padding:6px;background:#1b1b1b;border-radius:4px;white-space:pre-wrap;word-break:break-all;font:12px monospace;min-height:2em';
  const other = document.createElement('a');
  other.textContent = shape === 'phone' ? 'Show as tablet' : 'Show as phone';
  other.style.color = '#9cf';
  const otherQuery = new URLSearchParams(window.location.search);
  otherQuery.set('shape', shape === 'phone' ? 'tablet' : 'phone');
  other.href = `${window.location.pathname}?${otherQuery.toString()}`;
  panel.append(title, state, text, buttons, answer, other);
  host.append(holder, panel);

  const device = (): KorvaneDevice | undefined => frame.contentWindow?.korvaneDevice;
  // The panel page's own surface, so that a script on this page drives the device as one inside the frame would.
  window.korvaneDevice = new Proxy({} as KorvaneDevice, {
    get(_target, name) {
      const current = device();
      if (!current) throw new Error('The device is still starting');
      const value = Reflect.get(current, name);
      return typeof value === 'function' ? value.bind(current) : value;
    },
    has: (_target, name) => !!device() && name in device()!,
  });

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
      const button = document.createElement('button');
      button.textContent = control.label;
      button.dataset.testid = `devicePanel.${control.name}`;
      button.onclick = async () => {
        await show(control.name, () => control.run(control.takesText ? text.value : undefined));
        render();
      };
      buttons.append(button);
      if (control.takesFile) buttons.append(...fileButton(control, show));
    }
  };
  frame.addEventListener('load', () => {
    shown = '';
    render();
  });
  // Controls are added as the app's parts start; a slow poll keeps the panel current without hooks into the app.
  window.setInterval(render, 500);
}
