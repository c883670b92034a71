import { config } from '../config';
import type { AppInfoService, AppVersionInfo, PlatformName } from './appInfo';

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
