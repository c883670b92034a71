// Usage analytics through the Firebase plugin, bundled only when VITE_FIREBASE_CONFIG is set.
// On the phones the native SDK reads the shell's own Firebase files; on the web the setting's
// JSON is the Firebase web configuration.
import { FirebaseAnalytics, type FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import type { AnalyticsService } from './analytics';
import { errorText } from '../lib/errorText';
import { logger } from '../lib/log';

const log = logger('analytics');

// Longer values are dropped by the analytics service instead of being recorded.
const maxPropertyValue = 36;
const maxParameterValue = 100;

type AnalyticsPlugin = Pick<
  FirebaseAnalyticsPlugin,
  'setUserProperty' | 'logEvent' | 'setEnabled' | 'resetAnalyticsData'
>;

export interface FirebaseAnalyticsOptions {
  /** Readies the SDK before its first call (the web app's set-up). */
  ready?: () => Promise<void>;
  /**
   * The SDK runs from the app's launch (the phones, with collection off by the shell's flag until
   * the app turns it on). On the web it starts only with the first call, so switching it off
   * before then must not start it.
   */
  runsFromLaunch?: boolean;
  /** Clears the SDK's data on the device; the plugin's own call where it has one. */
  resetData?: () => Promise<void>;
  /** The SDK lost its installation in this run and sends again only from the next start. */
  sendsFromNextStart?: () => boolean;
}

/**
 * Analytics calls never fail for the caller: nothing the user does waits on them,
 * so a refused call is logged and forgotten. Until collection is switched on, calls are dropped
 * without touching the SDK. Only clearing the data fails, so that it can be tried again.
 */
export function createFirebaseAnalytics(
  plugin: AnalyticsPlugin,
  {
    ready = () => Promise.resolve(),
    runsFromLaunch = true,
    resetData,
    sendsFromNextStart = () => false,
  }: FirebaseAnalyticsOptions = {},
): AnalyticsService {
  let started: Promise<void> | undefined;
  let enabled = false;
  /** Collection was switched on in this run: only then has the web SDK anything to switch off. */
  let everEnabled = false;
  const attempt = async (what: string, call: () => Promise<void>) => {
    try {
      await (started ??= ready());
      await call();
    } catch (error) {
      log.warn('Analytics call failed', { call: what, error: errorText(error) });
      throw error;
    }
  };
  const run = (what: string, call: () => Promise<void>) => attempt(what, call).catch(() => undefined);
  const collecting = (what: string, call: () => Promise<void>) =>
    enabled ? run(what, call) : Promise.resolve();
  return {
    setUserProperty: (name, value) =>
      collecting(`property ${name}`, () =>
        plugin.setUserProperty({ key: name, value: value.slice(0, maxPropertyValue) }),
      ),
    logEvent: (name, parameters) =>
      collecting(`event ${name}`, () =>
        plugin.logEvent({
          name,
          params:
            parameters &&
            Object.fromEntries(
              Object.entries(parameters).map(([key, value]) => [
                key,
                typeof value === 'string' ? value.slice(0, maxParameterValue) : value,
              ]),
            ),
        }),
      ),
    setEnabled(value) {
      enabled = value;
      if (value) everEnabled = true;
      // A reset readies the app too, but the web plugin's switch itself would load the SDK.
      if (!value && !runsFromLaunch && !everEnabled) return Promise.resolve();
      return run(value ? 'enable' : 'disable', () => plugin.setEnabled({ enabled: value }));
    },
    resetData: () => attempt('reset', resetData ?? (() => plugin.resetAnalyticsData())),
    sendsFromNextStart,
  };
}

/** The web SDK needs its app set up from the build's configuration before the first call. */
export async function startWebFirebase(configText: string | undefined): Promise<void> {
  let options: unknown;
  try {
    options = JSON.parse(configText ?? '');
  } catch {
    options = undefined;
  }
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    throw new Error('VITE_FIREBASE_CONFIG is not a JSON object with the Firebase web configuration');
  }
  if (typeof indexedDB !== 'undefined') closeOnDelete(indexedDB);
  const { getApps, initializeApp } = await import('firebase/app');
  if (getApps().length === 0) initializeApp(options as Record<string, string>);
}

const installationsDatabase = 'firebase-installations-database';

/** The databases the web SDK keeps on the device. */
export const webFirebaseDatabases = [
  installationsDatabase,
  'firebase-heartbeat-database',
  'firebase-messaging-database',
  'firebase-app-check-database',
];

const isFirebaseDatabase = (name: string) => name.startsWith('firebase');

/** The SDK's databases were deleted in this run (its connections to them are closed). */
let databasesDeleted = false;
/** The installation database the SDK had open was deleted: it has none until the page loads again. */
let installationLost = false;

/** Statistics switched on now are sent only once the web app has been loaded again. */
export const webAnalyticsSendsFromNextStart = () => installationLost;

const patched = new WeakSet<IDBFactory>();

