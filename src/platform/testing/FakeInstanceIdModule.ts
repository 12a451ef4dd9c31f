/*
 * Answers with the id held at the call, so a test can change it.
 */
import type { InstanceIdModule } from '../modules/InstanceIdModule';

export class FakeInstanceIdModule implements InstanceIdModule {
  constructor(public instanceId = 'test-instance-id') {}

  async getInstanceId() {
    return { instanceId: this.instanceId };
  }
}
