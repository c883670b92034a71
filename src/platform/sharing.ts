// Handing texts and files to other apps: the system's share sheet, else the clipboard or a download.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { logger } from '../lib/log';

const log = logger('sharing');

export type TextShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';
export type FileShareOutcome = 'shared' | 'saved' | 'cancelled' | 'failed';

export interface SharedFile {
  /** A plain file name, no folders. */
  name: string;
  text: string;
  /** MIME type, e.g. "text/calendar". */
  type: string;
}

export interface SharingService {
  /** Readies the service ahead of a tap: a share sheet must open while the tap still counts. */
  prepare(): Promise<void>;
  /** Offers the text to other apps; where the platform has no share sheet, copies it. */
  shareText(text: string): Promise<TextShareOutcome>;
  /** The shells hand the file to the share sheet; the browser downloads it. */
  shareFile(file: SharedFile, dialogTitle: string): Promise<FileShareOutcome>;
}

const isCancel = (error: unknown) =>
  (error instanceof DOMException && error.name === 'AbortError') ||
  (error instanceof Error && /cancel/i.test(error.message));

/** The clipboard API where the page may use it, else the older copy command. */
async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no secure context or no permission): try the copy command.
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.append(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    focused?.focus();
  }
}

export const webSharing = {
  prepare: () => Promise.resolve(),
  async shareText(text: string) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        // Refused by the browser: the clipboard still works.
      }
    }
    return (await copyText(text)) ? 'copied' : 'failed';
  },
  shareFile(file: SharedFile) {
    const url = URL.createObjectURL(new Blob([file.text], { type: `${file.type};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the data by the next task; a minute leaves slow browsers room.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return Promise.resolve('saved' as const);
  },
} satisfies SharingService;

// The module, never the plugin itself: a plugin proxy answers `then`, so awaiting it would hang.
const shareModule = () => import('@capacitor/share');

export const nativeSharing = {
  prepare: async () => void (await shareModule()),
  async shareText(text: string) {
    try {
      await (await shareModule()).Share.share({ text });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      return (await copyText(text)) ? 'copied' : 'failed';
    }
  },
  async shareFile(file: SharedFile, dialogTitle: string) {
    try {
      // The cache folder: the system may clear it, and nothing of the user's is kept there.
      const { uri } = await Filesystem.writeFile({
        directory: Directory.Cache,
        // Only ever a name in that folder, whatever the caller gave.
        path: file.name.replace(/[/\\]/g, ' ').replace(/^\.+/, ''),
        data: file.text,
        encoding: Encoding.UTF8,
      });
      await (await shareModule()).Share.share({ files: [uri], title: file.name, dialogTitle });
      return 'shared';
    } catch (error) {
      const cancelled = isCancel(error);
      if (cancelled) log.info('Sharing cancelled', { file: file.name });
      else log.warn('Sharing failed', { file: file.name, error: String(error) });
      return cancelled ? 'cancelled' : 'failed';
    }
  },
} satisfies SharingService;

/** The sharing of this run. */
export function platformSharing(): SharingService {
  return Capacitor.isNativePlatform() ? nativeSharing : webSharing;
}

/** Records what was shared; for tests. */
export class RecordingSharing implements SharingService {
  readonly texts: string[] = [];
  readonly files: SharedFile[] = [];
  textOutcome: TextShareOutcome = 'copied';
  fileOutcome: FileShareOutcome = 'saved';

  prepare(): Promise<void> {
    return Promise.resolve();
  }

  shareText(text: string): Promise<TextShareOutcome> {
    this.texts.push(text);
    return Promise.resolve(this.textOutcome);
  }

  shareFile(file: SharedFile): Promise<FileShareOutcome> {
    this.files.push(file);
    return Promise.resolve(this.fileOutcome);
  }
}
