import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { BaseballModel } from '../../state/baseballModel';
import { Club } from '../../records/club';
import { League } from '../../records/league';
import { extraLeaguesText, NotificationsPage } from './NotificationsPage';
import { makeTestPlatform } from '../../test/platform';
import { renderPushed, modelIdle, settle } from '../../test/harness';

async function makeModel(leagues: League[] = []) {
  const t = makeTestPlatform();
  const model = new BaseballModel(t.platform);
  model.club = Club.fromJson({ _id: 17, acronym: 'AB', name: 'Adlerbrück', long_name: 'Adlerbrück Falcons' });
  model.leagues = leagues;
  model.preferences = await t.preferences.open();
  model.notificationsForAllClubs = true;
  return { t, model };
}

const openPage = (model: BaseballModel) => renderPushed(<NotificationsPage />, model, { navigator: 'web' });

const segment = (group: string, name: string) =>
  within(screen.getByRole('group', { name: group })).getByRole('button', { name });
const pressed = (button: HTMLElement) => button.getAttribute('aria-pressed') === 'true';

describe('The notification settings', () => {
  it('start with "Alle" in both controls and keep the club choice', async () => {
    const { t, model } = await makeModel();
    openPage(model);
    const clubs = 'Benachrichtigungen für Clubs';
    const leagues = 'Benachrichtigungen für Adlerbrück Ligen';
    expect(pressed(segment(clubs, 'Alle'))).toBe(true);
    expect(pressed(segment(leagues, 'Alle'))).toBe(true);

    fireEvent.click(segment(clubs, 'Nur Adlerbrück'));
    await modelIdle(model);
    expect(pressed(segment(clubs, 'Nur Adlerbrück'))).toBe(true);
    expect(t.preferences.values.get('notifications_all_clubs')).toBe(false);
    // Tapping the chosen segment again keeps a choice.
    fireEvent.click(segment(clubs, 'Nur Adlerbrück'));
    await modelIdle(model);
    expect(pressed(segment(clubs, 'Nur Adlerbrück'))).toBe(true);

    fireEvent.click(segment(leagues, 'Nur ausgewählte Ligen'));
    await modelIdle(model);
    expect(pressed(segment(leagues, 'Alle'))).toBe(true);
    expect(t.preferences.values.get('notifications_custom_leagues')).toBe(false);
    expect(model.notificationsForAllClubs).toBe(false);
  });

  it('list the extra leagues in list order with their notification switches', async () => {
    const { model } = await makeModel([
      new League({ id: 9, name: 'Oberliga', isExtraLeague: true, notifications: false }),
      new League({ id: 1, name: 'Landesliga' }),
      new League({ id: 5, name: '2. Liga Nord', isExtraLeague: true }),
    ]);
    openPage(model);
    const list = screen.getByRole('list', { name: 'Extra Ligen' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['Oberliga', '2. Liga Nord']);
    const oberliga = screen.getByRole('switch', { name: 'Benachrichtigungen für Oberliga' });
    fireEvent.click(oberliga);
    expect(model.leagues[0].notifications).toBe(true);
    expect((oberliga as HTMLInputElement).checked).toBe(true);
  });

  it('without extra leagues go from the heading straight to the closing paragraph', async () => {
    const { model } = await makeModel([new League({ id: 1, name: 'Landesliga' })]);
    openPage(model);
    const heading = screen.getByRole('heading', { name: 'Extra Ligen' });
    expect(heading.nextElementSibling?.textContent).toBe(extraLeaguesText);
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Zurück' }))],
    ['the system back action', () => window.history.back()],
  ])('update the tags once when left by %s', async (_way, leave) => {
    const { model } = await makeModel();
    const update = vi.spyOn(model, 'updateOneSignalTags').mockResolvedValue();
    openPage(model);
    await settle();
    leave();
    await settle();
    expect(screen.queryByRole('heading', { name: 'Benachrichtigungen' })).toBeNull();
    expect(update).toHaveBeenCalledTimes(1);
  });
});
