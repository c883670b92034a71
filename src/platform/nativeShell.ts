// The shells' own parts of the first screen (the system's text size, the back key), loaded only in
// the shells: the web never needs their plugins.
import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';
import { logger } from '../lib/log';

const log = logger('textSize');

/** Applies the system's text size now and at every return to the front; returns the stop. */
export function followTextSize(): () => void {
  const apply = () =>
    TextZoom.getPreferred()
      .then(({ value }) => TextZoom.set({ value }))
      .catch((error: unknown) => log.warn("The system's text size not applied", { error: String(error) }));
  void apply();
  const registration = App.addListener('resume', () => void apply());
  return () => void registration.then((r) => r.remove());
}

export function onBackKey(handler: () => void): () => void {
  const registration = App.addListener('backButton', handler);
  return () => void registration.then((r) => r.remove());
}

export function exitApp(): void {
  void App.exitApp();
}
