import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { DocumentFiles } from './documentFiles';
import { webFiles } from './webFiles';

export type { DocumentFiles } from './documentFiles';

/** A wrapper passes on whether workers share the files, and what they wrote. */
const sharedWithWorkers = (files: DocumentFiles): Pick<DocumentFiles, 'writtenByWorker'> =>
  files.writtenByWorker ? { writtenByWorker: (name) => files.writtenByWorker?.(name) } : {};

/**
 * Queues the writes and deletes of each file in the order they were started, so
 * the file always ends as the last one left it: a delete waits for the writes
 * before it and wins over them, a write after it comes back. Reads wait for the
 * queue of their file, so they never see an older state than was asked for.
 */
export function serialiseWrites(files: DocumentFiles): DocumentFiles {
  const tails = new Map<string, Promise<void>>();
  const settled = (name: string) => tails.get(name) ?? Promise.resolve();
  function enqueue(name: string, step: () => Promise<void>): Promise<void> {
    const next = settled(name).then(step);
    const tail = next.catch(() => undefined);
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return next;
  }
  return {
    exists: (name) => settled(name).then(() => files.exists(name)),
    read: (name) => settled(name).then(() => files.read(name)),
    prepare: (names) => files.prepare?.(names),
    ...sharedWithWorkers(files),
    write: (name, text) => enqueue(name, () => files.write(name, text)),
    delete: (name) => enqueue(name, () => files.delete(name)),
  };
}

/** Whether an error says that the device has no room left for a write. */
export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return (
    name === 'QuotaExceededError' ||
    (typeof message === 'string' &&
      /quota|no space left|not enough space|ENOSPC|disk (is )?full/i.test(message))
  );
}

/**
 * When a write fails for lack of room, the expendable files (answers that can be fetched again)
 * are deleted and the write is tried once more. Meant below `serialiseWrites`, so that the second
 * try keeps its place in the queue of its file.
 */
export function freeingSpace(files: DocumentFiles, expendable: readonly string[]): DocumentFiles {
  return {
    exists: (name) => files.exists(name),
    read: (name) => files.read(name),
    delete: (name) => files.delete(name),
    prepare: (names) => files.prepare?.(names),
    ...sharedWithWorkers(files),
    async write(name, text) {
      try {
        await files.write(name, text);
      } catch (error) {
        if (!isStorageFull(error) || expendable.includes(name)) throw error;
        console.log(`No room for ${name}: the cached answers are deleted to make room`);
        for (const other of expendable) await files.delete(other).catch(() => undefined);
        await files.write(name, text);
      }
    },
  };
}

const documents = { directory: Directory.Documents } as const;
const tempOf = (name: string) => `${name}.tmp`;
const isNative = () => Capacitor.getPlatform() !== 'web';

async function stored(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ ...documents, path });
    return true;
  } catch {
    return false;
  }
}

async function readText(path: string): Promise<string> {
  const { data } = await Filesystem.readFile({ ...documents, path, encoding: Encoding.UTF8 });
  return typeof data === 'string' ? data : await data.text();
}

const renameTemp = (name: string) =>
  Filesystem.rename({
    from: tempOf(name),
    to: name,
    directory: Directory.Documents,
    toDirectory: Directory.Documents,
  });

/**
 * Capacitor's filesystem: IndexedDB on the web, the real documents folder on a phone.
 * On a phone a file is written beside its target and renamed over it. Whether the
 * rename replaces an existing target differs by platform, so a refused rename
 * deletes the target and renames again; a target missing in between is read from
 * the complete temporary file.
 */
export const capacitorFiles = {
  prepare() {
    // On the web the first call opens the IndexedDB database; a stat of the folder does only that.
    if (!isNative()) void Filesystem.stat({ ...documents, path: '' }).catch(() => undefined);
  },
  async exists(name: string) {
    return (await stored(name)) || (isNative() && (await stored(tempOf(name))));
  },
  async read(name: string) {
    try {
      return await readText(name);
    } catch (error) {
      if (isNative() && !(await stored(name)) && (await stored(tempOf(name)))) {
        return await readText(tempOf(name));
      }
      throw error;
    }
  },
  async write(name: string, text: string) {
    if (!isNative()) {
      // One IndexedDB put: already a single step (the web rename is not atomic).
      await Filesystem.writeFile({ ...documents, path: name, data: text, encoding: Encoding.UTF8 });
      return;
    }
    await Filesystem.writeFile({ ...documents, path: tempOf(name), data: text, encoding: Encoding.UTF8 });
    try {
      await renameTemp(name);
    } catch (error) {
      if (!(await stored(name))) throw error;
      await Filesystem.deleteFile({ ...documents, path: name });
      await renameTemp(name);
    }
  },
  async delete(name: string) {
    // The temporary file first: left alone, it would bring the file back on the next read.
    if (isNative() && (await stored(tempOf(name)))) {
      await Filesystem.deleteFile({ ...documents, path: tempOf(name) });
    }
    if (await stored(name)) await Filesystem.deleteFile({ ...documents, path: name });
  },
} satisfies DocumentFiles;

/** The documents directory of this device: the app's folder on a phone, IndexedDB on the web. */
export const deviceFiles: DocumentFiles = isNative() ? capacitorFiles : webFiles;

/** Files kept in memory, for tests; `files` shows what is stored. */
export class MemoryFiles implements DocumentFiles {
  readonly files = new Map<string, string>();
  /** Milliseconds each write takes, or a function choosing it per write. */
  writeDelay: number | ((name: string, text: string) => number) = 0;
  /** Milliseconds each delete takes. */
  deleteDelay = 0;
  /** Characters all files may hold together; a write past it fails as on a full disk. */
  capacity = Infinity;
  /** A write of these files fails, as on a broken store. */
  readonly refused = new Set<string>();

  exists(name: string): Promise<boolean> {
    return Promise.resolve(this.files.has(name));
  }

  read(name: string): Promise<string> {
    const text = this.files.get(name);
    return text === undefined ? Promise.reject(new Error('File does not exist.')) : Promise.resolve(text);
  }

  async write(name: string, text: string): Promise<void> {
    const delay = typeof this.writeDelay === 'function' ? this.writeDelay(name, text) : this.writeDelay;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (this.refused.has(name)) throw new Error(`The store refused ${name}`);
    let used = text.length;
    for (const [other, content] of this.files) if (other !== name) used += content.length;
    if (used > this.capacity) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.files.set(name, text);
  }

  async delete(name: string): Promise<void> {
    if (this.deleteDelay > 0) await new Promise((resolve) => setTimeout(resolve, this.deleteDelay));
    this.files.delete(name);
  }
}
