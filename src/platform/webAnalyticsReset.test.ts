// The web's reset of the analytics SDK: its databases and its cookies, wherever they were set.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  cookieDomains,
  deleteAnalyticsCookies,
  resetWebAnalytics,
  startWebFirebase,
} from './firebaseAnalytics';

/** A document whose cookie jar knows domains, as a browser's does. */
function cookieJar(hostname: string) {
  const jar = new Map<string, string>();
  const key = (name: string, domain: string) => `${name}@${domain}`;
  return {
    jar,
    set(name: string, domain: string) {
      jar.set(key(name, domain), name);
    },
    doc: {
      location: { hostname },
      get cookie() {
        return [...new Set(jar.values())].map((name) => `${name}=1`).join('; ');
      },
      set cookie(text: string) {
        const [pair, ...attributes] = text.split(';').map((part) => part.trim());
        const name = pair.split('=')[0];
        const domain = attributes.find((a) => a.startsWith('domain='))?.slice(7) ?? hostname;
        if (attributes.includes('max-age=0')) jar.delete(key(name, domain));
      },
    } as unknown as Document,
  };
}

const firebaseNames = async (factory: IDBFactory) =>
  (await factory.databases()).map((db) => db.name).filter((name) => name?.startsWith('firebase'));

function openHeld(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('not opened'));
  });
}

beforeAll(async () => {
  await startWebFirebase(
    '{"apiKey":"k","projectId":"korvana-test","appId":"1:1:web:1","measurementId":"G-1"}',
  );
});

describe('The domains of the analytics cookies', () => {
  it.each([
    ['app.korvana.example', ['app.korvana.example', 'korvana.example']],
    ['korvana.example', ['korvana.example']],
    ['localhost', ['localhost']],
    ['127.0.0.1', ['127.0.0.1']],
  ])('for %s are %j', (host, domains) => {
    expect(cookieDomains(host)).toEqual(domains);
  });

  it('are cleared on the host and every parent domain; other cookies stay', () => {
    const { jar, set, doc } = cookieJar('app.korvana.example');
    set('_ga', 'korvana.example');
    set('_ga_G1', 'app.korvana.example');
    set('_gid', 'korvana.example');
    set('keep', 'korvana.example');
    deleteAnalyticsCookies(doc);
    expect([...jar.keys()]).toEqual(['keep@korvana.example']);
  });
});

describe('Resetting analytics on the web', () => {
  it("deletes the SDK's databases although the SDK keeps them open", async () => {
    // Opened after the SDK's set-up, as the SDK opens its own.
    const held = await openHeld(indexedDB, 'firebase-extra-database');
    await resetWebAnalytics(cookieJar('localhost').doc);
    expect(await firebaseNames(indexedDB)).toEqual([]);
    expect(() => held.transaction([])).toThrow();
  });

  it('fails, to be tried again, while a connection that does not let go still holds one', async () => {
    const other = new IDBFactory();
    await openHeld(other, 'firebase-extra-database');
    await expect(resetWebAnalytics(cookieJar('localhost').doc, other)).rejects.toThrow(
      'still in use: firebase-extra-database',
    );
  });
});

describe('Resetting analytics on a device without an installation', () => {
  it('opens no installation database of the SDK, whose deletion would leave the SDK without one', async () => {
    vi.resetModules();
    globalThis.indexedDB = new IDBFactory();
    const fresh = await import('./firebaseAnalytics');
    await fresh.startWebFirebase('{"apiKey":"k","projectId":"korvana-test","appId":"1:1:web:1"}');
    const open = vi.spyOn(indexedDB, 'open');
    await fresh.resetWebAnalytics(cookieJar('localhost').doc);
    expect(open.mock.calls.map(([name]) => name)).not.toContain('firebase-installations-database');
    expect(fresh.webAnalyticsSendsFromNextStart()).toBe(false);
    // Statistics switched on since: the SDK made its installation, which the next reset takes from it.
    await openHeld(indexedDB, 'firebase-installations-database');
    await fresh.resetWebAnalytics(cookieJar('localhost').doc);
    expect(fresh.webAnalyticsSendsFromNextStart()).toBe(true);
  });
});
