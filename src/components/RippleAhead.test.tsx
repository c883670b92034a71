/*
 * Checks that the component stays empty until the ripple's code is loaded, then draws one ripple.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RippleAhead } from './RippleAhead';
import { preloadTouchRipple } from './touchRipple';

describe('The ripple drawn ahead', () => {
  it('draws nothing before the ripple has come, and one started ripple once it has', async () => {
    const before = render(<RippleAhead />);
    expect(before.container.innerHTML).toBe('');
    // The component looks for the loaded ripple only when it mounts, so a new render is needed.
    before.unmount();
    await preloadTouchRipple();
    const { container } = render(<RippleAhead />);
    expect(container.querySelector('.MuiTouchRipple-ripple')).not.toBeNull();
  });
});
