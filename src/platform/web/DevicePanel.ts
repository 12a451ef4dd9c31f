import type { KorvaneDevice } from './korvaneDevice';

const SIZES = {
  phone: { width: 412, height: 915 },
  tablet: { width: 1280, height: 800 },
} as const;

/**
 * The device panel (?device=panel): the app runs in a frame of the device's size and the panel beside it drives the
 * frame's control surface, so nothing is ever drawn over the app.
 */
export function showDevicePanel(host: HTMLElement): void {
  const query = new URLSearchParams(window.location.search);
  query.delete('device');
  const shape = query.get('shape') === 'tablet' ? 'tablet' : 'phone';
  const size = SIZES[shape];

  host.innerHTML = '';
  host.style.cssText =
    'display:flex;flex-direction:row;gap:16px;align-items:flex-start;padding:16px;background:#2b2b2b;min-height:100vh';

  const frame = document.createElement('iframe');
  frame.title = 'Korvane';
  frame.src = `${window.location.pathname}?${query.toString()}`;
  frame.width = String(size.width);
  frame.height = String(size.height);
  frame.style.cssText = 'border:8px solid #111;border-radius:16px;background:#fff;flex:none';
  frame.dataset.testid = 'devicePanel.frame';

  const panel = document.createElement('aside');
  panel.dataset.testid = 'devicePanel';
  panel.style.cssText =
    'width:260px;flex:none;font:14px sans-serif;color:#eee;display:flex;flex-direction:column;gap:8px';

  const title = document.createElement('strong');
  title.textContent = `Device (${shape})`;
  const state = document.createElement('div');
  state.dataset.testid = 'devicePanel.appState';
  const text = document.createElement('input');
  text.placeholder = 'text for a control';
  text.dataset.testid = 'devicePanel.text';
  const buttons = document.createElement('div');
  buttons.style.cssText = 'display:flex;flex-wrap:wrap;gap:6px';
  const other = document.createElement('a');
  other.textContent = shape === 'phone' ? 'Show as tablet' : 'Show as phone';
  other.style.color = '#9cf';
  const otherQuery = new URLSearchParams(window.location.search);
  otherQuery.set('shape', shape === 'phone' ? 'tablet' : 'phone');
  other.href = `${window.location.pathname}?${otherQuery.toString()}`;
  panel.append(title, state, text, buttons, other);
  host.append(frame, panel);

  const device = (): KorvaneDevice | undefined => frame.contentWindow?.korvaneDevice;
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
      button.onclick = () => {
        control.run(control.takesText ? text.value : undefined);
        render();
      };
      buttons.append(button);
    }
  };
  frame.addEventListener('load', () => {
    shown = '';
    render();
  });
  // Controls are added as the app's parts start; a slow poll keeps the panel current without hooks into the app.
  window.setInterval(render, 500);
}
