/*
 * Renders the further encounters page over a faked service and checks the request it sends, the
 * games it lists, the text it shows when there are none, and that a late answer is dropped. Each
 * test sets its fake answer before rendering, because the page asks as soon as it opens. Stubbed
 * globals are restored after each test, so one test's answer can't reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../lib/log';
import { fireEvent, screen } from '@testing-library/react';
import { fakeFetch, json, type FakeAnswer } from '../../test/http';
import { makeGameJson } from '../../test/jsonFixtures';
import { makeLeague, makeModel, makeTeam } from '../../test/games';
import { renderWithModel, settle } from '../../test/harness';
import { OtherEncountersPage } from './OtherEncountersPage';

afterEach(() => vi.unstubAllGlobals());

/**
 * The last argument is the id that ends up in the query: 12 for the away team, 11 for the home
 * team.
 */
const away = makeTeam('CD', 'Cedern', 12);
const home = makeTeam('AB1', 'Adlerberg 1', 11);

/**
 * A missing second team is passed as null, because undefined would bring back the default `home`.
 * The page itself then receives undefined.
 */
function renderPage({
  first = away,
  second = home,
}: { first?: typeof away; second?: typeof home | null } = {}) {
  const { model } = makeModel();
  return renderWithModel(
    <OtherEncountersPage firstTeam={first} secondTeam={second ?? undefined} league={makeLeague(7)} />,
    model,
  );
}

describe('The further encounters page', () => {
  it('asks with the away team under homeTeam and titles first vs. second', async () => {
    const { urls } = fakeFetch(() => json([makeGameJson()]));
    renderPage();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Cedern vs. Adlerberg 1');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findAllByRole('button', { name: /^Cedern/ })).toHaveLength(1);
    expect(urls).toEqual(['/api/v1/matches/encounters?homeTeam=12&awayTeam=11&league=7']);
  });

  it('opens a game without offering the encounters again', async () => {
    fakeFetch(() => json([makeGameJson()]));
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: /^Cedern/ }));
    expect(await screen.findByText('Spielnummer:')).toBeTruthy();
    expect(screen.queryByText('Weitere Begegnungen der zwei Teams')).toBeNull();
  });

  it.each<[string, FakeAnswer, string]>([
    ['no games', json([]), 'Keine Begegnungen gefunden'],
    ['the service unreachable', 'offline', 'Keine Internetverbindung.\nVersuche es später noch einmal'],
  ])('says so for %s', async (_case, answer, text) => {
    fakeFetch(() => answer);
    renderPage();
    // The matcher sees the text with its line break collapsed to a blank.
    const shown = await screen.findByText(text.replace('\n', ' '));
    expect(shown.textContent).toBe(text);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('asks nothing for a game without both teams', () => {
    const { urls } = fakeFetch(() => json([]));
    // The page starts with an empty list here, so the text is present at once and `getByText` need
    // not wait.
    renderPage({ second: null });
    expect(screen.getByText('Keine Begegnungen gefunden')).toBeTruthy();
    expect(urls).toEqual([]);
  });

  it('drops an answer that arrives after the page closed', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    // The request stays open until the test calls the kept resolver, which puts the unmount before
    // the answer.
    fakeFetch(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const logs = captureLogs();
    const { unmount } = renderPage();
    unmount();
    answer(json([makeGameJson()]));
    await settle();
    // The page logs this message only after checking that it is still mounted, so its absence
    // shows the load ended there.
    expect(logs.has('Other encounters shown')).toBe(false);
    logs.stop();
  });
});
