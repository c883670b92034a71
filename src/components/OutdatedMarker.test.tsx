import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { announced, clearAnnouncements } from './announcer';
import { OutdatedMarker, outdatedMessage, outdatedText } from './OutdatedMarker';
import { resetOutdatedAnnouncements } from './outdatedSeen';

afterEach(() => {
  vi.useRealTimers();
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
    // Time runs on past the moment a text would be written: nothing is.
    vi.useFakeTimers();
    render(<OutdatedMarker topic="games" outdated />);
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(announced()).toBe('');
    vi.useRealTimers();
    // Another tab's data have their own moment.
    render(<OutdatedMarker topic="standings" outdated />);
    await said(outdatedText);
  });
});
