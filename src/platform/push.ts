// Push notifications are targeted by device tags. The local implementation keeps
// the tags itself; the real push SDK is loaded only when its app id is set.
import { errorText } from '../lib/errorText';
import { logger } from '../lib/log';

const log = logger('push');

export type PushTags = Record<string, string | number | boolean>;

export interface PushInitOptions {
  /** iOS: no automatic permission prompt at start. */
  autoPrompt: boolean;
  /** Both shells: notification links are opened by the app, through its link filter. */
  inAppLaunchUrl: boolean;
}

export interface PushService {
  /** Starts the client in the mode where it holds back every user datum until consent is given. */
  initialize(appId: string, options: PushInitOptions): Promise<void>;
  /** Gives or takes back the user's consent; without it nothing reaches the push service. */
  setConsent(given: boolean): Promise<void>;
  onNotificationReceived(handler: (notification: unknown) => void): void;
  /** Asks the user; true when notifications are allowed. */
  promptForPermission(): Promise<boolean>;
  getTags(): Promise<PushTags>;
  sendTags(tags: PushTags): Promise<PushTags>;
  deleteTags(keys: string[]): Promise<void>;
}

/** Where the local implementation keeps the device's tags. */
export interface TagStore {
  load(): PushTags;
  save(tags: PushTags): void;
  clear(): void;
}

export class MemoryTagStore implements TagStore {
  tags: PushTags = {};
  load(): PushTags {
    return { ...this.tags };
  }
  save(tags: PushTags): void {
    this.tags = { ...tags };
  }
  clear(): void {
    this.tags = {};
  }
}

export class BrowserTagStore implements TagStore {
  constructor(private readonly key = 'korvana.push.tags') {}

  load(): PushTags {
    try {
      const parsed: unknown = JSON.parse(localStorage.getItem(this.key) ?? '{}');
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as PushTags)
        : {};
    } catch {
      return {};
    }
  }

  save(tags: PushTags): void {
    try {
      localStorage.setItem(this.key, JSON.stringify(tags));
    } catch {
      // Storage full or blocked: the tags live on in memory for this run.
    }
  }

  clear(): void {
    try {
      localStorage.removeItem(this.key);
    } catch {
      // Blocked storage held nothing.
    }
  }
}

export class LocalPush implements PushService {
  readonly calls: string[] = [];
  private handler: ((notification: unknown) => void) | undefined;
  permission = true;
  /** Like the push SDK, the local layer keeps no tags until the user has agreed. */
  consentGiven = false;

  constructor(
    private readonly store: TagStore = new MemoryTagStore(),
    private readonly quiet = false,
  ) {}

  /** The tags the device is registered with. */
  get registeredTags(): PushTags {
    return this.store.load();
  }

  private record(call: string): void {
    this.calls.push(call);
    if (!this.quiet) log.debug('Local push call', { call });
  }

  initialize(appId: string, options: PushInitOptions): Promise<void> {
    this.record(`initialize ${appId} ${JSON.stringify(options)}`);
    return Promise.resolve();
  }

  setConsent(given: boolean): Promise<void> {
    this.record(`setConsent ${given}`);
    this.consentGiven = given;
    if (!given) this.store.clear();
    return Promise.resolve();
  }

  onNotificationReceived(handler: (notification: unknown) => void): void {
    this.handler = handler;
  }

  /** Delivers a notification as if the push service had sent one. */
  receive(notification: unknown): void {
    this.handler?.(notification);
  }

  promptForPermission(): Promise<boolean> {
    this.record('promptForPermission');
    return Promise.resolve(this.permission);
  }

  getTags(): Promise<PushTags> {
    this.record('getTags');
    return Promise.resolve(this.store.load());
  }

  sendTags(tags: PushTags): Promise<PushTags> {
    this.record(`sendTags ${JSON.stringify(tags)}`);
    if (this.consentGiven) this.store.save({ ...this.store.load(), ...tags });
    return Promise.resolve(tags);
  }

  deleteTags(keys: string[]): Promise<void> {
    this.record(`deleteTags ${JSON.stringify(keys)}`);
    if (!this.consentGiven) return Promise.resolve();
    const tags = this.store.load();
    for (const key of keys) delete tags[key];
    this.store.save(tags);
    return Promise.resolve();
  }
}

/** A push service whose implementation is imported on first use. */
export function lazyPush(load: () => Promise<PushService>): PushService {
  let loaded: Promise<PushService> | undefined;
  const get = () => (loaded ??= load());
  return {
    initialize: async (appId, options) => (await get()).initialize(appId, options),
    setConsent: async (given) => (await get()).setConsent(given),
    onNotificationReceived: (handler) => {
      // Nobody awaits this one: a missing SDK must end in the log, not as an unhandled rejection.
      get()
        .then((push) => push.onNotificationReceived(handler))
        .catch((error: unknown) =>
          log.warn('Notification handler not installed', { error: errorText(error) }),
        );
    },
    promptForPermission: async () => (await get()).promptForPermission(),
    getTags: async () => (await get()).getTags(),
    sendTags: async (tags) => (await get()).sendTags(tags),
    deleteTags: async (keys) => (await get()).deleteTags(keys),
  };
}
