import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { LeaguesPage } from './LeaguesPage';
import { BaseballModel } from '../../state/baseballModel';
import { League } from '../../records/league';
import { makeTestPlatform } from '../../test/platform';
import { renderWithModel, modelIdle, settle } from '../../test/harness';

const rowHeight = 50;

// jsdom lays nothing out: each list row gets a box by its position, as a browser would.
function layOutRows() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const row = this.closest('li');
    const index = row?.parentElement ? Array.from(row.parentElement.children).indexOf(row) : 0;
    const top = index * rowHeight;
    return {
      x: 0,
      y: top,
      top,
      left: 0,
      right: 320,
      bottom: top + rowHeight,
      width: 320,
      height: rowHeight,
      toJSON: () => ({}),
    };
  });
}

function makeModel(count: number) {
  const t = makeTestPlatform();
  // The page belongs to a chosen club: without one a league change is not stored.
  t.memoryFiles.files.set('club.json', JSON.stringify({ _id: 17, acronym: 'AB' }));
  const model = new BaseballModel(t.platform);
  model.leagues = Array.from({ length: count }, (_, i) => new League({ id: i + 1, name: `Liga ${i + 1}` }));
  return { model, files: t.memoryFiles };
}

const renderPage = (model: BaseballModel) => renderWithModel(<LeaguesPage />, model);

