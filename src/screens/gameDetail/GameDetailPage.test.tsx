/*
 * Renders the game detail with a fixture game and checks its title, the order of its entries, and
 * the two entries that open something outside the app. Each test overrides just the fixture fields
 * it is about; an explicit undefined removes a value the fixture would otherwise supply. The
 * launcher and analytics that come with the model only record, so taps can be checked by the
 * addresses opened and the events logged.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { Address, Person, PersonType } from '../../records/game';
import { makeGame, makeModel, makeTeam } from '../../test/games';
import { renderWithModel, settle } from '../../test/harness';
import { GameDetail } from './GameDetailPage';
import { mapsAddress } from './maps';

const heading = () => screen.getByRole('heading', { level: 1 });

describe('The game detail title', () => {
  // The runs follow each name after two blanks, and those blanks sit inside the bold element.
  // Without an away team the title keeps its separator and starts with " @ ", and a team without
  // runs adds no bold piece.
  it.each([
    ['with runs', {}, 'Cedern  3 @ Adlerberg 1  7', ['  3', '  7']],
    ['without runs', { homeRuns: undefined, awayRuns: undefined }, 'Cedern @ Adlerberg 1', []],
    ['without away team', { awayTeam: undefined, awayRuns: undefined }, ' @ Adlerberg 1  7', ['  7']],
  ])('%s', (_case, overrides, text, bold) => {
    const { model } = makeModel();
    renderWithModel(<GameDetail game={makeGame(overrides)} showOtherEncounters />, model);
    expect(heading().textContent).toBe(text);
    expect(Array.from(heading().querySelectorAll('b')).map((b) => b.textContent)).toEqual(bold);
  });
});

describe('The game detail entries', () => {
  it('lists date, teams, league, number, status and the people in order', () => {
    const { model } = makeModel();
    // The second scorer has neither a first name nor a number, which pins down how gaps look:
    // "Roth, " keeps its comma and " (Scorer)" its leading blank.
    const game = makeGame({
      awayTeam: makeTeam('CD/EF', 'Cedern / Efeu', 12, 'Cedern/Efeu'),
      status: 'angesetzt',
      matchId: '26123',
      scorers: [
        new Person(PersonType.scorer, 'Lena', 'Kurz', 'S-1'),
        new Person(PersonType.scorer, undefined, 'Roth', undefined),
      ],
      umpires: [new Person(PersonType.umpire, 'Jonas', 'Brandt', 'U-7')],
    });
    renderWithModel(<GameDetail game={game} showOtherEncounters />, model);
    const text = screen.getByRole('main').textContent;
    const order = [
      'Samstag 01.06.2019',
      '14:00 Uhr',
      'Gast:',
      'Cedern / Efeu',
      '3',
      'Heim:',
      'Adlerberg 1 e.V.',
      '7',
      'Liga:',
      'Liga 7',
      'Spielnummer:',
      '26123',
      'Status:',
      'angesetzt',
      'Sportpark',
      'Zum Scoresheet',
      'Weitere Begegnungen der zwei Teams',
      'Kurz, Lena',
      'S-1 (Scorer)',
      'Roth, ',
      ' (Scorer)',
      'Brandt, Jonas',
      'U-7 (Umpire)',
    ];
    // Each search starts where the previous piece ended, so the pieces have to appear in this
    // order without overlapping. If the first one, 18 characters long, is found at 0, the next
    // search starts at 18. This matters for short pieces such as "3", which also occur earlier in
    // the page text.
    let at = 0;
    for (const piece of order) {
      const found = text.indexOf(piece, at);
      // A missing piece gives -1, which is below any start position and fails here, with the piece
      // itself as the message.
      expect(found, piece).toBeGreaterThanOrEqual(at);
      at = found + piece.length;
    }
  });

  it('offers no further encounters when opened from them', () => {
    const { model } = makeModel();
    renderWithModel(<GameDetail game={makeGame()} showOtherEncounters={false} />, model);
    expect(screen.queryByText('Weitere Begegnungen der zwei Teams')).toBeNull();
  });
});

describe('The field entry', () => {
  // Street, postal code and city are joined by a literal "," and "+", so the same characters
  // inside a value have to be escaped: "Weg+1" becomes "Weg%2B1" and "A,B" becomes "A%2CB". Outer
  // blanks are kept as %20, "ß" turns into its two UTF-8 bytes %C3%9F, and an empty postal code
  // leaves the separators standing side by side as ",+".
  it.each([
    ['Am Park 1', '12345', 'Neustadt', 'https://maps.apple.com/?address=Am%20Park%201,12345+Neustadt'],
    [
      'Große Straße 5',
      '01234',
      'Neu Stadt',
      'https://maps.apple.com/?address=Gro%C3%9Fe%20Stra%C3%9Fe%205,01234+Neu%20Stadt',
    ],
    [' Weg+1 ', '', 'A,B', 'https://maps.apple.com/?address=%20Weg%2B1%20,+A%2CB'],
    [
      'Groß Str. #5 & Co',
      '12345',
      'Neustadt?a=b',
      'https://maps.apple.com/?address=Gro%C3%9F%20Str.%20%235%20%26%20Co,12345+Neustadt%3Fa%3Db',
    ],
  ])('encodes %j %j %j for the maps service', (street, postalCode, city, expected) => {
    const game = makeGame({ address: new Address('Feld', street, postalCode, city) });
    expect(mapsAddress(game, 'https://maps.apple.com/')).toBe(expected);
  });

  it('opens the maps service, then logs the navigation with the address', async () => {
    const { model, launcher, analytics } = makeModel();
    renderWithModel(<GameDetail game={makeGame()} showOtherEncounters />, model);
    fireEvent.click(screen.getByRole('button', { name: /Sportpark/ }));
    // Opening and logging finish after the click has returned, so both records are read only once
    // pending work has settled.
    await settle();
    expect(launcher.launched).toEqual(['https://maps.apple.com/?address=Am%20Park%201,12345+Neustadt']);
    expect(analytics.records).toEqual([
      {
        kind: 'event',
        name: 'start_navigation',
        parameters: { field: 'Sportpark', street: 'Am Park 1', postal_code: '12345', city: 'Neustadt' },
      },
    ]);
  });

  it('without a field says so and does nothing when tapped', async () => {
    const { model, launcher, analytics } = makeModel();
    renderWithModel(<GameDetail game={makeGame({ address: undefined })} showOtherEncounters />, model);
    // The entry is found by its text because it has no button role without a field; the click must
    // then reach no handler that opens or logs anything.
    fireEvent.click(screen.getByText('Kein Feld eingetragen'));
    await settle();
    expect(screen.queryByRole('button', { name: /Kein Feld/ })).toBeNull();
    expect(launcher.launched).toEqual([]);
    expect(analytics.records).toEqual([]);
  });
});

describe('The scoresheet entry', () => {
  it('opens a web address and logs it', async () => {
    const { model, launcher, analytics } = makeModel();
    renderWithModel(<GameDetail game={makeGame()} showOtherEncounters />, model);
    fireEvent.click(screen.getByRole('button', { name: 'Zum Scoresheet' }));
    await settle();
    // The address is passed on exactly as the game holds it, and the event carries the same one.
    expect(launcher.launched).toEqual(['https://example.test/sheet.pdf']);
    expect(analytics.records).toEqual([
      { kind: 'event', name: 'open_scoresheet', parameters: { url: 'https://example.test/sheet.pdf' } },
    ]);
  });

  it.each([undefined, 'javascript:alert(1)', 'file:///etc/passwd', 'mailto:a@b.de', 'sheet.pdf', 'https://'])(
    'offers no scoresheet for %j',
    (scoresheetUrl) => {
      const { model } = makeModel();
      renderWithModel(<GameDetail game={makeGame({ scoresheetUrl })} showOtherEncounters />, model);
      expect(screen.getByText('Kein Scoresheet vorhanden')).toBeTruthy();
      expect(screen.queryByRole('button', { name: /Scoresheet/ })).toBeNull();
    },
  );
});
