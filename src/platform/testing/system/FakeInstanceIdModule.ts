import type { InstanceIdModule } from '../../modules/system/InstanceIdModule';

/** A fixed installation id; a test says whether a stored device id is to be migrated. */
export class FakeInstanceIdModule implements InstanceIdModule {
  readonly calls: string[] = [];
  migrate = false;

  constructor(public instanceId = 'test-instance-id') {}

  async getInstanceId() {
    this.calls.push('getInstanceId');
    return { instanceId: this.instanceId };
  }

  async shouldMigrate(deviceId: string | null) {
    this.calls.push(`shouldMigrate(${deviceId})`);
    return { shouldMigrate: this.migrate };
  }
}
