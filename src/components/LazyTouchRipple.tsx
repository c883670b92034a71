// MUI's buttons draw their ripple only from the first press or keyboard focus on, yet import its
// code up front. The build (tools/leanFirstBundle.ts) gives them this stand-in, which fetches the
// ripple when the screen is idle and hands on every call made before it arrived.
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { TouchRippleActions, TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { loadedRipple, preloadTouchRipple, type Ripple } from './touchRipple';
type Call = (ripple: TouchRippleActions) => void;

export default function LazyTouchRipple({
  ref,
  ...props
}: TouchRippleProps & { ref?: Ref<TouchRippleActions> }) {
  const [Real, setReal] = useState<Ripple | undefined>(loadedRipple);
  const real = useRef<TouchRippleActions | null>(null);
  const waiting = useRef<Call[]>([]);

  useImperativeHandle(ref, () => {
    const forward = (call: Call) => {
      if (real.current) call(real.current);
      else waiting.current.push(call);
    };
    const actions: TouchRippleActions = {
      start: (...args) => forward((ripple) => ripple.start(...args)),
      stop: (...args) => forward((ripple) => ripple.stop(...args)),
      pulsate: (...args) => forward((ripple) => ripple.pulsate(...args)),
    };
    return actions;
  }, []);

  useEffect(() => {
    if (Real) return;
    let live = true;
    preloadTouchRipple().then(
      (ripple) => {
        if (live) setReal(() => ripple);
      },
      // Without its code the button works, only without the ripple.
      () => {
        waiting.current = [];
      },
    );
    return () => {
      live = false;
    };
  }, [Real]);

  const attach = useCallback((ripple: TouchRippleActions | null) => {
    real.current = ripple;
    if (ripple) for (const call of waiting.current.splice(0)) call(ripple);
  }, []);

  return Real ? <Real {...props} ref={attach} /> : null;
}
