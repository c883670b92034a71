import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentFiles } from './files';

// The layer keeps one connection per page: each test starts with a fresh database and module.
let indexedDbFiles: () => DocumentFiles;
beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  vi.resetModules();
  const { webFiles } = await import('./webFiles');
  indexedDbFiles = () => webFiles;
});

/** Puts an entry as the earlier builds' filesystem stored it. */
async function storeOld(path: string, content: string): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('Disc', 1);
    request.onupgradeneeded = () =>
      request.result.createObjectStore('FileStorage', { keyPath: 'path' }).createIndex('by_folder', 'folder');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('not opened'));
  });
  const tx = db.transaction('FileStorage', 'readwrite');
  tx.objectStore('FileStorage').put({
    path,
    folder: '/DOCUMENTS',
    type: 'file',
    size: 1,
    ctime: 1,
    mtime: 1,
    content,
  });
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

describe('Files on the web', () => {
  it('write, read, tell apart and delete whole files', async () => {
    const files = indexedDbFiles();
    expect(await files.exists('club.json')).toBe(false);
    await expect(files.read('club.json')).rejects.toThrow('does not exist');
    await files.write('club.json', '{"_id":1}');
    await files.write('club.json', '{"_id":2}');
    expect(await files.exists('club.json')).toBe(true);
    expect(await files.read('club.json')).toBe('{"_id":2}');
    await files.delete('club.json');
    await files.delete('club.json');
    expect(await files.exists('club.json')).toBe(false);
    await files.write('leagues.json', '[]');
    expect(await files.read('leagues.json')).toBe('[]');
  });

  it('read the files that earlier builds stored', async () => {
    await storeOld('/DOCUMENTS/club.json', '{"_id":7}');
    await storeOld('/DOCUMENTS/old', '');
    const files = indexedDbFiles();
    expect(await files.read('club.json')).toBe('{"_id":7}');
    expect(await files.read('old')).toBe('');
  });

  it('serve the first reads from the read ahead, but never a copy older than a write since', async () => {
    await storeOld('/DOCUMENTS/club.json', 'old club');
    await storeOld('/DOCUMENTS/leagues.json', 'old leagues');
    const files = indexedDbFiles();
    files.prepare?.(['club.json', 'leagues.json', 'games.json']);
    // Written by another tab: the read ahead had already begun, so its copy is the one shown.
    await storeOld('/DOCUMENTS/club.json', 'other');
    await files.write('leagues.json', 'new leagues');
    expect(await files.exists('games.json')).toBe(false);
    expect(await files.read('leagues.json')).toBe('new leagues');
    expect(await files.read('club.json')).toBe('old club');
    // Taken once: the next read goes to the store.
    expect(await files.read('club.json')).toBe('other');
  });

  it.each([
    [
      'aborted after its put',
      () => {
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
          const request = put.apply(this, args);
          this.transaction.abort();
          return request;
        };
        return () => (IDBObjectStore.prototype.put = put);
      },
      'AbortError',
    ],
    [
      'refused at its commit for lack of room',
      () => {
        const commit = IDBTransaction.prototype.commit;
        IDBTransaction.prototype.commit = function (this: IDBTransaction) {
          if (this.mode !== 'readwrite') return commit.call(this);
          Object.defineProperty(this, 'error', { value: new DOMException('full', 'QuotaExceededError') });
          this.abort();
        };
        return () => (IDBTransaction.prototype.commit = commit);
      },
      'QuotaExceededError',
    ],
  ])('report a write as failed when its transaction is %s', async (_name, breakStore, errorName) => {
    const files = indexedDbFiles();
    await files.write('a.json', 'kept');
    const mend = breakStore();
    try {
      await expect(files.write('a.json', 'lost')).rejects.toMatchObject({ name: errorName });
    } finally {
      mend();
    }
    expect(await files.read('a.json')).toBe('kept');
    await files.write('a.json', 'again');
    expect(await files.read('a.json')).toBe('again');
  });
});

