import { config } from '../../config';
import { platformDisplayName, type AppInfoService } from '../../platform/appInfo';
import type { UrlLauncher } from '../../platform/urlLauncher';
import { errorText } from '../../lib/errorText';
import { logger } from '../../lib/log';

const log = logger('settings');

/** The feedback mail link, before encoding. */
export function feedbackLink(address: string, platform: string, version: string, build: string): string {
  return `mailto:${address}?&subject=Feedback ${platform} - ${version} (${build})`;
}

/** Opens the mail program with the feedback address and a subject naming platform and version. */
export async function sendFeedback(appInfo: AppInfoService, launcher: UrlLauncher): Promise<void> {
  try {
    const info = await appInfo.getInfo();
    const link = feedbackLink(
      config.publisherEmail,
      platformDisplayName(appInfo.platform()),
      info.version,
      info.build,
    );
    const encoded = encodeURI(link);
    log.debug('Feedback mail', { link: encoded });
    if (await launcher.canLaunch(encoded)) await launcher.launch(encoded);
    else log.warn('Feedback mail not opened: no program takes the link', { link: encoded });
  } catch (error) {
    // Nothing to show: the user simply stays on the page.
    log.warn('Feedback mail not opened', { error: errorText(error) });
  }
}
