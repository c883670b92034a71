import { logger } from '../lib/log';
import { isNativeShell } from './shellPlatform';

const log = logger('textSize');

/**
 * Applies the system's text size to the app's web view (Android and iOS), now and whenever the app
 * comes back to the front (the user may have changed it meanwhile). The browser applies its own.
 */
export function followSystemTextSize(): () => void {
  if (!isNativeShell()) return () => undefined;
  // The plugins' code comes now: the web never needs it.
  const textZoom = import('@capacitor/text-zoom').then((m) => m.TextZoom);
  const apply = () =>
    textZoom
      .then(async (TextZoom) => TextZoom.set({ value: (await TextZoom.getPreferred()).value }))
      .catch((error: unknown) => log.warn("The system's text size not applied", { error: String(error) }));
  void apply();
  const registration = import('@capacitor/app')
    .then(({ App }) => App.addListener('resume', () => void apply()))
    .catch((error: unknown) => log.warn('The text size is not followed', { error: String(error) }));
  return () => void registration.then((r) => r?.remove());
}
