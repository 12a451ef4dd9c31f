import type { NavigationModule } from '../../modules/apps/NavigationModule';

export interface NavigationRequest {
  latitude: string;
  longitude: string;
  title: string;
}

/** Records the destinations asked for; `choose` answers the last one as the driver's pick would. */
export class FakeNavigationModule implements NavigationModule {
  readonly requests: NavigationRequest[] = [];
  private lastCallback: ((app: string) => void) | undefined;

  navigateTo(latitude: string, longitude: string, title: string, onAppChosen: (app: string) => void) {
    this.requests.push({ latitude, longitude, title });
    this.lastCallback = onAppChosen;
  }

  choose(app: string): void {
    this.lastCallback?.(app);
  }
}
