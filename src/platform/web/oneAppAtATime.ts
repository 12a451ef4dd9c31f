/** The name under which a page holds the device while it runs the app. */
export const DEVICE_LOCK = 'korvane.device';

const forever = () => new Promise<never>(() => undefined);

/**
 * Runs the app on this page only while no other page of the origin does, as a phone runs one instance of it: two
 * pages would write the same database files, each from its own memory, and one page's commits would be lost. The
 * page holds the device until it is closed; a page opened beside it shows `notice` until the first is gone. Without
 * the browser's locks (a page that is not a secure context) the page goes on as before.
 */
export async function holdDevice(host: HTMLElement, notice: string): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return;
  const held = await new Promise<boolean>((answer) => {
    void locks.request(DEVICE_LOCK, { ifAvailable: true }, (lock) => {
      answer(lock !== null);
      return lock ? forever() : undefined;
    });
  });
  if (held) return;
  const shown = document.createElement('div');
  shown.setAttribute('role', 'alert');
  shown.dataset.testid = 'device.inUse';
  shown.textContent = notice;
  shown.style.cssText =
    'margin:auto;padding:24px;max-width:420px;font:18px/1.5 sans-serif;text-align:center;color:#222';
  host.appendChild(shown);
  await new Promise<void>((answer) => {
    void locks.request(DEVICE_LOCK, () => {
      answer();
      return forever();
    });
  });
  shown.remove();
}
