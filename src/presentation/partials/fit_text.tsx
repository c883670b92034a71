/*
 * Draws a line at its natural width and scales it down when its box is narrower. The measured
 * ratio goes into state, and the next render applies it as a transform. Transforms leave layout
 * sizes alone, so a shrunk line still measures at full width and the fit does not feed back into
 * itself.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { cutForDisplay } from '../../utils/text.util';

/** One centred line that shrinks to fit its box instead of wrapping or overflowing. */
export function FitText({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  // A layout effect, so the scale is set before the browser paints and the text is not seen
  // overflowing first.
  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return undefined;
    const fit = () => {
      const natural = line.scrollWidth;
      const room = box.clientWidth;
      // A line of 200 px in a box of 150 px gets 0.75; one that fits stays at 1 and is never
      // enlarged.
      setScale(natural > room && natural > 0 ? room / natural : 1);
    };
    fit();
    // Without an observer the fit is only redone when the children change.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(line);
    return () => observer.disconnect();
  }, [children]);

  return (
    <Box
      component="span"
      ref={outer}
      sx={{ display: 'block', width: '100%', overflow: 'hidden', textAlign: 'center' }}
    >
      <Box
        component="span"
        ref={inner}
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          // Scaled from its left edge it spans the box exactly.
          transformOrigin: 'left center',
        }}
      >
        {typeof children === 'string' ? cutForDisplay(children) : children}
      </Box>
    </Box>
  );
}
