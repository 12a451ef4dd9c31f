import { expect, it } from 'vitest';
import { DEVICE_LOCK, holdDevice } from './oneAppAtATime';

const NOTICE = 'Open in another tab';

it('a page that finds the device taken waits with the notice, and runs the app once the other page is gone', async () => {
  // The other page: it holds the device until it is closed.
  let closeOther!: () => void;
  const otherHolds = new Promise<void>((held) => {
    void navigator.locks.request(DEVICE_LOCK, () => {
      held();
      return new Promise<void>((closed) => (closeOther = closed));
    });
  });
  await otherHolds;
  const host = document.createElement('div');
  document.body.appendChild(host);
  let started = false;
  const holding = holdDevice(host, NOTICE).then(() => void (started = true));
  await expect.poll(() => host.textContent).toBe(NOTICE);
  expect(started).toBe(false);

  closeOther();
  await holding;
  expect(host.textContent).toBe('');
  // Now this page holds it: a third waits in turn.
  const third = await navigator.locks.request(DEVICE_LOCK, { ifAvailable: true }, (lock) => lock !== null);
  expect(third).toBe(false);
  host.remove();
});
