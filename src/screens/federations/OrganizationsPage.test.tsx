/*
 * Covers the organizations page and the league page it opens, both run on a real model with a test
 * platform. The organizations come from a faked service, while the league page gets its entries
 * directly as a prop. The tests set the followed leagues on the model before rendering, then read
 * the result from chips, switches and the counter, and in the last test from the model too. One
 * group leaves the page in each of its three states to see when the model's reloads run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ExtraLeaguePage } from './ExtraLeaguePage';
import { BaseballModel } from '../../state/baseballModel';
import { Club } from '../../records/club';
import { League } from '../../records/league';
import { OrganizationsPage } from './OrganizationsPage';
import { fakeFetch, json, type FakeAnswer } from '../../test/http';
import { makeTestPlatform } from '../../test/platform';
import { renderPushed, settle } from '../../test/harness';

const serviceLeague = (id: number) => ({
  _id: id,
  acronym: `L${id}`,
  name: `Liga ${id}`,
  organization: 'NKB',
});
/**
 * League 1 is also the own club's league in the tests below, so the first organization holds one
 * entry that can't be followed as an extra.
 */
const organizations = [
  { _id: 1, acronym: 'NKB', name: 'Nordküsten Baseballbund', leagues: [1, 11, 12, 13].map(serviceLeague) },
  { _id: 2, acronym: 'HWV', name: 'Hügelland-West', leagues: [21, 22].map(serviceLeague) },
];

const own = () => new League({ id: 1, name: 'Liga 1' });
const extra = (id: number) => new League({ id, name: `Liga ${id}`, isExtraLeague: true });

afterEach(() => vi.unstubAllGlobals());

function makeModel(leagues: League[]) {
  const model = new BaseballModel(makeTestPlatform().platform);
  model.club = Club.fromJson({ _id: 17, acronym: 'AB', name: 'Adlerbrück', long_name: 'Adlerbrück Falcons' });
  model.leagues = leagues;
  return model;
}

const openPage = (model: BaseballModel, page: ReactElement) => renderPushed(page, model);

/**
 * Matches the visible "3/5" alone; the visually hidden sentence beside it doesn't fit the anchored
 * pattern.
 */
const counter = () => screen.getByText(/^\d\/5$/).textContent;

describe('The organizations page', () => {
  it('lists each organization with its icon and a chip counting the leagues followed', async () => {
    fakeFetch(() => json(organizations));
    // League 99 belongs to neither organization. It counts towards the 3/5 in the app bar but not
    // towards the chip, which shows 2 for leagues 11 and 12.
    openPage(makeModel([extra(12), own(), extra(11), extra(99)]), <OrganizationsPage />);
    const list = await screen.findByRole('list', { name: 'Verbände' });
    const [nkb, hwv] = within(list).getAllByRole('listitem');
    expect(within(nkb).getByText('Nordküsten Baseballbund')).toBeTruthy();
    expect(nkb.querySelector('img')?.getAttribute('src')).toBe('/assets/nkb.png');
    expect(within(nkb).getByText('2 Ligen gefolgt')).toBeTruthy();
    // No league of this organization is followed, and a count of zero draws no chip.
    expect(hwv.querySelector('.MuiChip-root')).toBeNull();
    expect(counter()).toBe('3/5');
  });

  it('opens the leagues of a tapped organization', async () => {
    fakeFetch(() => json(organizations));
    openPage(makeModel([own()]), <OrganizationsPage />);
    fireEvent.click(await screen.findByText('HWV'));
    expect(await screen.findByRole('switch', { name: 'Liga 22 folgen' })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: 'Ligen' })).toBeTruthy();
  });

  it.each<[string, FakeAnswer | 'hang', boolean]>([
    ['the list', json(organizations), true],
    ['the no-connection text', 'offline', false],
    ['the spinner', 'hang', false],
  ])(
    'left while %s shows, reloads games, tables and tags only after a list (%#)',
    async (_state, answer, reloads) => {
      fakeFetch(() => answer);
      const model = makeModel([own()]);
      const calls: string[] = [];
      // The three spies replace the model's methods, so nothing is really sent or loaded, and they
      // share one array to record the order of the calls as well.
      vi.spyOn(model, 'updateOneSignalTags').mockImplementation(
        () => (calls.push('tags'), Promise.resolve()),
      );
      vi.spyOn(model, 'loadGames').mockImplementation(() => (calls.push('games'), Promise.resolve()));
      vi.spyOn(model, 'loadStandings').mockImplementation(() => (calls.push('standings'), Promise.resolve()));
      openPage(model, <OrganizationsPage />);
      // Each case first waits for its own state to be on screen. Going back too early would test
      // the spinner in all three.
      if (answer === 'hang') expect(await screen.findByRole('progressbar')).toBeTruthy();
      else if (reloads) await screen.findByRole('list', { name: 'Verbände' });
      else {
        const text = await screen.findByText(/^Keine Internetverbindung\./);
        expect(text.textContent).toBe('Keine Internetverbindung.\nVersuche es später noch einmal');
      }
      await settle();
      fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
      await settle();
      // Without this check an empty call list could also mean that the page never closed.
      expect(screen.queryByRole('heading', { name: 'Verbände' })).toBeNull();
      expect(calls).toEqual(reloads ? ['tags', 'games', 'standings'] : []);
    },
  );
});

describe('The extra-league page', () => {
  it('never offers a league of the own club, and offers followed ones switched on', () => {
    // The model holds league 12 as an extra and league 1 as its own, so of the entries 1, 11, 12
    // and 13 the first drops out and the third comes up switched on.
    openPage(
      makeModel([extra(12), own()]),
      <ExtraLeaguePage organizationLeagues={organizations[0].leagues} />,
    );
    const switches = screen.getAllByRole<HTMLInputElement>('switch');
    expect(switches.map((s) => [s.getAttribute('aria-label'), s.checked])).toEqual([
      ['Liga 11 folgen', false],
      ['Liga 12 folgen', true],
      ['Liga 13 folgen', false],
    ]);
  });

  it('stops at five: at 5/5 only the followed leagues can be switched, off', () => {
    // Four extras plus the own league: the own one isn't counted, which leaves exactly one place
    // free.
    const model = makeModel([extra(12), extra(31), extra(32), extra(33), own()]);
    openPage(model, <ExtraLeaguePage organizationLeagues={organizations[0].leagues} />);
    const sw = (id: number) => screen.getByRole<HTMLInputElement>('switch', { name: `Liga ${id} folgen` });
    expect(counter()).toBe('4/5');
    expect([11, 12, 13].map((id) => sw(id).disabled)).toEqual([false, false, false]);

    // Nothing is awaited between the click and the checks, so the model has to change its leagues
    // before the returned promise settles.
    fireEvent.click(sw(13));
    expect(counter()).toBe('5/5');
    // The new league goes to the front of the model's list, which is why 13 also leads the ids
    // further down.
    expect(model.leagues[0]).toMatchObject({ id: 13, isExtraLeague: true });
    expect([11, 12, 13].map((id) => [sw(id).checked, sw(id).disabled])).toEqual([
      [false, true],
      [true, false],
      [true, false],
    ]);

    // Giving up league 12 frees a place, and league 11, locked at 5/5, can be switched again.
    fireEvent.click(sw(12));
    expect(counter()).toBe('4/5');
    expect(model.getExtraLeagueIds()).toEqual([13, 31, 32, 33]);
    expect([11, 12, 13].map((id) => sw(id).disabled)).toEqual([false, false, false]);
  });
});
