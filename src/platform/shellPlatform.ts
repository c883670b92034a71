// Which platform the app runs on, without the Capacitor runtime: the first screen asks before that
// code has come (it is not in the first bundle). The shells' bridge is there before any script runs.
export type PlatformName = 'android' | 'ios' | 'web';

interface ShellWindow {
  Capacitor?: { getPlatform?: () => string };
  CapacitorCustomPlatform?: { name: string };
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** The platform as Capacitor names it: its own answer where its runtime is there, else the same test. */
export function shellPlatform(): PlatformName {
  if (typeof window === 'undefined') return 'web';
  const win = window as unknown as ShellWindow;
  const named = win.Capacitor?.getPlatform?.() ?? win.CapacitorCustomPlatform?.name;
  if (named !== undefined) return named === 'android' || named === 'ios' ? named : 'web';
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export const isNativeShell = (): boolean => shellPlatform() !== 'web';