/** Makes every open of the store fail with `name`, as a full disk or a broken connection does. */
function failOpening(name: string): { deleted: string[]; mend(): void } {
  const factory = globalThis.indexedDB;
  const { open, deleteDatabase } = factory;
  const deleted: string[] = [];
  factory.open = () => {
    const request = { error: new DOMException('refused', name) } as unknown as IDBOpenDBRequest;
    setTimeout(() => void request.onerror?.call(request, new Event('error')));
    return request;
  };
  factory.deleteDatabase = (database) => {
    deleted.push(database);
    return deleteDatabase.call(factory, database);
  };
  return {
    deleted,
    mend() {
      factory.open = open;
      factory.deleteDatabase = deleteDatabase;
    },
  };
}

/** A store without the key path this layer uses, holding `entry`. */
async function storeOfAnotherForm(entry: { path: string } & Record<string, unknown>): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('Disc', 4);
    request.onupgradeneeded = () => request.result.createObjectStore('FileStorage');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('not opened'));
  });
  const tx = db.transaction('FileStorage', 'readwrite');
  tx.objectStore('FileStorage').put(entry, entry.path);
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

describe('A store that cannot be opened', () => {
  it.each(['QuotaExceededError', 'UnknownError', 'InvalidStateError'])(
    'is kept with its files on %s, while the session goes on in memory and every save fails',
    async (errorName) => {
      await storeOld('/DOCUMENTS/club.json', 'stored club');
      const opening = failOpening(errorName);
      try {
        const files = indexedDbFiles();
        files.prepare?.(['club.json']);
        expect(await files.exists('club.json')).toBe(false);
        // Readable for this session, but the caller hears that it is not kept.
        await expect(files.write('club.json', 'chosen')).rejects.toMatchObject({ name: errorName });
        expect(await files.read('club.json')).toBe('chosen');
        await expect(files.delete('club.json')).rejects.toMatchObject({ name: errorName });
        expect(await files.exists('club.json')).toBe(false);
        expect(opening.deleted).toEqual([]);
      } finally {
        opening.mend();
      }
      // The next start, with room again, finds the file as it was.
      vi.resetModules();
      const { webFiles } = await import('./webFiles');
      expect(await webFiles.read('club.json')).toBe('stored club');
    },
  );

  it('again, after it was open in this session, fails that call and takes no stored file for missing', async () => {
    const files = indexedDbFiles();
    await files.write('club.json', 'stored club');
    // Another tab, a newer build, raises the version: this page lets go of its connection.
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open('Disc', 2);
      request.onsuccess = () => (request.result.close(), resolve());
      request.onerror = () => reject(request.error ?? new Error('not opened'));
    });
    const opening = failOpening('QuotaExceededError');
    try {
      await expect(files.exists('club.json')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    } finally {
      opening.mend();
    }
    expect(await files.read('club.json')).toBe('stored club');
    await files.write('club.json', 'chosen');
    expect(await files.read('club.json')).toBe('chosen');
  });

  it('of another form whose files cannot be read is left as it is, and the session goes on in memory', async () => {
    await storeOfAnotherForm({
      path: '/DOCUMENTS/club.json',
      folder: '/DOCUMENTS',
      type: 'file',
      content: 'kept',
    });
    const getAll = vi.spyOn(IDBObjectStore.prototype, 'getAll').mockImplementation(() => {
      throw new DOMException('refused', 'UnknownError');
    });
    try {
      const files = indexedDbFiles();
      expect(await files.exists('club.json')).toBe(false);
      await expect(files.write('club.json', 'chosen')).rejects.toMatchObject({ name: 'UnknownError' });
    } finally {
      getAll.mockRestore();
    }
    vi.resetModules();
    const { webFiles } = await import('./webFiles');
    expect(await webFiles.read('club.json')).toBe('kept');
  });

  it('of another form is rebuilt with the files it holds', async () => {
    await storeOfAnotherForm({
      path: '/DOCUMENTS/club.json',
      folder: '/DOCUMENTS',
      type: 'file',
      content: 'kept',
    });
    const files = indexedDbFiles();
    expect(await files.read('club.json')).toBe('kept');
    await files.write('leagues.json', '[]');
    expect(await files.read('leagues.json')).toBe('[]');
  });
});
