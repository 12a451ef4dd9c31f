import type { RaisedNotification } from '../../modules/notifications/NotificationModule';
import { registerDeviceControl } from '../korvaneDevice';
import { notificationMarkup } from './notificationMarkup';
import type { WebNotificationModule } from './WebNotificationModule';

const APP_NAME = 'Korvane';
/** A drag this far (of the card's width) to either side swipes the notification away. */
const SWIPE_SHARE = 0.35;
/** Movement below this many pixels is a tap. */
const TAP_SLOP = 8;

/** Draws the text with its bold runs and line breaks; nothing of it is read as markup beyond those. */
function appendMarkup(parent: HTMLElement, source: string): void {
  for (const segment of notificationMarkup(source)) {
    if ('lineBreak' in segment) {
      parent.append(document.createElement('br'));
    } else if (segment.bold) {
      const bold = document.createElement('b');
      bold.textContent = segment.text;
      parent.append(bold);
    } else {
      parent.append(document.createTextNode(segment.text));
    }
  }
}

/**
 * The device's notification shade: pulled down over the app, it lists the raised notifications, newest first, each
 * with the app's name in the notification's colour, its title and its expanded text. A tap on a card opens it, a
 * drag to the side swipes it away; a tap below the shade pushes it up again.
 */
export class NotificationShade {
  private readonly root = document.createElement('div');
  private readonly list = document.createElement('div');
  private readonly empty = document.createElement('div');
  private readonly cards = new Map<number, { card: HTMLElement; key: string }>();
  private open = false;

  constructor(private readonly notifications: WebNotificationModule) {
    this.root.dataset.testid = 'shade';
    this.root.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;display:none;font:14px Roboto,"Noto Sans",Arial,sans-serif';
    const scrim = document.createElement('div');
    scrim.dataset.testid = 'shade.scrim';
    scrim.style.cssText = 'position:absolute;inset:0;background:rgba(0,0,0,0.45)';
    scrim.addEventListener('click', () => this.setOpen(false));
    const panel = document.createElement('div');
    panel.style.cssText =
      'position:absolute;left:0;right:0;top:0;margin:0 auto;max-width:640px;max-height:85%;overflow:auto;' +
      'background:#e8eaed;' +
      'border-radius:0 0 24px 24px;padding:16px 8px 20px;box-sizing:border-box;box-shadow:0 2px 12px rgba(0,0,0,0.4)';
    const heading = document.createElement('div');
    heading.textContent = 'Notifications';
    heading.style.cssText = 'color:#3c4043;font-weight:500;padding:4px 12px 12px';
    const handle = document.createElement('div');
    handle.style.cssText = 'width:40px;height:4px;border-radius:2px;background:#9aa0a6;margin:12px auto 0';
    this.list.style.cssText = 'display:flex;flex-direction:column;gap:4px';
    this.empty.dataset.testid = 'shade.empty';
    this.empty.textContent = 'No notifications';
    this.empty.style.cssText = 'color:#5f6368;text-align:center;padding:24px 0';
    panel.append(heading, this.list, this.empty, handle);
    this.root.append(scrim, panel);
    document.body.append(this.root);

    notifications.onChange(() => this.draw());
    registerDeviceControl({
      name: 'openShade',
      label: 'Pull down shade',
      description: 'pulls the notification shade down over the app',
      run: () => this.setOpen(true),
    });
    registerDeviceControl({
      name: 'closeShade',
      label: 'Push up shade',
      description: 'pushes the notification shade up again',
      run: () => this.setOpen(false),
    });
    this.draw();
  }

  get isOpen(): boolean {
    return this.open;
  }

  setOpen(open: boolean): void {
    this.open = open;
    this.root.style.display = open ? 'block' : 'none';
  }

  /**
   * Keeps the card of every notification that did not change, so that a notification raised meanwhile never takes
   * the card from under a finger that is dragging it.
   */
  private draw(): void {
    const shown = this.notifications.notifications;
    const wanted = shown.map((notification) => {
      const key = JSON.stringify(notification);
      const kept = this.cards.get(notification.id);
      if (kept?.key === key) return kept.card;
      kept?.card.remove();
      const card = this.card(notification);
      this.cards.set(notification.id, { card, key });
      return card;
    });
    for (const [id, { card }] of this.cards) {
      if (wanted.includes(card)) continue;
      card.remove();
      this.cards.delete(id);
    }
    wanted.forEach((card, index) => {
      const there = this.list.children[index] ?? null;
      if (there !== card) this.list.insertBefore(card, there);
    });
    this.empty.style.display = shown.length === 0 ? 'block' : 'none';
  }

  private card(notification: RaisedNotification): HTMLElement {
    const card = document.createElement('div');
    const testId = `shade.notification.${notification.id}`;
    card.dataset.testid = testId;
    card.dataset.color = notification.color;
    card.style.cssText =
      'background:#fff;border-radius:16px;padding:12px 16px;cursor:pointer;touch-action:pan-y;user-select:none;' +
      'transition:transform 150ms ease-out';

    const header = document.createElement('div');
    header.style.cssText = `display:flex;align-items:center;gap:6px;font-size:12px;color:${notification.color}`;
    const icon = document.createElement('span');
    icon.style.cssText = `width:16px;height:16px;border-radius:8px;background:${notification.color};flex:none`;
    const app = document.createElement('span');
    app.textContent = notification.flag ? APP_NAME : `${APP_NAME} • Silent`;
    header.append(icon, app);

    const title = document.createElement('div');
    title.dataset.testid = `${testId}.title`;
    title.textContent = notification.title;
    title.style.cssText = 'color:#202124;font-weight:600;margin-top:6px';

    const text = document.createElement('div');
    text.dataset.testid = `${testId}.text`;
    text.style.cssText = 'color:#5f6368;margin-top:2px;line-height:20px;overflow-wrap:anywhere';
    appendMarkup(text, notification.bigText || notification.subtitle);

    card.append(header, title, text);
    this.followPointer(card, notification.id);
    return card;
  }

  /** A tap opens the notification; a drag far enough to either side swipes it away, else it springs back. */
  private followPointer(card: HTMLElement, id: number): void {
    let startX: number | undefined;
    let moved = 0;
    card.addEventListener('pointerdown', (event) => {
      startX = event.clientX;
      moved = 0;
      card.setPointerCapture?.(event.pointerId);
    });
    card.addEventListener('pointermove', (event) => {
      if (startX === undefined) return;
      moved = event.clientX - startX;
      card.style.transform = `translateX(${moved}px)`;
    });
    const end = () => {
      if (startX === undefined) return;
      startX = undefined;
      if (Math.abs(moved) >= card.offsetWidth * SWIPE_SHARE && card.offsetWidth > 0) {
        void this.notifications.swipe(id).catch(report);
      } else if (Math.abs(moved) < TAP_SLOP) {
        this.setOpen(false);
        void this.notifications.tap(id).catch(report);
      } else {
        card.style.transform = '';
      }
    };
    card.addEventListener('pointerup', end);
    card.addEventListener('pointercancel', () => {
      startX = undefined;
      card.style.transform = '';
    });
  }
}

function report(error: unknown): void {
  console.warn(`Notification task failed: ${error instanceof Error ? error.message : String(error)}`);
}
