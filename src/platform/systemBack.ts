import { isNativeShell } from './shellPlatform';

/** The phone's own back action (Android's back key); the browser's back button goes through its history. */
export interface SystemBack {
  /** Registers the back key's handler; returns the function that removes it. */
  onBack(handler: () => void): () => void;
  /** Leaves the app when the back action has nothing left to close. */
  exit(): void;
}

// The shells' plugin code comes with the first use: the web never needs it.
const shell = () => import('./nativeShell');

export const capacitorSystemBack = {
  onBack(handler) {
    if (!isNativeShell()) return () => undefined;
    const stop = shell().then(
      (native) => native.onBackKey(handler),
      () => () => undefined,
    );
    return () => void stop.then((s) => s());
  },
  exit() {
    if (isNativeShell())
      void shell().then(
        (native) => native.exitApp(),
        () => undefined,
      );
  },
} satisfies SystemBack;
