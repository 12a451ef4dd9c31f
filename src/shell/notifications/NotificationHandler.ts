/** What one notification is raised with. */
export interface NotificationDescriptor {
  id: number;
  title: string;
  /** The one-line text of the collapsed notification. */
  subtitle: string;
  /** The expanded text; may hold the markup "<b>", "</b>" and "<br>". */
  bigText: string;
  /** The accent colour of the active theme, added by the Android handler. */
  color?: string;
  /** Passed to the device unchanged: true for the notifications that alert, false for the quiet deleted ones. */
  flag: boolean;
}

/** Raises and removes the app's notifications on one kind of operating system. */
export interface NotificationHandler {
  launchNotification(id: number, title: string, subtitle: string, bigText: string, flag: boolean): void;
  closeNotification(id: number): void;
}
