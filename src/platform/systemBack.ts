import { isNativeShell } from './shellPlatform';

/** The phone's own back action (Android's back key); the browser's back button goes through its history. */
export interface SystemBack {
  /** Registers the back key's handler; returns the function that removes it. */
  onBack(handler: () => void): () => void;
  /** Leaves the app when the back action has nothing left to close. */
  exit(): void;
}

// The shells' plugin code comes with the first use: the web never needs it.
const app = async () => (await import('@capacitor/app')).App;

export const capacitorSystemBack = {
  onBack(handler) {
    if (!isNativeShell()) return () => undefined;
    const registration = app()
      .then((App) => App.addListener('backButton', handler))
      .catch(() => undefined);
    return () => void registration.then((r) => r?.remove());
  },
  exit() {
    if (isNativeShell()) void app().then((App) => App.exitApp());
  },
} satisfies SystemBack;
