/*
 * Tests the settings tab from its title and row order to feedback, reset and the appearance
 * dialog. Most tests render the page alone on a model whose club is simply assigned, with no
 * stored files and no set-up; the full reset needs the whole app, because the introduction takes
 * the page's place. What leaves the page is read from the test platform: launched links, memory
 * files and preferences. Log entries count as results too, since some outcomes, such as a refused
 * mail, show nowhere on the screen. Clicks that start promises are followed by settle or modelIdle
 * before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordLogLines } from '../../test/logLines';
import { fireEvent, screen, within } from '@testing-library/react';
import { MainPage } from '../../start/MainPage';
import { BaseballModel } from '../../state/baseballModel';
import { Club } from '../../records/club';
import { League } from '../../records/league';
import { Settings } from './Settings';
import { makeTestPlatform } from '../../test/platform';
import { renderWithModel, modelIdle, settle } from '../../test/harness';
import { shownTitleLength } from '../../lib/text';
import { captureLogs, type CapturedLogs } from '../../lib/log';

const club = Club.fromJson({
  _id: 17,
  acronym: 'AB',
  long_name: 'Adlerbrück Falcons e.V.',
  name: 'Adlerbrück',
  color: true,
  color_hex: '#1B4F9C',
});

/**
 * `log` holds the lines as text, `logs` the entries with logger name, level and fields.
 */
let log: string[];
let logs: CapturedLogs;

// Started anew for each test, so that counts such as "exactly one warning" see only the entries of
// that test.
beforeEach(() => {
  log = recordLogLines();
  logs = captureLogs();
});

afterEach(() => logs.stop());

/**
 * The club goes straight onto the model. The double default lets a test call setUp() with no
 * argument and still get a club.
 */
function setUp({ withClub = true } = {}) {
  const t = makeTestPlatform();
  // Version 1.4.0 (27) on Android unless a test says otherwise.
  t.appInfo.name = 'android';
  const model = new BaseballModel(t.platform);
  if (withClub) model.club = club;
  return { t, model };
}

/**
 * The page without the tab shell around it, which is enough as long as no other page is opened.
 */
function renderSettings(model: BaseballModel) {
  return renderWithModel(<Settings />, model);
}

describe('The settings title', () => {
  it('draws only the start of a club name of a megabyte, cut with an ellipsis', () => {
    const { model } = setUp();
    // Eleven characters, the space included, repeated 100,000 times: a name of 1,100,000
    // characters.
    model.club = new Club({ id: 17, acronym: 'AB', longName: 'Adlerbrück '.repeat(100_000) });
    renderSettings(model);
    const title = screen.getByRole('heading', { level: 1 }).textContent;
    // The limit includes the ellipsis.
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
    // Direct children only: headings, entries, the divider and the spacer at the end, in the order
    // they are drawn.
    const rows = Array.from(screen.getByTestId('settings-list').children);
    // Long words carry soft hyphens to break at on narrow screens; the letters are the same.
    const shown = (row: Element) => row.textContent.replaceAll('\u00AD', '');
    // A divider has no text, so it is written as a dash to tell it from the spacer, the empty
    // string at the end. "ErscheinungsbildSystem" is one row: textContent joins the label and the
    // current choice without a gap.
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
    // Both sides are lists of elements in page order, so this checks the names, the order and that
    // the list has no further button. A string name must match in full, so a soft hyphen left in
    // it would fail here.
    expect(within(screen.getByTestId('settings-list')).getAllByRole('button')).toEqual(
      names.map((name) => screen.getByRole('button', { name })),
    );
  });

  it('is titled "Einstellungen" without a club', () => {
    const { model } = setUp({ withClub: false });
    renderSettings(model);
    // With no club there is no name to show, and the title falls back to the word for settings.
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
    t.appInfo.name = platform;
    renderSettings(model);
    fireEvent.click(screen.getByRole('button', { name: 'Feedback geben' }));
    // The click handler does not hand back its promise, so the test lets the pending work finish
    // before it looks.
    await settle();
    // The subject "Feedback Android - 1.4.0 (27)" becomes "Feedback%20Android%20-%201.4.0%20(27)":
    // only the spaces are encoded, while hyphen, dots and brackets stay.
    const encoded = `mailto:feedback@korvana.example?&subject=Feedback%20${name}%20-%201.4.0%20(27)`;
    expect(t.launcher.launched).toEqual([encoded]);
    expect(logs.of('settings', 'debug')).toMatchObject([
      { message: 'Feedback mail', fields: { link: encoded } },
    ]);
  });

  it('percent-encodes characters beyond ASCII as UTF-8', async () => {
    const { t, model } = setUp();
    t.appInfo.name = 'ios';
    t.appInfo.info = { version: '2.0-ß', build: '3' };
    renderSettings(model);
    fireEvent.click(screen.getByRole('button', { name: 'Feedback geben' }));
    await settle();
    // ß is two bytes in UTF-8, C3 and 9F, so it must appear as %C3%9F; a single %DF would be
    // Latin-1.
    expect(t.launcher.launched[0]).toMatch(/subject=Feedback%20iOS%20-%202\.0-%C3%9F%20\(3\)$/);
  });

  it('leaves the screen unchanged when no mail can be composed or the version is unknown', async () => {
    const { t, model } = setUp();
    // First case: the link is built, but no app takes it. It is then logged as a warning and not
    // launched.
    vi.spyOn(t.launcher, 'canLaunch').mockResolvedValue(false);
    renderSettings(model);
    fireEvent.click(screen.getByRole('button', { name: 'Feedback geben' }));
    await settle();
    expect(t.launcher.launched).toEqual([]);
    const refused = logs.of('settings', 'warn');
    expect(refused).toHaveLength(1);
    expect(String(refused[0]?.fields.link)).toMatch(/^mailto:.*%20Android%20/);

    // Second case, rendered into the same document as the first: there are now two feedback
    // buttons, and index 1 below is the new one.
    const failing = setUp();
    failing.t.appInfo.info = new Error('no info');
    renderSettings(failing.model);
    fireEvent.click(screen.getAllByRole('button', { name: 'Feedback geben' })[1]);
    await settle();
    expect(failing.t.launcher.launched).toEqual([]);
    // The warning of the first case is still recorded, so the last one is read. It has an error
    // and no link, because without the version no link was built.
    expect(logs.of('settings', 'warn').at(-1)?.fields).toEqual({ error: 'Error: no info' });
  });
});