const shownNames = () =>
  within(screen.getByRole('list', { name: 'Ligen' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

async function press(code: string) {
  fireEvent.keyDown(document.activeElement ?? document.body, { code, key: code });
  await settle();
}

describe('Reordering leagues with the keyboard', () => {
  beforeEach(() => {
    layOutRows();
  });

  it('moves the first league below the last and reports 0 and n-1', async () => {
    const { model, files } = makeModel(4);
    const reorder = vi.spyOn(model, 'reorderLeagues');
    renderPage(model);
    screen.getByRole('button', { name: 'Liga 1' }).focus();
    await press('Space');
    expect(screen.getByText('Liga aufgenommen')).toBeTruthy();
    for (let i = 0; i < 3; i++) await press('ArrowDown');
    expect(screen.getByText('Liga verschoben auf Position 4 von 4')).toBeTruthy();
    await press('Space');
    expect(screen.getByText('Liga abgelegt')).toBeTruthy();
    expect(reorder).toHaveBeenCalledWith(0, 3);
    expect(model.leagues.map((l) => l.name)).toEqual(['Liga 2', 'Liga 3', 'Liga 4', 'Liga 1']);
    expect(shownNames()).toEqual(['Liga 2', 'Liga 3', 'Liga 4', 'Liga 1']);
    await modelIdle(model);
    const stored = JSON.parse(files.files.get('leagues.json') ?? '[]') as { id: number }[];
    expect(stored.map((l) => l.id)).toEqual([2, 3, 4, 1]);
  });

  it('moves a league up by one', async () => {
    const { model } = makeModel(3);
    const reorder = vi.spyOn(model, 'reorderLeagues');
    renderPage(model);
    screen.getByRole('button', { name: 'Liga 3' }).focus();
    await press('Space');
    await press('ArrowUp');
    await press('Enter');
    expect(reorder).toHaveBeenCalledWith(2, 1);
    expect(shownNames()).toEqual(['Liga 1', 'Liga 3', 'Liga 2']);
  });

  it.each([
    ['dropped where it was picked up', 'Space'],
    ['cancelled with Escape', 'Escape'],
  ])('keeps the order when a league is %s', async (_case, last) => {
    const { model } = makeModel(3);
    const reorder = vi.spyOn(model, 'reorderLeagues');
    renderPage(model);
    screen.getByRole('button', { name: 'Liga 2' }).focus();
    await press('Space');
    if (last === 'Escape') await press('ArrowDown');
    await press(last);
    expect(reorder).not.toHaveBeenCalled();
    expect(shownNames()).toEqual(['Liga 1', 'Liga 2', 'Liga 3']);
  });
});

describe('The league settings page', () => {
  it('marks extra leagues with a star and switches visibility through the model', () => {
    const { model } = makeModel(2);
    model.leagues = [new League({ id: 9, name: 'Oberliga', isExtraLeague: true }), ...model.leagues];
    model.leagues[1].isVisible = false;
    const toggle = vi.spyOn(model, 'toggleLeague');
    renderPage(model);
    const rows = within(screen.getByRole('list', { name: 'Ligen' })).getAllByRole('listitem');
    expect(within(rows[0]).getByTitle('Zusätzliche Liga')).toBeTruthy();
    expect(within(rows[1]).queryByTitle('Zusätzliche Liga')).toBeNull();
    const hidden = screen.getByRole('switch', { name: 'Liga 1 anzeigen' });
    expect((hidden as HTMLInputElement).checked).toBe(false);
    fireEvent.click(hidden);
    expect(toggle).toHaveBeenCalledWith(1, true);
    expect((hidden as HTMLInputElement).checked).toBe(true);
  });

  it('keeps a switch on what the model holds when a drop swallows the tap on it', () => {
    layOutRows();
    const { model } = makeModel(3);
    const toggle = vi.spyOn(model, 'toggleLeague');
    renderPage(model);
    const rows = within(screen.getByRole('list', { name: 'Ligen' })).getAllByRole('listitem');
    fireEvent.mouseDown(rows[1], { button: 0, clientX: 40, clientY: 75 });
    fireEvent.mouseMove(document, { clientX: 40, clientY: 45 });
    fireEvent.mouseMove(document, { clientX: 40, clientY: 10 });
    fireEvent.mouseUp(document, { button: 0, clientX: 40, clientY: 10 });
    expect(shownNames()).toEqual(['Liga 2', 'Liga 1', 'Liga 3']);
    // The click that the release makes is swallowed.
    const third = screen.getByRole<HTMLInputElement>('switch', { name: 'Liga 3 anzeigen' });
    fireEvent.click(third, { detail: 1 });
    expect(toggle).not.toHaveBeenCalled();
    expect(third.checked).toBe(true);
  });

  it.each([
    ['dropped', () => fireEvent.mouseUp(document, { button: 0, clientX: 40, clientY: 10 })],
    [
      'cancelled by Escape',
      () => {
        fireEvent.keyDown(document, { key: 'Escape', code: 'Escape' });
        fireEvent.mouseUp(document, { button: 0, clientX: 40, clientY: 10 });
      },
    ],
  ])('takes the next tap at once after a drag %s', (_how, end) => {
    layOutRows();
    const { model } = makeModel(3);
    const toggle = vi.spyOn(model, 'toggleLeague');
    renderPage(model);
    const rows = within(screen.getByRole('list', { name: 'Ligen' })).getAllByRole('listitem');
    fireEvent.mouseDown(rows[1], { button: 0, clientX: 40, clientY: 75 });
    fireEvent.mouseMove(document, { clientX: 40, clientY: 45 });
    fireEvent.mouseMove(document, { clientX: 40, clientY: 10 });
    end();
    fireEvent.click(rows[0].parentElement!, { detail: 1 });
    // A new tap, no matter how soon: the library's own timer would still swallow it.
    const third = screen.getByRole<HTMLInputElement>('switch', { name: 'Liga 3 anzeigen' });
    fireEvent.mouseDown(third, { button: 0 });
    fireEvent.mouseUp(third, { button: 0 });
    fireEvent.click(third, { detail: 1 });
    expect(toggle).toHaveBeenCalledWith(3, false);
  });

  it('shows the "+" button on an empty list, and the help text', async () => {
    const { model } = makeModel(0);
    renderPage(model);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Weitere Ligen hinzufügen' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Hilfe' }));
    const dialog = screen.getByRole('dialog', { name: 'Hilfe' });
    expect(dialog.textContent).toContain(
      '• Zum Sortieren der Ligen lange auf eine Liga drücken und diese dann an die gewünschte Stelle schieben.\n\n• Über das + rechts unten weitere Ligen hinzufügen.',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
