import { AppState } from '../../AppState';
import { BackgroundTaskRegistry, type BackgroundTaskData } from '../../BackgroundTaskRegistry';
import {
  NotificationTasks,
  type NotificationModule,
  type RaisedNotification,
} from '../../modules/notifications/NotificationModule';
import { registerDeviceControl } from '../korvaneDevice';

type TaskRunner = (name: string, data: BackgroundTaskData) => Promise<void>;

function idOf(text: string | undefined): number {
  const id = Number(text?.trim());
  if (!text?.trim() || !Number.isInteger(id)) throw new Error('Give the notification id, e.g. "1"');
  return id;
}

/**
 * The browser device's notifications: the ones raised, newest first, as the shade lists them. A tap takes the
 * notification away, starts "NotificationClickedTask" and then brings the app to the foreground, as opening it from
 * the shade does; a swipe takes it away and starts "NotificationSwipedTask".
 */
export class WebNotificationModule implements NotificationModule {
  private tray: RaisedNotification[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly runTask: TaskRunner = (name, data) => BackgroundTaskRegistry.run(name, data)) {
    registerDeviceControl({
      name: 'notifications',
      label: 'Notifications',
      description: 'the notifications shown, newest first',
      run: () => this.notifications,
    });
    registerDeviceControl({
      name: 'tapNotification',
      label: 'Tap notification',
      description: 'taps the notification with the id given, as in the shade',
      takesText: true,
      run: (text) => this.tap(idOf(text)),
    });
    registerDeviceControl({
      name: 'swipeNotification',
      label: 'Swipe notification',
      description: 'swipes the notification with the id given away',
      takesText: true,
      run: (text) => this.swipe(idOf(text)),
    });
  }

  /** Copies of the shown notifications, newest first. */
  get notifications(): RaisedNotification[] {
    return this.tray.map((notification) => ({ ...notification }));
  }

  launchNotification(id: number, title: string, subtitle: string, bigText: string, color: string, flag: boolean): void {
    const raised = { id, title: String(title), subtitle: String(subtitle), bigText: String(bigText), color, flag };
    this.tray = [raised, ...this.tray.filter((notification) => notification.id !== id)];
    this.changed();
  }

  cancelNotification(id: number): void {
    if (this.take(id)) this.changed();
  }

  async tap(id: number): Promise<void> {
    this.shown(id);
    this.take(id);
    this.changed();
    try {
      await this.runTask(NotificationTasks.NOTIFICATION_CLICKED_TASK, { id });
    } finally {
      AppState.setCurrentState('active');
    }
  }

  async swipe(id: number): Promise<void> {
    this.shown(id);
    this.take(id);
    this.changed();
    await this.runTask(NotificationTasks.NOTIFICATION_SWIPED_TASK, { id });
  }

  /** Called after every change of the shown notifications; gives the function that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private shown(id: number): void {
    if (!this.tray.some((notification) => notification.id === id)) throw new Error(`No notification ${id} is shown`);
  }

  private take(id: number): boolean {
    const before = this.tray.length;
    this.tray = this.tray.filter((notification) => notification.id !== id);
    return this.tray.length !== before;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
