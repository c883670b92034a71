/*
 * Drives the filter button and its popup menu through real clicks against a test model. The popup
 * is a lazily loaded page, so each test clicks the button first and then awaits the entry. What is
 * checked is the model's flag, its stored copy and the state the button and entry announce.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { makeModel } from '../../test/games';
import { renderWithModel } from '../../test/harness';
import { OnlyOwnTeamMenu } from './OnlyOwnTeamMenu';

describe('The own-team filter menu', () => {
  it.each([false, true])('flips the filter from %s, stores it and closes', async (start) => {
    const { model, preferences } = makeModel();
    // The model gets the opened preferences before the click, so the flip can be read back from
    // the same store below.
    model.preferences = await preferences.open();
    model.onlyOwnTeam = start;
    renderWithModel(<OnlyOwnTeamMenu />, model);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const entry = await screen.findByRole('menuitemcheckbox', { name: 'Nur Adlerberg Spiele' });
    expect(entry.getAttribute('aria-checked')).toBe(String(start));
    fireEvent.click(entry);
    // Read without waiting: the flag has to change within the click itself, while the stored value
    // is awaited.
    expect(model.onlyOwnTeam).toBe(!start);
    expect(await preferences.getBool('only_own_team')).toBe(!start);
    // A role query skips hidden elements, so this asks that the entry is no longer offered, not
    // that it has left the DOM.
    expect(screen.queryByRole('menuitemcheckbox')).toBeNull();
  });

  it('holds no control inside its one entry', async () => {
    const { model } = makeModel();
    renderWithModel(<OnlyOwnTeamMenu />, model);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const entry = await screen.findByRole('menuitemcheckbox');
    // The switch beside the label is a mere picture. Anything focusable in here would be a second
    // control nested in the menu entry.
    expect(
      entry.querySelectorAll('input, button, [role="switch"], [tabindex]:not([tabindex="-1"])'),
    ).toHaveLength(0);
  });

  it('flips once on a double tap while the menu closes', async () => {
    const { model, preferences } = makeModel();
    model.preferences = await preferences.open();
    renderWithModel(<OnlyOwnTeamMenu />, model);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const entry = await screen.findByRole('menuitemcheckbox');
    fireEvent.click(entry);
    // The same element is clicked again before the menu is gone. Without the closing guard this
    // would flip true back to false.
    fireEvent.click(entry);
    expect(model.onlyOwnTeam).toBe(true);
    expect(await preferences.getBool('only_own_team')).toBe(true);
    // Opened again, the entry answers again.
    fireEvent.click(screen.getByRole('button', { name: 'Filter', hidden: true }));
    // Opening resets the guard; were it left set, this click would be swallowed and the filter
    // would stay on.
    fireEvent.click(await screen.findByRole('menuitemcheckbox'));
    expect(model.onlyOwnTeam).toBe(false);
  });

  it('runs an added entry once on a double tap', async () => {
    const { model } = makeModel();
    let runs = 0;
    // Added entries share the guard with the filter entry, so the second click must not reach
    // onSelect.
    renderWithModel(<OnlyOwnTeamMenu actions={[{ label: 'Exportieren', onSelect: () => runs++ }]} />, model);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    const entry = await screen.findByRole('menuitem', { name: 'Exportieren' });
    fireEvent.click(entry);
    fireEvent.click(entry);
    expect(runs).toBe(1);
  });

  it.each([
    [false, 'false', 'Nur Adlerberg Spiele: aus'],
    [true, 'true', 'Nur Adlerberg Spiele: an'],
  ])('shows on its button whether the filter is on (%s)', async (on, pressed, description) => {
    const { model } = makeModel();
    model.onlyOwnTeam = on;
    renderWithModel(<OnlyOwnTeamMenu />, model);
    const button = screen.getByRole('button', { name: 'Filter' });
    expect(button.getAttribute('aria-pressed')).toBe(pressed);
    // Compared with the flag itself, so the mark must be there when on and absent when off.
    expect(screen.queryByTestId('filter-mark') !== null).toBe(on);
    // The tooltip says the state in words; it describes the button, whose name stays "Filter".
    await waitFor(() => expect(button.getAttribute('title')).toBe(description));
  });
});
