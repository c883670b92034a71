import { useState } from 'react';
import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import { loadedRipple } from './touchRipple';

const box = { position: 'relative', display: 'block', width: '3rem', height: '3rem' } as const;

const started = (ripple: TouchRippleActions | null) => {
  ripple?.start(undefined, { center: true });
};

/**
 * One ripple, started once: drawn ahead, so that the first press in the app finds the ripple's
 * style rules written, as every later press does.
 */
export function RippleAhead() {
  const [Real] = useState(loadedRipple);
  if (!Real) return null;
  return (
    <span style={box}>
      <Real center ref={started} />
    </span>
  );
}
