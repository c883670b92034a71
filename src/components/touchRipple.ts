// The ripple's code, fetched once for every button; a failed fetch is tried again by the next button.
import type { ComponentType, Ref } from 'react';
import type { TouchRippleActions, TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';

export type Ripple = ComponentType<TouchRippleProps & { ref?: Ref<TouchRippleActions> }>;

let loaded: Ripple | undefined;

let loading: Promise<Ripple> | undefined;

export function preloadTouchRipple(): Promise<Ripple> {
  loading ??= import('@mui/material/ButtonBase/TouchRipple').then(
    (module) => (loaded = module.default as unknown as Ripple),
    (error: unknown) => {
      // Offline before the chunk was cached: the next button tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The ripple once its code has come, else undefined. */
export function loadedRipple(): Ripple | undefined {
  return loaded;
}
