import type { InstanceIdModule } from '../../modules/system/InstanceIdModule';

const KEY = 'korvane.instanceId';

/**
 * The installation's id, kept in the page's own storage beside the app's stores: the app's session wipe clears its
 * preferences, which must not change the device's identity.
 */
export class WebInstanceIdModule implements InstanceIdModule {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async getInstanceId(): Promise<{ instanceId: string }> {
    let instanceId = this.storage.getItem(KEY);
    if (!instanceId) {
      instanceId = crypto.randomUUID();
      this.storage.setItem(KEY, instanceId);
    }
    return { instanceId };
  }

  /** A device id that is not this installation's (none, or one left by an earlier installation) is replaced. */
  async shouldMigrate(deviceId: string | null): Promise<{ shouldMigrate: boolean }> {
    const { instanceId } = await this.getInstanceId();
    return { shouldMigrate: deviceId !== instanceId };
  }
}
