import { describe, expect, it } from 'vitest';
import { createRef } from 'react';
import { render, waitFor } from '@testing-library/react';
import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import LazyTouchRipple from './LazyTouchRipple';

describe('the ripple that comes later', () => {
  it('draws a ripple asked for before its code arrived, and draws at once after', async () => {
    const first = createRef<TouchRippleActions>();
    const { container } = render(<LazyTouchRipple ref={first} center />);
    expect(container.querySelector('.MuiTouchRipple-root')).toBeNull();
    first.current!.start(undefined, { center: true });
    await waitFor(() => expect(container.querySelectorAll('.MuiTouchRipple-ripple')).toHaveLength(1));

    // The next button finds the code there: it renders the real ripple in its first render.
    const next = render(<LazyTouchRipple />);
    expect(next.container.querySelector('.MuiTouchRipple-root')).not.toBeNull();
  });
});
