import { Logger } from '../../core/logging/Logger';
import type { EmitterSubscription } from '../../platform/DeviceEventEmitter';
import { BackPressSlot } from './BackPressSlot';
import { NavigationUtils } from './NavigationUtils';
import type { NavigationEventHandlers } from './useNavigationEvents';

/**
 * What makes a screen a page the side drawer leads to: while it is shown the drawer stays usable and back returns to
 * the current mission; a screen pushed over it gets the default back. `more` runs after, on each appear and
 * disappear. A class screen binds it when mounted and unbinds it when unmounted.
 */
export class DrawerPageEvents {
  private readonly backPress = new BackPressSlot();
  private binding: EmitterSubscription | undefined;

  constructor(
    private readonly tag: string,
    private more: NavigationEventHandlers = {},
  ) {}

  /** The handlers to run after the page's own; a function screen hands in those of its latest drawing. */
  setMore(more: NavigationEventHandlers): void {
    this.more = more;
  }

  bind(componentId: string): void {
    this.binding?.remove();
    this.binding = NavigationUtils.bindNavigationEvents({
      componentId,
      componentDidAppear: () => this.onAppear(),
      componentDidDisappear: () => this.onDisappear(),
    });
  }

  unbind(): void {
    this.binding?.remove();
    this.binding = undefined;
    this.backPress.remove();
  }

  onAppear(): void {
    Logger.d(this.tag, 'onResume');
    NavigationUtils.setDrawerEnabled(true);
    this.backPress.add(() => {
      Logger.d(this.tag, 'Pressed back, going to home page..');
      NavigationUtils.goToCurrentMissionScreen();
      return true;
    });
    this.more.onAppear?.();
  }

  onDisappear(): void {
    Logger.d(this.tag, 'onPause');
    if (this.backPress.remove()) Logger.v(this.tag, 'Removing backpress from screen');
    this.more.onDisappear?.();
  }
}
