import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { LeaguesOverviewPage } from './leagues_overview.page';
import { BaseballModel } from './models/baseballModel';
import { League } from './models/league';
import { ModelScope } from './models/modelScope';
import { NavigatorProvider } from './platform/navigation';
import { makeClub, makeLeague, makeStanding } from './test/league-factories';
import { makeTestPlatform } from './test/platform';

function makeModel() {
  const model = new BaseballModel(makeTestPlatform().platform);
  model.club = makeClub();
  model.loadingGames = false;
  return model;
}

function renderPage(model: BaseballModel) {
  return render(
    <ModelScope model={model}>
      <NavigatorProvider platform="android">
        <LeaguesOverviewPage />
      </NavigatorProvider>
    </ModelScope>,
  );
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('The leagues tab', () => {
  it('lists the visible leagues in the user order, starred when extra, named from the table when nameless', () => {
    const model = makeModel();
    model.leagues = [
      makeLeague({ id: 3, name: 'Landesliga' }),
      makeLeague({ id: 2, name: 'Versteckt', isVisible: false }),
      makeLeague({ id: 1, name: 'Verbandsliga', isExtraLeague: true }),
      new League({ id: 5 }),
      new League({ id: 6 }),
    ];
    model.standings = new Map([[5, makeStanding(5, [], 'Name aus der Tabelle')]]);
    renderPage(model);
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
    const model = makeModel();
    model.loadingGames = true;
    model.leagues = [makeLeague()];
    renderPage(model);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('opens the games of a league', async () => {
    const model = makeModel();
    model.leagues = [makeLeague({ id: 3, name: 'Landesliga' })];
    renderPage(model);
    fireEvent.click(screen.getByRole('button', { name: 'Landesliga' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Landesliga' })).toBeTruthy();
  });
});
