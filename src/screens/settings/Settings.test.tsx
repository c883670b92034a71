import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { MainPage } from '../../start/MainPage';
import { BaseballModel } from '../../state/baseballModel';
import { Club } from '../../records/club';
import { League } from '../../records/league';
import type { AppInfoService, PlatformName } from '../../platform/appInfo';
import { Settings } from './Settings';
import { makeTestPlatform } from '../../test/platform';
import { renderWithModel, settle } from '../../test/harness';
import { shownTitleLength } from '../../lib/text';

const club = Club.fromJson({
  _id: 17,
  acronym: 'AB',
  long_name: 'Adlerbrück Falcons e.V.',
  name: 'Adlerbrück',
  color: true,
  color_hex: '#1B4F9C',
});

function appInfo(platform: PlatformName, getInfo = () => Promise.resolve({ version: '1.4.0', build: '27' })) {
  return { getInfo, platform: () => platform } satisfies AppInfoService;
}

let log: string[];

beforeEach(() => {
  log = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    log.push(args.map(String).join(' '));
  });
});

function setUp({ withClub = true } = {}) {
  const t = makeTestPlatform();
  const model = new BaseballModel(t.platform);
  if (withClub) model.club = club;
  return { t, model };
}

function renderSettings(model: BaseballModel, info: AppInfoService = appInfo('android')) {
  return renderWithModel(<Settings appInfo={info} />, model);
}

describe('The settings title', () => {
  it('draws only the start of a club name of a megabyte, cut with an ellipsis', () => {
    const { model } = setUp();
    model.club = new Club({ id: 17, acronym: 'AB', longName: 'Adlerbrück '.repeat(100_000) });
    renderSettings(model);
    const title = screen.getByRole('heading', { level: 1 }).textContent;
    expect(title.length).toBeLessThanOrEqual(shownTitleLength);
    expect(title.startsWith('Adlerbrück Adlerbrück')).toBe(true);
    expect(title.endsWith('…')).toBe(true);
  });
});

describe('The settings list', () => {
  it('has its rows in order under the club name', () => {
    const { model } = setUp();
    renderSettings(model);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Adlerbrück Falcons e.V.');
    const rows = Array.from(screen.getByTestId('settings-list').children);
    // Long words carry soft hyphens to break at on narrow screens; the letters are the same.
    const shown = (row: Element) => row.textContent.replaceAll('\u00AD', '');
    expect(rows.map((row) => (row.tagName === 'HR' ? '—' : shown(row)))).toEqual([
      'Einstellungen',
      'Clubs',
      'Ligen',
      'Benachrichtigungen',
      'ErscheinungsbildSystem',
      'Datenschutz',
      '—',
      'Weiteres',
      'Über diese App',
      'Feedback geben',
      'App zurücksetzen',
      '',
    ]);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Einstellungen',
      'Weiteres',
    ]);
    // Screen readers are given the plain words, without the hyphens.
    const names = [
      'Clubs',
      'Ligen',
      'Benachrichtigungen',
      'Erscheinungsbild System',
      'Datenschutz',
      'Über diese App',
      'Feedback geben',
      'App zurücksetzen',
    ];
    expect(within(screen.getByTestId('settings-list')).getAllByRole('button')).toEqual(
      names.map((name) => screen.getByRole('button', { name })),
    );
  });

  it('is titled "Einstellungen" without a club', () => {
    const { model } = setUp({ withClub: false });
    renderSettings(model);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Einstellungen');
  });
});

