import { Capacitor } from '@capacitor/core';
import { logger } from '../lib/log';
import type { DocumentFiles } from './documentFiles';
import { webFiles } from './webFiles';

export type { DocumentFiles } from './documentFiles';

const log = logger('files');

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
        log.warn('No room for a file: the cached answers are deleted to make room', { file: name });
        for (const other of expendable) await files.delete(other).catch(() => undefined);
        await files.write(name, text);
      }
    },
  };
}

/**
 * The phone's files, loaded at their first use (or at `prepare`); every call waits for the code.
 * A load that failed is tried again at the next call.
 */
function lazyNativeFiles(load: () => Promise<DocumentFiles>): DocumentFiles {
  let loading: Promise<DocumentFiles> | undefined;
  const files = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return {
    exists: async (name) => (await files()).exists(name),
    read: async (name) => (await files()).read(name),
    write: async (name, text) => (await files()).write(name, text),
    delete: async (name) => (await files()).delete(name),
    prepare: (names) => {
      files().then(
        (loaded) => loaded.prepare?.(names),
        () => undefined,
      );
    },
  };
}

/** The documents directory of this device: the app's folder on a phone, IndexedDB on the web. */
export const deviceFiles: DocumentFiles =
  Capacitor.getPlatform() === 'web'
    ? webFiles
    : lazyNativeFiles(async () => (await import('./nativeFiles')).nativeFiles(Capacitor.getPlatform()));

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
