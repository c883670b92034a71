import { config } from '../config';
import { isNativeShell, shellPlatform, type PlatformName } from './shellPlatform';

export interface AppVersionInfo {
  version: string;
  build: string;
}

export type { PlatformName } from './shellPlatform';

/** The platform's name as users read it (in the feedback mail's subject). */
export function platformDisplayName(platform: PlatformName): 'Android' | 'iOS' | 'Web' {
  return platform === 'android' ? 'Android' : platform === 'ios' ? 'iOS' : 'Web';
}

export interface AppInfoService {
  getInfo(): Promise<AppVersionInfo>;
  platform(): PlatformName;
}

export const capacitorAppInfo = {
  async getInfo() {
    // The web has no app package to ask: the build carries the numbers.
    if (!isNativeShell()) {
      return { version: config.appVersion, build: config.buildNumber };
    }
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  },
  platform: shellPlatform,
} satisfies AppInfoService;
