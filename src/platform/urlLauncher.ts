// Every URL that leaves the app goes through here: web pages, the maps service and mail.
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

export interface UrlLauncher {
  /** Whether the link is of a kind this app opens (http(s) and mailto only). */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link; false when it was refused. */
  launch(url: string): Promise<boolean>;
}

const launchable = /^(https?:\/\/|mailto:)/i;

/** Whether a text is a link the app may hand on: a service text must never run as script or open a file. */
export function isLaunchableUrl(url: string): boolean {
  if (!launchable.test(url)) return false;
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

const isMail = (url: string) => /^mailto:/i.test(url);

export const webLauncher = {
  canLaunch: (url: string) => Promise.resolve(isLaunchableUrl(url)),
  launch(url: string) {
    if (!isLaunchableUrl(url)) return Promise.resolve(false);
    // A mail link hands over to the mail program; a new tab would stay empty.
    if (isMail(url)) {
      window.location.href = url;
      return Promise.resolve(true);
    }
    // With noopener the browser returns null even when the tab opened.
    window.open(url, '_blank', 'noopener');
    return Promise.resolve(true);
  },
} satisfies UrlLauncher;

export const nativeLauncher = {
  canLaunch: (url: string) => Promise.resolve(isLaunchableUrl(url)),
  async launch(url: string) {
    if (!isLaunchableUrl(url)) return false;
    if (isMail(url)) return (await AppLauncher.openUrl({ url })).completed;
    await Browser.open({ url });
    return true;
  },
} satisfies UrlLauncher;

/** The launcher of this run. */
export function platformLauncher(): UrlLauncher {
  return Capacitor.isNativePlatform() ? nativeLauncher : webLauncher;
}

/** Records what would have been opened; for tests. */
export class RecordingLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(isLaunchableUrl(url));
  }

  launch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }
}
