// The documents directory on the web, in IndexedDB, in the database and form that the device
// layer's web plugin used before (files stored by earlier versions are read as they are).
import type { DocumentFiles } from './documentFiles';
import { logger } from '../lib/log';

const log = logger('files');

const databaseName = 'Disc';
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
  content?: unknown;
}

const isFile = (value: unknown): value is Entry =>
  typeof value === 'object' &&
  value !== null &&
  (value as Entry).type === 'file' &&
  typeof (value as Entry).path === 'string' &&
  (value as Entry).path.startsWith(`${folder}/`);

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(version?: number, upgrade?: (db: IDBDatabase) => void) {
  const req = indexedDB.open(databaseName, version);
  req.onupgradeneeded = () => upgrade?.(req.result);
  req.onblocked = () => log.info('File store waits for another tab to let go of it');
  return request(req);
}

function createStore(db: IDBDatabase): IDBObjectStore {
  if (db.objectStoreNames.contains(storeName)) db.deleteObjectStore(storeName);
  const store = db.createObjectStore(storeName, { keyPath: 'path' });
  store.createIndex('by_folder', 'folder');
  return store;
}

/** Whether the store is the one this layer reads and writes. */
function usable(db: IDBDatabase): boolean {
  if (!db.objectStoreNames.contains(storeName)) return false;
  const store = db.transaction(storeName, 'readonly').objectStore(storeName);
  return store.keyPath === 'path';
}

/**
 * The files of a store of another form, to be carried into the new one. A store that cannot be read
 * fails the opening: a rebuild would delete its files.
 */
async function readableFiles(db: IDBDatabase): Promise<Entry[]> {
  if (!db.objectStoreNames.contains(storeName)) return [];
  const all = await request(db.transaction(storeName, 'readonly').objectStore(storeName).getAll());
  return all.filter(isFile);
}

/**
 * Opens the store at whatever version it has: a newer build may have raised it, and refusing it
 * would lock the user out. A store of another form is rebuilt with the files that can be read. A
 * database that cannot be opened is left as it is: a full disk or a passing fault says nothing of
 * its files, which the next start reads again.
 */
async function openStore(): Promise<IDBDatabase> {
  // Without a version a missing database is made at version 1, which earlier builds open too.
  let db = await openDatabase(undefined, (created) => createStore(created));
  if (!usable(db)) {
    let kept: Entry[];
    try {
      kept = await readableFiles(db);
    } catch (error) {
      db.close();
      throw error;
    }
    const version = db.version + 1;
    db.close();
    log.warn('File store rebuilt', { kept: kept.length });
    db = await openDatabase(version, (upgraded) => {
      const store = createStore(upgraded);
      for (const entry of kept) store.put(entry);
    });
  }
  return db;
}

/**
 * The files of this session, once the store could not be opened: the app goes on with them, and
 * each write or delete still fails with the store's error, so that the user is told that it is
 * not kept.
 */
let memory: { files: Map<string, string>; error: unknown } | undefined;

function keepInMemory(error: unknown) {
  if (memory) return;
  log.error("File store not opened: this session's files are kept in memory only", { error: String(error) });
  memory = { files: new Map(), error };
}

/** `onDisk`, or, once the store could not be opened, `inMemory` for the rest of the session. */
async function stored<T>(
  onDisk: () => Promise<T>,
  inMemory: (files: Map<string, string>, error: unknown) => T,
): Promise<T> {
  if (!memory) {
    try {
      return await onDisk();
    } catch (error) {
      if (!memory) throw error;
    }
  }
  return inMemory(memory.files, memory.error);
}

let connection: Promise<IDBDatabase> | undefined;
/**
 * The store was open in this session: a later reopen that fails (another tab upgrading it, a passing
 * fault) fails that one call, and the files on disk are not taken for missing for the rest of it.
 */
let everOpened = false;

function connect(): Promise<IDBDatabase> {
  if (connection) return connection;
  const opening = openStore().then(
    (db) => {
      everOpened = true;
      // Another tab that upgrades the store, or the browser closing it, ends this connection; the
      // next call opens it again.
      db.onversionchange = () => drop(opening);
      db.onclose = () => drop(opening);
      return db;
    },
    (error: unknown) => {
      if (!everOpened) keepInMemory(error);
      throw error;
    },
  );
  opening.catch(() => drop(opening));
  connection = opening;
  return opening;
}

function drop(opened: Promise<IDBDatabase>) {
  if (connection !== opened) return;
  connection = undefined;
  void opened.then((db) => db.close()).catch(() => undefined);
}

