import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The phone's own back action (Android's back key); the browser's back button goes through its history. */
export interface SystemBack {
  /** Registers the back key's handler; returns the function that removes it. */
  onBack(handler: () => void): () => void;
  /** Leaves the app when the back action has nothing left to close. */
  exit(): void;
}

export const capacitorSystemBack = {
  onBack(handler) {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    const registration = App.addListener('backButton', handler);
    return () => void registration.then((r) => r.remove());
  },
  exit() {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  },
} satisfies SystemBack;
