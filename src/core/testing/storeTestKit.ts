import type { UnknownAction } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { takeEvery } from 'redux-saga/effects';
import { AppStore, type KorvaneStore, type Watcher } from '../store/AppStore';

/** A promise a test settles when it wants: it fixes where a reply lands among other events. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export { settle } from '../../platform/testing/settle';

/**
 * A real store with the given watchers (reading `context` as their watcher context) that also records the type of
 * every action reaching its watchers, in order.
 */
export function recordingStore(
  watchers: readonly Watcher[] = [],
  context: object = {},
): { store: KorvaneStore; types: string[] } {
  const types: string[] = [];
  const store = AppStore(watchers, context);
  store.runWatcher(function* (): SagaIterator {
    yield takeEvery('*', (action: UnknownAction) => types.push(action.type));
  });
  return { store, types };
}
