/*
 * Drives the filter button and its lazily loaded popup together, from the tap to the model and the
 * stored preference. The popup's entry is awaited because its code arrives through a dynamic
 * import.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { makeModel, renderWithModel } from '../../test/games';
import { OnlyOwnTeamMenu } from './only_own_team_menu';

describe('The own-team filter menu', () => {
  it.each([false, true])('flips the filter from %s, stores it and closes', async (start) => {
    const { model, preferences } = makeModel();
    // Opened by hand here, so that the flip has a store to write to and the test can read the
    // value back.
    model.preferences = await preferences.open();
    model.onlyOwnTeam = start;
    renderWithModel(<OnlyOwnTeamMenu />, model);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const entry = await screen.findByRole('menuitemcheckbox', { name: 'Nur Adlerberg Spiele' });
    expect(entry.getAttribute('aria-checked')).toBe(String(start));
    fireEvent.click(entry);
    // Read right after the click with no wait: the model has to change at once, not after the
    // preference is stored.
    expect(model.onlyOwnTeam).toBe(!start);
    expect(await preferences.getBool('only_own_team')).toBe(!start);
    expect(screen.queryByRole('menuitemcheckbox')).toBeNull();
  });

  it('flips once when the switch itself is pressed', async () => {
    const { model } = makeModel();
    renderWithModel(<OnlyOwnTeamMenu />, model);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    await screen.findByRole('menuitemcheckbox');
    // The click bubbles from the switch to the menu entry. If both reacted, the filter would flip
    // twice and end where it began.
    fireEvent.click(document.querySelector('.MuiSwitch-root')!);
    expect(model.onlyOwnTeam).toBe(true);
  });
});
