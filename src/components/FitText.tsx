import { useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Box } from '@mui/material';
import { cutForDisplay } from '../lib/text';

/** The app bar title's size at the normal text setting, in px so that a larger text leaves it. */
export const normalTitleSize = 'clamp(16px, 6vw, 20px)';

interface Fit {
  /** The size the line is drawn at, in px; undefined: the size it inherits. */
  size?: number;
  /** Even at the smallest size the line does not fit: it wraps. */
  wraps: boolean;
}

/**
 * One centred line that shrinks to fit its box instead of overflowing. A text larger than the
 * normal setting shrinks no further than `smallest` (a CSS length; by default the title's normal
 * size) and wraps there instead.
 */
export function FitText({
  children,
  smallest = normalTitleSize,
}: {
  children: ReactNode;
  smallest?: string;
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const floor = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState<Fit>({ wraps: false });

  // Measured in the observer's calls, which come after the layout and before the paint: the page
  // that shows the line lays out once, not once more for each line.
  useEffect(() => {
    const box = outer.current;
    const line = inner.current;
    const least = floor.current;
    if (!box || !line || !least) return undefined;
    const measure = () => {
      const room = box.clientWidth;
      // A hidden tab has no room to measure: the line keeps its size until it shows again.
      if (room === 0) return;
      // The width on one line at the inherited size, whatever size and wrap it is drawn with now.
      Object.assign(line.style, { display: 'inline-block', whiteSpace: 'nowrap', fontSize: 'inherit' });
      const natural = line.scrollWidth;
      const inherited = parseFloat(getComputedStyle(line).fontSize);
      Object.assign(line.style, { display: '', whiteSpace: '', fontSize: '' });
      // At the normal text setting the line shrinks as far as it must; a larger text only down to
      // the normal size.
      const normal = parseFloat(getComputedStyle(least).fontSize) || inherited;
      const lowest = inherited > normal + 0.5 ? normal : 0;
      let next: Fit = { wraps: false };
      if (natural > room && natural > 0) {
        const fitted = (inherited * room) / natural;
        next = fitted >= lowest ? { size: fitted, wraps: false } : { size: lowest, wraps: true };
      }
      flushSync(() => setFit((now) => (now.size === next.size && now.wraps === next.wraps ? now : next)));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return undefined;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(line);
    return () => observer.disconnect();
  }, [children, smallest]);

  const content = typeof children === 'string' ? cutForDisplay(children) : children;
  return (
    <Box
      component="span"
      ref={outer}
      sx={{ display: 'block', position: 'relative', width: '100%', overflow: 'hidden', textAlign: 'center' }}
    >
      <Box
        component="span"
        ref={inner}
        sx={{
          display: fit.wraps ? 'block' : 'inline-block',
          whiteSpace: fit.wraps ? 'normal' : 'nowrap',
          overflowWrap: 'break-word',
          fontSize: fit.size === undefined ? undefined : `${fit.size}px`,
        }}
      >
        {content}
      </Box>
      <Box
        component="span"
        ref={floor}
        aria-hidden="true"
        sx={{ position: 'absolute', fontSize: smallest }}
      />
    </Box>
  );
}
