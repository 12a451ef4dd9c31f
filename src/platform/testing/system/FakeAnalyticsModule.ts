/*
 * Turns each analytics call into a tagged record in one shared list, so the order across different
 * kinds of call is kept.
 */
import type { AnalyticsModule, AnalyticsParams, AnalyticsRecord } from '../../modules/system/AnalyticsModule';

/** Keeps everything sent to the analytics, in order, for tests to read. */
export class FakeAnalyticsModule implements AnalyticsModule {
  readonly records: AnalyticsRecord[] = [];

  setUserProperties(properties: Readonly<Record<string, string | null>>) {
    this.records.push({ kind: 'userProperties', properties: { ...properties } });
  }

  logEvent(name: string, params?: AnalyticsParams) {
    // Without params the record has no such key at all; otherwise it holds a shallow copy.
    this.records.push(params === undefined ? { kind: 'event', name } : { kind: 'event', name, params: { ...params } });
  }

  logScreenView(params: { screen_name: string }) {
    this.records.push({ kind: 'screenView', screen_name: params.screen_name });
  }
}
