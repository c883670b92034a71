import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { LeaguesOverviewPage } from './LeaguesOverviewPage';
import { League } from '../../records/league';
import { makeLeague, makeModel } from '../../test/games';
import { renderWithModel } from '../../test/harness';
import { makeStanding } from '../../test/leagueFactories';

describe('The leagues tab', () => {
  it('lists the visible leagues in the user order, starred when extra, named from the table when nameless', () => {
    const { model } = makeModel({
      leagues: [
        makeLeague(3, 'Landesliga'),
        makeLeague(2, 'Versteckt', { isVisible: false }),
        makeLeague(1, 'Verbandsliga', { isExtraLeague: true }),
        new League({ id: 5 }),
        new League({ id: 6 }),
      ],
    });
    model.standings = new Map([[5, makeStanding(5, [], 'Name aus der Tabelle')]]);
    renderWithModel(<LeaguesOverviewPage />, model);
    const entries = within(screen.getByRole('list', { name: 'Ligen' })).getAllByRole('button');
    expect(entries.map((entry) => entry.textContent)).toEqual([
      'Landesliga',
      'VerbandsligaZusätzliche Liga',
      'Name aus der Tabelle',
      '',
    ]);
    expect(within(entries[1]).getByRole('img', { name: 'Zusätzliche Liga' })).toBeTruthy();
    expect(within(entries[0]).queryByRole('img')).toBeNull();
  });

  it('shows a spinner while the games load', () => {
    const { model } = makeModel({ loadingGames: true, leagues: [makeLeague()] });
    renderWithModel(<LeaguesOverviewPage />, model);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('opens the games of a league', async () => {
    const { model } = makeModel({ leagues: [makeLeague(3, 'Landesliga')] });
    renderWithModel(<LeaguesOverviewPage />, model);
    fireEvent.click(screen.getByRole('button', { name: 'Landesliga' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Landesliga' })).toBeTruthy();
  });
});
