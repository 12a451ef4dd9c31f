import type { UnknownAction } from '@reduxjs/toolkit';
import { createRegistry } from '../../platform/registry';

/** What units outside the watchers need of the store: somewhere to send their actions. */
export interface ActionSink {
  dispatch(action: UnknownAction): unknown;
}

const registry = createRegistry<{ store: ActionSink }>(
  'Store',
  'Start-up installs the app store (connectUnits); a test installs its own (installStore).',
);

/** The app's one store, for units that dispatch outside a watcher; throws until start-up has installed it. */
export function getStore(): ActionSink {
  return registry.view.store;
}

export function installStore(store: ActionSink): void {
  registry.install({ store });
}
