import { useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Box } from '@mui/material';
import { cutForDisplay } from '../lib/text';

/** One centred line that shrinks to fit its box instead of wrapping or overflowing. */
export function FitText({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  // Measured in the observer's calls, which come after the layout and before the paint: the page
  // that shows the line lays out once, not once more for each line.
  useEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return undefined;
    const fit = () => {
      const natural = line.scrollWidth;
      const room = box.clientWidth;
      // A hidden tab has no room to measure: the line keeps its size until it shows again.
      if (room === 0) return;
      const next = natural > room && natural > 0 ? room / natural : 1;
      flushSync(() => setScale(next));
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return undefined;
    }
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
