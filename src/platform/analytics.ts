export interface AnalyticsService {
  setUserProperty(name: string, value: string): Promise<void>;
  logEvent(name: string, parameters?: Record<string, string | number>): Promise<void>;
}

export type AnalyticsRecord =
  | { kind: 'property'; name: string; value: string }
  | { kind: 'event'; name: string; parameters?: Record<string, string | number> };

/** Records properties and events locally; nothing leaves the device. */
export class LocalAnalytics implements AnalyticsService {
  readonly records: AnalyticsRecord[] = [];

  constructor(private readonly quiet = false) {}

  setUserProperty(name: string, value: string): Promise<void> {
    this.records.push({ kind: 'property', name, value });
    if (!this.quiet) console.log(`[analytics] ${name} = ${value}`);
    return Promise.resolve();
  }

  logEvent(name: string, parameters?: Record<string, string | number>): Promise<void> {
    this.records.push({ kind: 'event', name, parameters });
    if (!this.quiet) console.log(`[analytics] event ${name}`);
    return Promise.resolve();
  }
}
