import type { SagaIterator } from 'redux-saga';
import { getContext } from 'redux-saga/effects';
import type { ApplicationApiService } from './requests/ApplicationApiService';
import type { Uploader } from './uploads/Uploader';

/**
 * The services the sync watchers work with, handed to the store as its watcher context: start-up creates the
 * process's one of each, a test the ones it needs.
 */
export interface SyncServices {
  applicationApiService: ApplicationApiService;
  uploader: Uploader;
}

/** Reads a service from the watcher context; throws naming it when the store was created without it. */
export function* syncService<K extends keyof SyncServices>(name: K): SagaIterator<SyncServices[K]> {
  const service = (yield getContext(name)) as SyncServices[K] | undefined;
  if (!service) throw new Error(`The sync service "${name}" is not in the store's watcher context`);
  return service;
}
