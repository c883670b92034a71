import type { DocumentFiles } from './files';

// The database, store and entries that Capacitor's web filesystem made, so files stored by earlier
// builds read as before.
const dbName = 'Disc';
const storeName = 'FileStorage';
const folder = '/DOCUMENTS';
const pathOf = (name: string) => `${folder}/${name}`;

interface Entry {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: string;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The store refused the request.'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('The store gave up the write.'));
    tx.onerror = () => reject(tx.error ?? new Error('The store refused the write.'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const request = indexedDB.open(dbName);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(storeName)) {
      db.createObjectStore(storeName, { keyPath: 'path' }).createIndex('by_folder', 'folder');
    }
  };
  return done(request);
}

/**
 * The documents directory on the web, straight on IndexedDB: a read is one `get`, a write one `put`
 * that counts once its transaction has committed. (Capacitor's web filesystem read the old entry
 * and its folder first, each in a transaction of its own, and every wait for the busy main thread
 * took a turn behind the rendering.) `prepare` reads the files the start needs together in one
 * transaction; the first read of each takes that copy unless the file was written since.
 */
export function indexedDbFiles(): DocumentFiles {
  let opening: Promise<IDBDatabase> | undefined;
  const early = new Map<string, Promise<Entry | undefined>>();

  const db = () => {
    opening ??= openDb().then((opened) => {
      // Another tab's newer build upgrades the store: let it, and open again on the next call.
      opened.onversionchange = () => {
        opened.close();
        opening = undefined;
      };
      opened.onclose = () => {
        opening = undefined;
      };
      return opened;
    });
    opening.catch(() => {
      opening = undefined;
    });
    return opening;
  };

  async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    try {
      return (await db()).transaction(storeName, mode).objectStore(storeName);
    } catch {
      // A connection closed under us (storage cleared, a failed write): one fresh connection.
      opening = undefined;
      return (await db()).transaction(storeName, mode).objectStore(storeName);
    }
  }

  async function entry(name: string): Promise<Entry | undefined> {
    const copy = early.get(name);
    if (copy) return copy;
    return (await done((await store('readonly')).get(pathOf(name)))) as Entry | undefined;
  }

  async function change(name: string, step: (files: IDBObjectStore) => void): Promise<void> {
    early.delete(name);
    const files = await store('readwrite');
    const written = committed(files.transaction);
    step(files);
    await written;
  }

  return {
    prepare(names: readonly string[] = []) {
      const files = store('readonly');
      for (const name of names) {
        const copy = files.then((s) => done(s.get(pathOf(name))) as Promise<Entry | undefined>);
        copy.catch(() => undefined);
        early.set(name, copy);
      }
      files.catch(() => undefined);
    },
    async exists(name) {
      return (await entry(name))?.type === 'file';
    },
    async read(name) {
      const found = await entry(name);
      early.delete(name);
      if (found?.type !== 'file') throw new Error('File does not exist.');
      return found.content ?? '';
    },
    write: (name, text) =>
      change(name, (files) => {
        const now = Date.now();
        const stored: Entry = {
          path: pathOf(name),
          folder,
          type: 'file',
          size: text.length,
          ctime: now,
          mtime: now,
          content: text,
        };
        files.put(stored);
      }),
    delete: (name) => change(name, (files) => files.delete(pathOf(name))),
  };
}