/**
 * The SDK keeps its databases open for the whole run, which would hold their deletion up until the
 * page closes: its connections let go as soon as a deletion asks for them.
 */
export function closeOnDelete(factory: IDBFactory): void {
  if (patched.has(factory)) return;
  patched.add(factory);
  const open = factory.open.bind(factory);
  factory.open = (name: string, version?: number) => {
    const request = open(name, version);
    if (isFirebaseDatabase(name)) {
      request.addEventListener('success', () => {
        const db = request.result;
        db.addEventListener('versionchange', () => db.close());
      });
    }
    return request;
  };
}

/** Deletes one database; true once it is gone, false when another connection still holds it. */
function deleteDatabase(factory: IDBFactory, name: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve(true);
    request.onerror = () => reject(request.error ?? new Error(`${name} not deleted`));
    // Blocked: the deletion goes on once the holder closes, at the latest when the page does.
    request.onblocked = () => resolve(false);
  });
}

/** The databases the browser lists; undefined where it cannot list them. */
async function listedDatabases(factory: IDBFactory): Promise<string[] | undefined> {
  try {
    return (await factory.databases()).flatMap(({ name }) => (name ? [name] : []));
  } catch {
    return undefined;
  }
}

/** The SDK's databases on this device, with the known ones where the browser cannot list them. */
async function firebaseDatabases(factory: IDBFactory): Promise<string[]> {
  const names = new Set(webFirebaseDatabases);
  try {
    for (const { name } of await factory.databases()) if (name && isFirebaseDatabase(name)) names.add(name);
  } catch {
    // Older engines cannot list them: the known names stand.
  }
  return [...names];
}

/** The host and every domain above it, where the tag script may have set its cookies. */
export function cookieDomains(hostname: string): string[] {
  // An address or a single name has no parent domains.
  if (/^[\d.]+$/.test(hostname) || hostname.includes(':') || !hostname.includes('.')) return [hostname];
  const parts = hostname.split('.');
  return parts.slice(0, -1).map((_part, i) => parts.slice(i).join('.'));
}

/** Removes the tag script's cookies, wherever among the host and its parent domains they were set. */
export function deleteAnalyticsCookies(doc: Document): void {
  const names = doc.cookie
    .split(';')
    .map((cookie) => cookie.split('=')[0].trim())
    .filter(
      (name) => name === '_ga' || name.startsWith('_ga_') || name === '_gid' || name.startsWith('_gat'),
    );
  for (const name of names) {
    doc.cookie = `${name}=; max-age=0; path=/`;
    for (const domain of cookieDomains(doc.location.hostname)) {
      doc.cookie = `${name}=; max-age=0; path=/; domain=${domain}`;
    }
  }
}

/**
 * The web SDK has no call of its own for this: its installation is deleted through the SDK, its
 * databases and the cookies its tag script set are removed. Fails when something stays; an
 * installation the service could not be told of keeps its database, so that a later try can.
 */
export async function resetWebAnalytics(
  doc: Document = document,
  factory: IDBFactory | undefined = typeof indexedDB === 'undefined' ? undefined : indexedDB,
): Promise<void> {
  const { getApp } = await import('firebase/app');
  const { deleteInstallations, getInstallations } = await import('firebase/installations');
  let failure: Error | undefined;
  const listed = factory === undefined ? undefined : await listedDatabases(factory);
  const installed = listed === undefined || listed.includes(installationsDatabase);
  try {
    // Once its database is gone the SDK can keep no installation for the rest of the run: there is
    // none to delete then, and its closed connection would only fail the call. Where the device has
    // no installation the call is left out too: it would open the SDK's database, whose deletion
    // below then closes it under the SDK, so that statistics switched on later in this run send nothing.
    if (!databasesDeleted && installed) await deleteInstallations(getInstallations(getApp()));
  } catch (error) {
    failure = error instanceof Error ? error : new Error(String(error));
  }
  deleteAnalyticsCookies(doc);
  const held: string[] = [];
  if (factory !== undefined) {
    for (const name of await firebaseDatabases(factory)) {
      if (failure !== undefined && name === installationsDatabase) continue;
      if (!(await deleteDatabase(factory, name))) held.push(name);
      else if (name === installationsDatabase && installed) installationLost = true;
    }
  }
  if (failure !== undefined) throw failure;
  if (held.length > 0) throw new Error(`still in use: ${held.join(', ')}`);
  if (factory !== undefined) databasesDeleted = true;
}

const native = Capacitor.isNativePlatform();

export const firebaseAnalytics = createFirebaseAnalytics(FirebaseAnalytics, {
  ready: () => (native ? Promise.resolve() : startWebFirebase(config.firebaseConfig)),
  runsFromLaunch: native,
  resetData: native ? undefined : () => resetWebAnalytics(),
  sendsFromNextStart: native ? undefined : webAnalyticsSendsFromNextStart,
});
