/** The background tasks the device starts when the driver taps or swipes away one of the app's notifications. */
export const NotificationTasks = {
  NOTIFICATION_CLICKED_TASK: 'NotificationClickedTask',
  NOTIFICATION_SWIPED_TASK: 'NotificationSwipedTask',
} as const;

/**
 * The device's local notifications. `launchNotification` shows the notification with that id, replacing one of the
 * same id; `bigText` may hold the markup "<b>", "</b>" and "<br>". A tap or a swipe of a notification starts
 * "NotificationClickedTask" or "NotificationSwipedTask" with {id}.
 */
export interface NotificationModule {
  launchNotification(id: number, title: string, subtitle: string, bigText: string, color: string, flag: boolean): void;
  cancelNotification(id: number): void;
}

/** A notification as the device shows it. */
export interface RaisedNotification {
  id: number;
  title: string;
  subtitle: string;
  bigText: string;
  color: string;
  flag: boolean;
}