describe('Feedback', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'Web'],
  ] as const)('on %s opens a mail whose subject names %s, version and build', async (platform, name) => {
    const { t, model } = setUp();
    renderSettings(model, appInfo(platform));
    fireEvent.click(screen.getByRole('button', { name: 'Feedback geben' }));
    await settle();
    const link = `mailto:feedback@korvana.example?&subject=Feedback ${name} - 1.4.0 (27)`;
    const encoded = `mailto:feedback@korvana.example?&subject=Feedback%20${name}%20-%201.4.0%20(27)`;
    expect(t.launcher.launched).toEqual([encoded]);
    expect(log).toEqual(expect.arrayContaining([link, encoded]));
    expect(log.indexOf(link)).toBeLessThan(log.indexOf(encoded));
  });

  it('percent-encodes characters beyond ASCII as UTF-8', async () => {
    const { t, model } = setUp();
    renderSettings(
      model,
      appInfo('ios', () => Promise.resolve({ version: '2.0-ß', build: '3' })),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Feedback geben' }));
    await settle();
    expect(t.launcher.launched[0]).toMatch(/subject=Feedback%20iOS%20-%202\.0-%C3%9F%20\(3\)$/);
  });

  it('leaves the screen unchanged when no mail can be composed or the version is unknown', async () => {
    const { t, model } = setUp();
    vi.spyOn(t.launcher, 'canLaunch').mockResolvedValue(false);
    renderSettings(model);
    fireEvent.click(screen.getByRole('button', { name: 'Feedback geben' }));
    await settle();
    expect(t.launcher.launched).toEqual([]);
    expect(log.at(-1)).toMatch(/^ERROR: Cannot launch URL mailto:.*%20Android%20/);

    const failing = setUp();
    renderSettings(
      failing.model,
      appInfo('android', () => Promise.reject(new Error('no info'))),
    );
    fireEvent.click(screen.getAllByRole('button', { name: 'Feedback geben' })[1]);
    await settle();
    expect(failing.t.launcher.launched).toEqual([]);
  });
});

describe('The reset', () => {
  it('"Abbrechen" closes the dialog and changes nothing', async () => {
    const { t, model } = setUp();
    model.leagues = [new League({ id: 1, name: 'Liga 1' })];
    t.memoryFiles.files.set('club.json', JSON.stringify(club.toJSON()));
    t.preferences.values.set('only_own_team', true);
    const reset = vi.spyOn(model, 'resetApp');
    renderSettings(model);
    fireEvent.click(screen.getByRole('button', { name: 'App zurücksetzen' }));
    const dialog = screen.getByRole('dialog', { name: 'Wirklich zurücksetzen?' });
    expect(dialog.textContent).toContain(
      'Durch das Zurücksetzen der App gehen alle Deine gespeicherten Daten und Einstellungen verloren.',
    );
    // The step that cannot be undone is drawn in the theme's error colour, the way out is not.
    expect(within(dialog).getByRole('button', { name: 'Zurücksetzen' }).className).toContain(
      'MuiButton-colorError',
    );
    expect(within(dialog).getByRole('button', { name: 'Abbrechen' }).className).not.toContain(
      'MuiButton-colorError',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    await settle();
    expect(log).toContain('cancel');
    expect(reset).not.toHaveBeenCalled();
    expect(model.club).toBe(club);
    expect(model.leagues).toHaveLength(1);
    expect(t.memoryFiles.files.has('club.json')).toBe(true);
    expect(t.preferences.values.get('only_own_team')).toBe(true);
  });

  it('"Zurücksetzen" closes the dialog and shows the introduction at its first page', async () => {
    const { t, model } = setUp();
    t.memoryFiles.files.set('club.json', JSON.stringify(club.toJSON()));
    t.preferences.values.set('notifications_all_clubs', false);
    model.changeCurrentTab(3);
    renderWithModel(<MainPage />, model, { navigator: false });
    // The tab's code loads on demand.
    fireEvent.click(await screen.findByRole('button', { name: 'App zurücksetzen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Zurücksetzen' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The introduction's code loads on demand.
    expect(await screen.findByText('Willkommen bei')).toBeTruthy();
    expect(t.memoryFiles.files.has('club.json')).toBe(false);
    expect(t.preferences.values.size).toBe(0);
    expect(model.currentTab).toBe(0);
    expect(log).toContain('App Reset!');
  });
});

describe('"Erscheinungsbild"', () => {
  it('shows the choice, and a new one applies at once and is stored', async () => {
    const { t, model } = setUp();
    await model.setUp();
    renderSettings(model);
    fireEvent.click(screen.getByRole('button', { name: 'Erscheinungsbild System' }));
    const dialog = screen.getByRole('dialog', { name: 'Erscheinungsbild' });
    expect(within(dialog).getByRole('radio', { name: 'System' })).toHaveProperty('checked', true);
    fireEvent.click(within(dialog).getByRole('radio', { name: 'Dunkel' }));
    expect(model.scheme).toBe('dark');
    await settle();
    expect(t.preferences.values.get('dark_theme')).toBe(true);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Schließen' }));
    // The rest of the page is back once the dialog has gone.
    expect(await screen.findByRole('button', { name: 'Erscheinungsbild Dunkel' })).toBeDefined();
  });
});
