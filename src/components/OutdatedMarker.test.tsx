import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { announced, clearAnnouncements } from './announcer';
import { OutdatedMarker, outdatedMessage, outdatedText, resetOutdatedAnnouncements } from './OutdatedMarker';

afterEach(() => {
  resetOutdatedAnnouncements();
  clearAnnouncements();
});

const said = async (text: string) => waitFor(() => expect(announced()).toBe(text));

describe('The outdated marker', () => {
  it('is a focusable control that explains itself when pressed', async () => {
    render(<OutdatedMarker topic="games" outdated />);
    const marker = screen.getByRole('button', { name: outdatedText });
    expect(marker.hasAttribute('disabled')).toBe(false);
    marker.focus();
    expect(document.activeElement).toBe(marker);
    fireEvent.click(marker);
    await said(outdatedMessage);
    // Shown for the eye too, outside the live region.
    expect(screen.getAllByText(outdatedMessage)).toHaveLength(2);
  });

  it('is said once when the data turn outdated, not again when its tab shows again', async () => {
    const { rerender, unmount } = render(<OutdatedMarker topic="games" outdated={false} />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<OutdatedMarker topic="games" outdated />);
    await said(outdatedText);
    clearAnnouncements();
    unmount();
    render(<OutdatedMarker topic="games" outdated />);
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(announced()).toBe('');
    // Another tab's data have their own moment.
    render(<OutdatedMarker topic="standings" outdated />);
    await said(outdatedText);
  });
});