describe('The reset', () => {
  it('"Abbrechen" closes the dialog and changes nothing', async () => {
    const { t, model } = setUp();
    // Something to lose in each place: the model, a stored file and a preference.
    model.leagues = [new League({ id: 1, name: 'Liga 1' })];
    t.memoryFiles.files.set('club.json', JSON.stringify(club.toJSON()));
    t.preferences.values.set('only_own_team', true);
    // The spy watches without replacing the method, so a reset called by mistake would really run
    // and fail the checks below as well.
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
    expect(logs.has('Reset cancelled', 'debug')).toBe(true);
    expect(reset).not.toHaveBeenCalled();
    // The very same object, not just an equal club.
    expect(model.club).toBe(club);
    expect(model.leagues).toHaveLength(1);
    expect(t.memoryFiles.files.has('club.json')).toBe(true);
    expect(t.preferences.values.get('only_own_team')).toBe(true);
  });

  it('"Zurücksetzen" closes the dialog and shows the introduction at its first page', async () => {
    const { t, model } = setUp();
    t.memoryFiles.files.set('club.json', JSON.stringify(club.toJSON()));
    t.preferences.values.set('notifications_all_clubs', false);
    // Starting on the last tab gives the check for tab 0 at the end its meaning.
    model.changeCurrentTab(3);
    renderWithModel(<MainPage />, model, { navigator: false });
    // The tab's code loads on demand.
    fireEvent.click(await screen.findByRole('button', { name: 'App zurücksetzen' }));
    // The full match on the name picks the dialog's button, not the entry "App zurücksetzen".
    fireEvent.click(screen.getByRole('button', { name: 'Zurücksetzen' }));
    await modelIdle(model);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The introduction's code loads on demand.
    expect(await screen.findByText('Willkommen bei')).toBeTruthy();
    // The stored club and the preferences have to go as well, or the next start would bring them
    // back.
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
    // Checked before the wait on purpose: the scheme changes with the tap, and storing it comes
    // after.
    expect(model.scheme).toBe('dark');
    await modelIdle(model);
    // The dark choice is stored as the boolean true, not as its name.
    expect(t.preferences.values.get('dark_theme')).toBe(true);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Schließen' }));
    // The rest of the page is back once the dialog has gone.
    expect(await screen.findByRole('button', { name: 'Erscheinungsbild Dunkel' })).toBeDefined();
  });
});
