import type { AnalyticsModule, AnalyticsParams, AnalyticsRecord } from '../modules/AnalyticsModule';
import { registerDeviceControl } from './korvaneDevice';

/**
 * The browser device's analytics: nothing leaves the page; what the app sends is kept in order and handed out by
 * the device control "analytics" (`korvaneDevice.analytics()`), which journeys read.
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
    this.records.push({ kind: 'userProperties', properties: { ...properties } });
  }

  logEvent(name: string, params?: AnalyticsParams): void {
    this.records.push(params === undefined ? { kind: 'event', name } : { kind: 'event', name, params: { ...params } });
  }

  logScreenView(params: { screen_name: string }): void {
    this.records.push({ kind: 'screenView', screen_name: params.screen_name });
  }
}
