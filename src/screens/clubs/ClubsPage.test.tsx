import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { ClubsPage } from './ClubsPage';
import { clubMatches, normaliseQuery } from './clubSearch';
import { BaseballModel } from '../../state/baseballModel';
import { Club } from '../../records/club';
import { fakeFetch, json } from '../../test/http';
import { makeTestPlatform } from '../../test/platform';
import { renderWithModel, settle } from '../../test/harness';
import { shownChecks } from '../../test/shownChecks';

vi.mock('../../components/navigation', async (importOriginal) =>
  (await import('../../test/shownChecks')).withTrackedShownChecks(await importOriginal()),
);

const clubs = [
  { _id: 1, acronym: 'SG-MA', name: 'Mannstadt', long_name: 'Spielgemeinschaft Mannstadt-Aue' },
  { _id: 2, acronym: 'SVAB', name: 'Ahlbach', long_name: 'SV A-B' },
];

describe('Club search', () => {
  it.each([
    ['sv-a b', 'SVAB', true],
    ['SV A-B', 'SVAB', true],
    ['SG-MA', 'SG-MA', false],
    ['sgma', 'SG-MA', false],
    ['mannstadt-aue', 'SG-MA', true],
    ['ahl', 'SVAB', true],
    ['', 'SG-MA', true],
    ['xyz', 'SVAB', false],
  ])('query %j finds %s: %s', (typed, acronym, found) => {
    const club = Club.fromJson(clubs.find((c) => c.acronym === acronym)!);
    expect(clubMatches(club, normaliseQuery(typed))).toBe(found);
  });
});

describe('The club page', () => {
  afterEach(() => vi.unstubAllGlobals());

  function renderPage(model = new BaseballModel(makeTestPlatform().platform)) {
    return renderWithModel(<ClubsPage />, model);
  }

  it('lists the clubs of a fresh answer', async () => {
    fakeFetch(() => json(clubs));
    renderPage();
    expect(await screen.findByText('Spielgemeinschaft Mannstadt-Aue')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Wähle Deinen Club' })).toBeTruthy();
  });

  it('lists the readable clubs of an answer with a malformed one, not the no-connection text', async () => {
    fakeFetch(() =>
      json([clubs[0], { ...clubs[1], _id: 1.5 }, { ...clubs[1], _id: 3, color_hex: '#zzzzzz' }]),
    );
    renderPage();
    expect(await screen.findByText('Spielgemeinschaft Mannstadt-Aue')).toBeTruthy();
    expect(within(screen.getByRole('list', { name: 'Clubs' })).getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByText(/Keine Internetverbindung/)).toBeNull();
  });

  it('shows the no-connection text offline, even with a cached list', async () => {
    fakeFetch(() => 'offline');
    const t = makeTestPlatform();
    t.memoryFiles.files.set('clubs_api_response.json', JSON.stringify(clubs));
    renderPage(new BaseballModel(t.platform));
    const message = await screen.findByText(/Keine Internetverbindung\./);
    expect(message.closest('[role="status"]')).toBeTruthy();
  });

  it('confirms before choosing and marks the chosen club', async () => {
    fakeFetch(() => json(clubs));
    const model = new BaseballModel(makeTestPlatform().platform);
    const setClub = vi.spyOn(model, 'setClub').mockResolvedValue();
    renderPage(model);
    fireEvent.click(await screen.findByText('SV A-B'));
    expect(screen.getByText('Ahlbach auswählen?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    expect(setClub).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('SV A-B'));
    fireEvent.click(screen.getByRole('button', { name: 'Ja' }));
    expect(setClub).toHaveBeenCalledWith(expect.objectContaining({ acronym: 'SVAB' }));
  });

  it('drops an answer that arrives after the page closed', async () => {
    let answer!: () => void;
    fakeFetch(() => new Promise((resolve) => (answer = () => resolve(json(clubs)))));
    const errors = vi.spyOn(console, 'error');
    const { unmount } = renderPage();
    // The request goes out once the client has looked for its copy's validators.
    await vi.waitFor(() => expect(answer).toBeDefined());
    unmount();
    shownChecks.length = 0;
    answer();
    await settle();
    // The answer was held against the closed page before it could be applied.
    expect(shownChecks).toEqual([false]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('keeps two clubs with one id as two rows through a search', async () => {
    const twins = [
      { _id: 5, acronym: 'AA', name: 'Aue', long_name: 'Aue Aces' },
      { _id: 5, acronym: 'AB', name: 'Auwald', long_name: 'Auwald Bats' },
      { _id: 6, acronym: 'ZZ', name: 'Zell', long_name: 'Zell Zebras' },
    ];
    fakeFetch(() => json(twins));
    renderPage();
    const list = await screen.findByRole('list', { name: 'Clubs' });
    const rowNames = () =>
      within(list)
        .getAllByRole('button')
        .map((row) => row.textContent);
    expect(rowNames()).toEqual(['Aue Aces', 'Auwald Bats', 'Zell Zebras']);
    // A real list: nothing but list items in it.
    expect([...list.children].map((child) => child.tagName)).toEqual(['LI', 'LI', 'LI']);

    fireEvent.click(screen.getByRole('button', { name: 'Suchen' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Club suchen' }), { target: { value: 'zell' } });
    expect(rowNames()).toEqual(['Zell Zebras']);
    fireEvent.click(screen.getByRole('button', { name: 'Suche schließen' }));
    expect(rowNames()).toEqual(['Aue Aces', 'Auwald Bats', 'Zell Zebras']);
  });

  it('says and announces "Keine Clubs gefunden" when the search finds none', async () => {
    fakeFetch(() => json(clubs));
    renderPage();
    await screen.findByRole('list', { name: 'Clubs' });
    // The live region is there before the text, so that a screen reader reads the change.
    const region = screen
      .getAllByRole('status')
      .find((r) => r.getAttribute('aria-live') === 'polite' && r.textContent === '');
    fireEvent.click(screen.getByRole('button', { name: 'Suchen' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Club suchen' }), { target: { value: 'xyz' } });
    expect(screen.queryByRole('list', { name: 'Clubs' })).toBeNull();
    expect(screen.getByText('Keine Clubs gefunden').closest('[aria-live="polite"]')).toBe(region);
    fireEvent.change(screen.getByRole('textbox', { name: 'Club suchen' }), { target: { value: 'ahl' } });
    expect(screen.queryByText('Keine Clubs gefunden')).toBeNull();
    expect(screen.getByRole('list', { name: 'Clubs' })).toBeTruthy();
  });
});
