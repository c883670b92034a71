// Stand-ins for the push, analytics and messaging SDKs, typed by the SDK packages' own
// definitions: a method the SDK lacks or a wrong argument fails the type check.
import type {
  FirebaseAnalyticsPlugin,
  LogEventOptions,
  SetEnabledOptions,
  SetUserPropertyOptions,
} from '@capacitor-firebase/analytics';
import type {
  FirebaseMessagingPlugin,
  GetTokenResult,
  PermissionStatus,
} from '@capacitor-firebase/messaging';
import {
  NotificationWillDisplayEvent,
  OSNotification,
  type NotificationClickEvent,
} from 'onesignal-cordova-plugin';
import type { OneSignalSdk } from '../platform/onesignal';

type Listened = {
  click: NotificationClickEvent;
  foregroundWillDisplay: NotificationWillDisplayEvent;
  permissionChange: boolean;
};

/** Keeps what the SDK would register; `fail` makes the named calls fail as the SDK would. */
export class FakeOneSignal implements OneSignalSdk {
  readonly calls: [string, ...unknown[]][] = [];
  tags: Record<string, string> = {};
  permission = true;
  fail = new Set<'getTags' | 'addTags' | 'requestPermission'>();
  readonly listeners: { [K in keyof Listened]: ((event: Listened[K]) => void)[] } = {
    click: [],
    foregroundWillDisplay: [],
    permissionChange: [],
  };

  setConsentRequired(required: boolean): void {
    this.calls.push(['setConsentRequired', required]);
  }

  setConsentGiven(granted: boolean): void {
    this.calls.push(['setConsentGiven', granted]);
  }

  initialize(appId: string): void {
    this.calls.push(['initialize', appId]);
  }

  Notifications = {
    addEventListener: <K extends keyof Listened>(event: K, listener: (event: Listened[K]) => void) => {
      this.calls.push(['addEventListener', event]);
      this.listeners[event].push(listener);
    },
    requestPermission: (fallbackToSettings?: boolean) => {
      this.calls.push(['requestPermission', fallbackToSettings]);
      if (this.fail.has('requestPermission')) return Promise.reject(new Error('bridge: no permission'));
      return Promise.resolve(this.permission);
    },
  };

  User = {
    getTags: () => {
      this.calls.push(['getTags']);
      if (this.fail.has('getTags')) return Promise.reject(new Error('bridge: tags unavailable'));
      return Promise.resolve({ ...this.tags });
    },
    addTags: (tags: object) => {
      // The SDK turns values into text on the object it is handed; the copy shows what it sent.
      const given = tags as Record<string, unknown>;
      for (const key of Object.keys(given)) {
        if (typeof given[key] !== 'string') given[key] = JSON.stringify(given[key]);
      }
      this.calls.push(['addTags', { ...given }]);
      if (this.fail.has('addTags'))
        throw new TypeError("Cannot read properties of undefined (reading 'exec')");
      Object.assign(this.tags, given);
    },
    removeTags: (keys: string[]) => {
      this.calls.push(['removeTags', [...keys]]);
      for (const key of keys) delete this.tags[key];
    },
  };

  /** Delivers a notification while the app runs, as the SDK does. */
  receive(title: string): NotificationWillDisplayEvent {
    const event = new NotificationWillDisplayEvent(
      new OSNotification({
        notificationId: 'n-1',
        title,
        body: 'Endstand 5:3',
        additionalData: {},
        rawPayload: {},
      }),
    );
    for (const listener of this.listeners.foregroundWillDisplay) listener(event);
    return event;
  }

  click(url: string | undefined, launchURL?: string): void {
    const notification = new OSNotification({
      notificationId: 'n-2',
      body: 'Endstand 5:3',
      additionalData: {},
      rawPayload: {},
      launchURL,
    });
    for (const listener of this.listeners.click) listener({ result: { url }, notification });
  }
}

type AnalyticsCalls = Pick<
  FirebaseAnalyticsPlugin,
  'setUserProperty' | 'logEvent' | 'setEnabled' | 'resetAnalyticsData'
>;

export class FakeFirebaseAnalytics implements AnalyticsCalls {
  readonly calls: (
    | ['setUserProperty', SetUserPropertyOptions]
    | ['logEvent', LogEventOptions]
    | ['setEnabled', SetEnabledOptions]
    | ['resetAnalyticsData']
  )[] = [];
  failWith: Error | undefined;

  setEnabled(options: SetEnabledOptions): Promise<void> {
    this.calls.push(['setEnabled', options]);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }

  resetAnalyticsData(): Promise<void> {
    this.calls.push(['resetAnalyticsData']);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }

  setUserProperty(options: SetUserPropertyOptions): Promise<void> {
    this.calls.push(['setUserProperty', options]);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }

  logEvent(options: LogEventOptions): Promise<void> {
    this.calls.push(['logEvent', options]);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
}

type MessagingCalls = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'getToken' | 'deleteToken'>;

export class FakeFirebaseMessaging implements MessagingCalls {
  readonly calls: string[] = [];
  permission: PermissionStatus = { receive: 'granted' };
  token: GetTokenResult = { token: 'fcm-token-1' };
  fail = new Set<'requestPermissions' | 'getToken' | 'deleteToken'>();

  requestPermissions(): Promise<PermissionStatus> {
    this.calls.push('requestPermissions');
    if (this.fail.has('requestPermissions'))
      return Promise.reject(new Error('permission refused by the shell'));
    return Promise.resolve(this.permission);
  }

  getToken(): Promise<GetTokenResult> {
    this.calls.push('getToken');
    // What the plugin answers in a shell without the platform's Firebase file.
    if (this.fail.has('getToken')) return Promise.reject(new Error('Default FirebaseApp is not initialized'));
    return Promise.resolve(this.token);
  }

  deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    if (this.fail.has('deleteToken')) return Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    this.token = { token: '' };
    return Promise.resolve();
  }
}

/** What Capacitor answers for a plugin that the shell does not contain. */
export const pluginMissing = (name: string) =>
  Object.assign(new Error(`"${name}" plugin is not implemented on android`), { code: 'UNIMPLEMENTED' });
