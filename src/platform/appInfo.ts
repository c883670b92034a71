import { config } from '../config';
import { isNativeShell, shellPlatform } from './shellPlatform';

export interface AppVersionInfo {
  version: string;
  build: string;
}

export type PlatformName = 'android' | 'ios' | 'web';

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
    if (!isNativeShell()) return { version: config.appVersion, build: config.buildNumber };
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  },
  platform: shellPlatform,
} satisfies AppInfoService;

/** Numbers and a platform given beforehand: where no device is asked, and in tests. */
export class FixedAppInfo implements AppInfoService {
  constructor(
    public name: PlatformName = 'web',
    public info: AppVersionInfo | Error = { version: config.appVersion, build: config.buildNumber },
  ) {}

  getInfo(): Promise<AppVersionInfo> {
    return this.info instanceof Error ? Promise.reject(this.info) : Promise.resolve(this.info);
  }

  platform(): PlatformName {
    return this.name;
  }
}
