import { type ComponentType, type Ref } from 'react';
import type { TouchRippleActions, TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';

export type Ripple = ComponentType<TouchRippleProps & { ref?: Ref<TouchRippleActions> }>;

export let loaded: Ripple | undefined;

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
