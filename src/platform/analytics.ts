import { logger } from '../lib/log';

const log = logger('analytics');
export interface AnalyticsService {
  setUserProperty(name: string, value: string): Promise<void>;
  logEvent(name: string, parameters?: Record<string, string | number>): Promise<void>;
  /** Collection on or off; while it is off, properties and events are dropped. Off at first. */
  setEnabled(enabled: boolean): Promise<void>;
  /** Clears what the service keeps on the device (its installation, its stored data). */
  resetData(): Promise<void>;
  /** Collection switched on sends only from the app's next start (its data were cleared in this run). */
  sendsFromNextStart?(): boolean;
}

export type AnalyticsRecord =
  | { kind: 'property'; name: string; value: string }
  | { kind: 'event'; name: string; parameters?: Record<string, string | number> };

/** Records properties and events locally while collection is on; nothing leaves the device. */
export class LocalAnalytics implements AnalyticsService {
  readonly records: AnalyticsRecord[] = [];
  enabled = false;
  resets = 0;

  constructor(private readonly quiet = false) {}

  setEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    if (!this.quiet) log.debug(`Local collection ${enabled ? 'on' : 'off'}`);
    return Promise.resolve();
  }

  resetData(): Promise<void> {
    this.records.length = 0;
    this.resets++;
    return Promise.resolve();
  }

  setUserProperty(name: string, value: string): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    this.records.push({ kind: 'property', name, value });
    if (!this.quiet) log.debug('Local property', { name, value });
    return Promise.resolve();
  }

  logEvent(name: string, parameters?: Record<string, string | number>): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    this.records.push({ kind: 'event', name, parameters });
    if (!this.quiet) log.debug('Local event', { name });
    return Promise.resolve();
  }
}
