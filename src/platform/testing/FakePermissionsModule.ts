import type { PermissionsModule } from '../modules/PermissionsModule';

export class FakePermissionsModule implements PermissionsModule {
  requests = 0;

  async requestPermissions() {
    this.requests += 1;
  }
}
