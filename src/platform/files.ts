import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Whole-file access to the app's documents directory. */
export interface DocumentFiles {
  exists(name: string): Promise<boolean>;
  /** The whole text; rejects when the file does not exist. */
  read(name: string): Promise<string>;
  /** Replaces the whole file. Writes of one file complete in the order they were started. */
  write(name: string, text: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  delete(name: string): Promise<void>;
}

/**
 * Chains the writes of each file, so the file always ends holding the text of
 * the last write started, whole, however the writes overlap.
 */
export function serialiseWrites(files: DocumentFiles): DocumentFiles {
  const tails = new Map<string, Promise<void>>();
  return {
    exists: (name) => files.exists(name),
    read: (name) => files.read(name),
    delete: (name) => files.delete(name),
    write(name, text) {
      const previous = tails.get(name) ?? Promise.resolve();
      const next = previous.catch(() => undefined).then(() => files.write(name, text));
      const tail = next.catch(() => undefined);
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return next;
    },
  };
}

const documents = { directory: Directory.Documents } as const;

/** Capacitor's filesystem: IndexedDB on the web, the real documents folder on a phone. */
export const capacitorFiles = {
  async exists(name: string) {
    try {
      await Filesystem.stat({ ...documents, path: name });
      return true;
    } catch {
      return false;
    }
  },
  async read(name: string) {
    const { data } = await Filesystem.readFile({ ...documents, path: name, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  },
  async write(name: string, text: string) {
    if (Capacitor.getPlatform() === 'web') {
      // One IndexedDB put: already a single step (the web rename is not atomic).
      await Filesystem.writeFile({ ...documents, path: name, data: text, encoding: Encoding.UTF8 });
      return;
    }
    const temp = `${name}.tmp`;
    await Filesystem.writeFile({ ...documents, path: temp, data: text, encoding: Encoding.UTF8 });
    await Filesystem.rename({
      from: temp,
      to: name,
      directory: Directory.Documents,
      toDirectory: Directory.Documents,
    });
  },
  async delete(name: string) {
    if (!(await capacitorFiles.exists(name))) return;
    await Filesystem.deleteFile({ ...documents, path: name });
  },
} satisfies DocumentFiles;

/** Files kept in memory, for tests; `files` shows what is stored. */
export class MemoryFiles implements DocumentFiles {
  readonly files = new Map<string, string>();
  /** Milliseconds each write takes, or a function choosing it per write. */
  writeDelay: number | ((name: string, text: string) => number) = 0;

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
    this.files.set(name, text);
  }

  delete(name: string): Promise<void> {
    this.files.delete(name);
    return Promise.resolve();
  }
}
