import { isNativeShell } from './shellPlatform';

/**
 * Applies the system's text size to the app's web view (Android and iOS), now and whenever the app
 * comes back to the front (the user may have changed it meanwhile). The browser applies its own.
 */
export function followSystemTextSize(): () => void {
  if (!isNativeShell()) return () => undefined;
  const stop = import('./nativeShell').then(
    (shell) => shell.followTextSize(),
    () => () => undefined,
  );
  return () => void stop.then((s) => s());
}
