import { BackgroundTaskRegistry } from '../../BackgroundTaskRegistry';
import {
  NotificationTasks,
  type NotificationModule,
  type RaisedNotification,
} from '../../modules/notifications/NotificationModule';

/** Records the calls and keeps the notifications shown by id; a test taps or swipes one with `click` or `swipe`. */
export class FakeNotificationModule implements NotificationModule {
  readonly calls: string[] = [];
  readonly shown = new Map<number, RaisedNotification>();

  launchNotification(id: number, title: string, subtitle: string, bigText: string, color: string, flag: boolean) {
    this.calls.push(`launchNotification(${id})`);
    this.shown.set(id, { id, title, subtitle, bigText, color, flag });
  }

  cancelNotification(id: number) {
    this.calls.push(`cancelNotification(${id})`);
    this.shown.delete(id);
  }

  /** The driver taps the notification: its task runs to its end. */
  click(id: number): Promise<void> {
    return BackgroundTaskRegistry.run(NotificationTasks.NOTIFICATION_CLICKED_TASK, { id });
  }

  swipe(id: number): Promise<void> {
    this.shown.delete(id);
    return BackgroundTaskRegistry.run(NotificationTasks.NOTIFICATION_SWIPED_TASK, { id });
  }
}
