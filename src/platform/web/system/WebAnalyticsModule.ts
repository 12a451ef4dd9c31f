import type { AnalyticsModule, AnalyticsParams, AnalyticsRecord } from '../../modules/system/AnalyticsModule';
import { registerDeviceControl } from '../korvaneDevice';

/** The records kept: a long day logs some eight screen views a cycle, which must not fill the page's memory. */
export const MAX_ANALYTICS_RECORDS = 1000;

/**
 * The browser device's analytics: nothing leaves the page; the latest records the app sends are kept in order and
 * handed out by the device control "analytics" (`korvaneDevice.analytics()`), which journeys read.
 */
export class WebAnalyticsModule implements AnalyticsModule {
  private readonly records: AnalyticsRecord[] = [];

  constructor() {
    registerDeviceControl({
      name: 'analytics',
      label: 'Analytics sent',
      description: 'the analytics events the app sent',
      run: () => this.records.slice(),
    });
  }

  setUserProperties(properties: Readonly<Record<string, string | null>>): void {
    this._keep({ kind: 'userProperties', properties: { ...properties } });
  }

  logEvent(name: string, params?: AnalyticsParams): void {
    this._keep(params === undefined ? { kind: 'event', name } : { kind: 'event', name, params: { ...params } });
  }

  logScreenView(params: { screen_name: string }): void {
    this._keep({ kind: 'screenView', screen_name: params.screen_name });
  }

  private _keep(record: AnalyticsRecord): void {
    this.records.push(record);
    if (this.records.length > MAX_ANALYTICS_RECORDS) this.records.shift();
  }
}
