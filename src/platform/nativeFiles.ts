// The files of a phone through Capacitor's filesystem. Loaded only on a phone: the web keeps its
// files in IndexedDB (webFiles), and a browser's first screen has no use for this code.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { errorText } from '../lib/errorText';
import { logger } from '../lib/log';
import type { DocumentFiles } from './documentFiles';

const log = logger('files');
const tempOf = (name: string) => `${name}.tmp`;
const isNative = () => Capacitor.getPlatform() !== 'web';

/**
 * Capacitor's filesystem in one directory: IndexedDB on the web, a real folder on a phone.
 * On a phone a file is written beside its target and renamed over it. Whether the
 * rename replaces an existing target differs by platform, so a refused rename
 * deletes the target and renames again; a target missing in between is read from
 * the complete temporary file.
 */
export function directoryFiles(directory: Directory) {
  const within = { directory } as const;

  async function stored(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ ...within, path });
      return true;
    } catch {
      return false;
    }
  }

  async function readText(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ ...within, path, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  /** Deleting a missing file is no error; a file that is still there after a failed delete is. */
  async function remove(path: string) {
    try {
      await Filesystem.deleteFile({ ...within, path });
    } catch (error) {
      if (await stored(path)) throw error;
    }
  }

  const renameTemp = (name: string) =>
    Filesystem.rename({ from: tempOf(name), to: name, directory, toDirectory: directory });

  return {
    prepare() {
      // On the web the first call opens the IndexedDB database; a stat of the folder does only that.
      if (!isNative()) void Filesystem.stat({ ...within, path: '' }).catch(() => undefined);
    },
    async exists(name: string) {
      return (await stored(name)) || (isNative() && (await stored(tempOf(name))));
    },
    /** Whether the file itself is there, leaving aside a temporary file that may be half written. */
    whole: (name: string) => stored(name),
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
        await Filesystem.writeFile({ ...within, path: name, data: text, encoding: Encoding.UTF8 });
        return;
      }
      await Filesystem.writeFile({ ...within, path: tempOf(name), data: text, encoding: Encoding.UTF8 });
      try {
        await renameTemp(name);
      } catch (error) {
        if (!(await stored(name))) throw error;
        await Filesystem.deleteFile({ ...within, path: name });
        await renameTemp(name);
      }
    },
    async delete(name: string) {
      // The temporary file first: left alone, it would bring the file back on the next read.
      if (isNative()) await remove(tempOf(name));
      await remove(name);
    },
  } satisfies DocumentFiles & { whole(name: string): Promise<boolean> };
}

/** The app's private folder on Android, which goes with the app. */
export const capacitorFiles = directoryFiles(Directory.Data);

/** Written into the new folder once every file of the old one has been moved. */
export const movedMarker = '.moved-from-documents';
// Every file the app stores is JSON; anything else in the old folder is not the app's.
const appFile = /^[^.].*\.json$/;

/**
 * Earlier versions kept the files in `from` (on Android the public Documents folder). The first
 * use moves them into `to` and deletes the old copies; a marker in `to` says that all went. Until
 * then a file that is not in `to` yet is read from `from`, so a move that failed part way loses
 * nothing and is tried again at the next start. File operations wait until the move has ended.
 */
export function movingFiles(from: Directory, to: Directory): DocumentFiles {
  const old = directoryFiles(from);
  const fresh = directoryFiles(to);
  /** Whether a file may still be in the old folder: none once the move is complete. */
  let leftBehind: (name: string) => boolean = () => true;

  async function listOld(): Promise<string[]> {
    const { files } = await Filesystem.readdir({ directory: from, path: '' });
    const names = files
      .filter((entry) => entry.type === 'file')
      .map((entry) => entry.name.replace(/\.tmp$/, ''))
      .filter((name) => appFile.test(name));
    return [...new Set(names)].sort();
  }

  async function reachable(): Promise<boolean> {
    try {
      await Filesystem.stat({ directory: from, path: '' });
      return true;
    } catch {
      return false;
    }
  }

  async function moveOne(name: string) {
    // A file already in the new folder was written by this version after an earlier, failed
    // move: it is the newer one. Only the file itself counts: its temporary file may be half written.
    if (!(await fresh.whole(name))) await fresh.write(name, await old.read(name));
    await old.delete(name);
  }

  async function move() {
    try {
      await Filesystem.stat({ directory: to, path: movedMarker });
      leftBehind = () => false;
      return;
    } catch {
      // Not moved yet.
    }
    let names: string[];
    try {
      names = await listOld();
    } catch (error) {
      log.warn("The app's files in the old folder could not be listed", {
        folder: from,
        error: errorText(error),
      });
      // A folder this app cannot reach at all (older Androids without the storage permission,
      // or none there) holds nothing of it. Otherwise any file may still be there: read on.
      if (await reachable()) {
        leftBehind = (name) => appFile.test(name);
        return;
      }
      names = [];
    }
    const left = new Set(names);
    leftBehind = (name) => left.has(name);
    for (const name of names) {
      try {
        await moveOne(name);
        left.delete(name);
      } catch (error) {
        log.warn('A file stays in the old folder for now', {
          file: name,
          folder: from,
          error: errorText(error),
        });
      }
    }
    if (left.size > 0) return;
    try {
      await Filesystem.writeFile({ directory: to, path: movedMarker, data: '', encoding: Encoding.UTF8 });
      leftBehind = () => false;
      if (names.length > 0) log.info('Files moved to the new folder', { files: names, from, to });
    } catch (error) {
      log.warn('The end of the move could not be noted', { error: errorText(error) });
    }
  }

  let moved: Promise<void> | undefined;
  const ready = () => (moved ??= move());
  const inOld = async (name: string) => leftBehind(name) && !(await fresh.exists(name));

  return {
    prepare: () => void ready(),
    async exists(name) {
      await ready();
      return (await fresh.exists(name)) || (leftBehind(name) && (await old.exists(name)));
    },
    async read(name) {
      await ready();
      return (await inOld(name)) ? old.read(name) : fresh.read(name);
    },
    async write(name, text) {
      await ready();
      await fresh.write(name, text);
    },
    async delete(name) {
      await ready();
      await fresh.delete(name);
      // An old copy left behind would come back with the next move.
      if (leftBehind(name)) await old.delete(name);
    },
  };
}

/** The documents of a phone: moved out of the public Documents folder on Android. */
export function nativeFiles(platform: string): DocumentFiles {
  if (platform === 'android') return movingFiles(Directory.Documents, Directory.Data);
  // On iOS Documents is the app's private container already, and the plugin maps Data to the
  // same folder: a move there would delete each file after "moving" it onto itself.
  return directoryFiles(Directory.Documents);
}
