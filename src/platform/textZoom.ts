import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';
import { logger } from '../lib/log';

const log = logger('textSize');

/**
 * Applies the system's text size to the app's web view (Android and iOS), now and whenever the app
 * comes back to the front (the user may have changed it meanwhile). The browser applies its own.
 */
export function followSystemTextSize(): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const apply = () =>
    TextZoom.getPreferred()
      .then(({ value }) => TextZoom.set({ value }))
      .catch((error: unknown) => log.warn("The system's text size not applied", { error: String(error) }));
  void apply();
  const registration = App.addListener('resume', () => void apply());
  return () => void registration.then((r) => r.remove());
}
