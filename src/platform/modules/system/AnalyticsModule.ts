export type AnalyticsParams = Readonly<Record<string, string | number>>;

/** Where analytics go: user properties, named events with parameters, and screen views. */
export interface AnalyticsModule {
  setUserProperties(properties: Readonly<Record<string, string | null>>): void;
  logEvent(name: string, params?: AnalyticsParams): void;
  logScreenView(params: { screen_name: string }): void;
}

/** One thing sent to the analytics, as the recording stand-ins keep it. */
export type AnalyticsRecord =
  | { kind: 'userProperties'; properties: Readonly<Record<string, string | null>> }
  | { kind: 'event'; name: string; params?: AnalyticsParams }
  | { kind: 'screenView'; screen_name: string };