/**
 * One transaction. It is done only when the transaction completes: a request can succeed and its
 * transaction still abort (a full disk is reported at commit). A failed transaction drops the
 * connection, so the next call works on a fresh one instead of one the browser is closing.
 */
async function transact<T>(
  mode: IDBTransactionMode,
  step: (store: IDBObjectStore) => IDBRequest<T> | undefined,
): Promise<T | undefined> {
  for (let attempt = 0; ; attempt++) {
    const opened = connect();
    const db = await opened;
    let tx: IDBTransaction;
    try {
      tx = db.transaction(storeName, mode);
    } catch (error) {
      // A connection closed under us: open anew once.
      drop(opened);
      if (attempt === 0) continue;
      throw error;
    }
    try {
      return await new Promise<T | undefined>((resolve, reject) => {
        let result: T | undefined;
        const req = step(tx.objectStore(storeName));
        if (req) req.onsuccess = () => (result = req.result);
        tx.oncomplete = () => resolve(result);
        tx.onabort = () => reject(tx.error ?? new DOMException('The transaction was aborted', 'AbortError'));
        // A write is committed at once, not once this page has run its success event: a busy page
        // (a render) would otherwise hold the transaction open and every later one behind it. A
        // read is not: Chromium then completes it before a large value (over about a megabyte) has
        // come, and the file reads as missing.
        if (mode === 'readonly') return;
        try {
          if (typeof tx.commit === 'function') tx.commit();
        } catch {
          // Already ended: its abort event says why.
        }
      });
    } catch (error) {
      drop(opened);
      throw error;
    }
  }
}

/** The start's files, read together ahead of their first read; a write or delete drops the copy. */
const early = new Map<string, Promise<unknown>>();

/** A file's text, undefined when there is none. */
async function textOf(name: string, { keepCopy = false } = {}): Promise<string | undefined> {
  const copy = early.get(name);
  if (!keepCopy) early.delete(name);
  let entry: unknown;
  try {
    if (copy === undefined) throw new Error('no copy');
    entry = await copy;
  } catch {
    return stored(
      async () =>
        contentOf(await transact('readonly', (store) => store.get(pathOf(name)) as IDBRequest<unknown>)),
      (files) => files.get(name),
    );
  }
  return contentOf(entry);
}

// A directory or anything else at a file's path is no file.
async function contentOf(entry: unknown): Promise<string | undefined> {
  if (!isFile(entry)) return undefined;
  const { content } = entry;
  if (typeof content === 'string') return content;
  if (content instanceof Blob) return await content.text();
  return '';
}

export const webFiles = {
  prepare(names: readonly string[] = []) {
    const found = new Map<string, unknown>();
    const read = stored(
      () =>
        transact('readonly', (store) => {
          for (const name of names) {
            const request = store.get(pathOf(name));
            request.onsuccess = () => found.set(name, request.result);
          }
          return undefined;
        }),
      () => {
        // Nothing is read ahead from memory: the reads go there themselves.
        throw new Error('kept in memory');
      },
    );
    read.catch((error: unknown) => {
      if (!memory) log.warn('File store not read ahead', { error: String(error) });
    });
    for (const name of names) {
      const copy = read.then(() => found.get(name));
      copy.catch(() => undefined);
      early.set(name, copy);
    }
  },
  async exists(name: string) {
    // The read that follows takes the same copy.
    return (await textOf(name, { keepCopy: true })) !== undefined;
  },
  async read(name: string) {
    const text = await textOf(name);
    if (text === undefined) throw new Error('File does not exist.');
    return text;
  },
  async write(name: string, text: string) {
    const now = Date.now();
    const entry: Entry = {
      path: pathOf(name),
      folder,
      type: 'file',
      size: text.length,
      ctime: now,
      mtime: now,
      content: text,
    };
    early.delete(name);
    await stored(
      // One put replaces whatever was there, also a directory left at the file's path.
      () => transact('readwrite', (store) => store.put(entry)),
      (files, error) => {
        files.set(name, text);
        throw error;
      },
    );
  },
  writtenByWorker(name: string) {
    early.delete(name);
  },
  async delete(name: string) {
    early.delete(name);
    await stored(
      () => transact('readwrite', (store) => store.delete(pathOf(name))),
      // Gone for this session, but still on the disk: the caller must know.
      (files, error) => {
        files.delete(name);
        throw error;
      },
    );
  },
} satisfies DocumentFiles;
