import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { Address } from './game';
import { makeGame, makeLeague, makeTeam } from '../test/games';
import { calendarFileName, foldLine, gamesCalendar } from './ical';

/** The events as an independent parser reads them back. */
function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    return {
      uid: event.uid,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
      summary: event.summary,
      location: event.location,
      description: event.description,
      status: vevent.getFirstPropertyValue('status'),
      sequence: event.sequence,
      lastModified: vevent.getFirstPropertyValue('last-modified')?.toString(),
      allDay: event.startDate.isDate,
      day: event.startDate.toString(),
      endDay: event.endDate.toString(),
    };
  });
}

const summer = makeGame({
  id: 90001,
  time: new Date('2026-06-13T09:00:00Z'),
  state: 'planned',
  homeRuns: undefined,
  awayRuns: undefined,
});
const winter = makeGame({ id: 90002, time: new Date('2026-12-05T13:30:00Z'), state: 'canceled' });

describe('the calendar file', () => {
  it('holds one event per game at the game’s instant, three hours long, with a stable id', () => {
    const events = parse(gamesCalendar([summer, winter], { now: new Date('2026-06-10T10:00:00Z') }));
    expect(events).toMatchObject([
      {
        uid: '90001@korvana',
        start: '2026-06-13T09:00:00.000Z',
        end: '2026-06-13T12:00:00.000Z',
        summary: 'Cedern @ Adlerberg 1',
        location: 'Sportpark, Am Park 1, 12345 Neustadt',
        status: 'CONFIRMED',
      },
      { uid: '90002@korvana', start: '2026-12-05T13:30:00.000Z', status: 'CANCELLED' },
    ]);
    // 11:00 in summer and 14:30 in winter on the German clock.
    const german = (iso: string) =>
      new Date(iso).toLocaleTimeString('de-DE', { timeZone: 'Europe/Berlin', timeStyle: 'short' });
    expect(events.map((event) => german(event.start))).toEqual(['11:00', '14:30']);
  });

  it('names league, match number and scoresheet in the description', () => {
    const [event] = parse(
      gamesCalendar([makeGame({ matchId: '26007', league: makeLeague(3, 'Verbandsliga Nord') })], {
        scoresheetUrl: (game) => game.scoresheetUrl,
      }),
    );
    expect(event.description).toBe(
      'Verbandsliga Nord\nSpielnummer 26007\nScoresheet: https://example.test/sheet.pdf',
    );
  });

  it('escapes commas, semicolons and backslashes and folds long lines at 75 octets with CRLF', () => {
    const longName = 'Spielgemeinschaft Großwallstadt, Kleinwallstadt; Süd\\Nord Bären und Löwen';
    const game = makeGame({
      homeTeam: makeTeam('AB', longName),
      address: new Address('Ballpark «Am Weiher», Nebenplatz', 'Straße 1', '99999', 'Öd'),
    });
    const text = gamesCalendar([game]);
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of text.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(text).toContain('SUMMARY:Cedern @ Spielgemeinschaft Großwallstadt\\, Kleinwallstadt\\;');
    const [event] = parse(text);
    expect(event.summary).toBe(`Cedern @ ${longName}`);
    expect(event.location).toBe('Ballpark «Am Weiher», Nebenplatz, Straße 1, 99999 Öd');
  });

  it('never folds inside a character', () => {
    const folded = foldLine(`SUMMARY:${'ä'.repeat(80)}`);
    const lines = folded.split('\r\n');
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.slice(1).every((line) => line.startsWith(' '))).toBe(true);
    expect(lines.map((line, i) => (i === 0 ? line : line.slice(1))).join('')).toBe(
      `SUMMARY:${'ä'.repeat(80)}`,
    );
  });
});

describe('the game’s state in the calendar', () => {
  const at = (time: string, init: Partial<Parameters<typeof makeGame>[0]> = {}) =>
    makeGame({ id: 91000, time: new Date(time), ...init });

  it('marks a cancelled game in its status and summary', () => {
    const [event] = parse(
      gamesCalendar([at('2026-06-06T11:00:00Z', { state: 'canceled', status: 'abgesagt' })]),
    );
    expect(event).toMatchObject({ status: 'CANCELLED', summary: 'Abgesagt: Cedern @ Adlerberg 1' });
  });

  it.each([
    ['exclusion', 'Wertung nach Ausschluss', 'CONFIRMED'],
    ['postponed', 'verlegt', 'TENTATIVE'],
  ])('keeps the service’s text of the state %s in the description', (state, status, expected) => {
    const [event] = parse(
      gamesCalendar([at('2026-06-06T11:00:00Z', { state, status, league: makeLeague(3, 'Landesliga') })]),
    );
    expect(event).toMatchObject({ status: expected, summary: 'Cedern @ Adlerberg 1' });
    expect(event.description).toBe(`Landesliga\nSpielnummer 26001\nStatus: ${status}`);
  });

  it.each([
    ['winter', '2026-01-16T23:00:00Z', '2026-01-17'],
    ['summer', '2026-07-17T22:00:00Z', '2026-07-18'],
  ])('makes a game at 00:00 German time in %s a whole day on its German date', (_season, time, day) => {
    const [event] = parse(gamesCalendar([at(time)]));
    expect(event).toMatchObject({ allDay: true, day });
    expect(event.endDay).toBe(new Date(Date.parse(day) + 86_400_000).toISOString().slice(0, 10));
  });

  it('gives a first export sequence 0 and the file no METHOD', () => {
    const now = new Date('2026-06-10T10:00:00Z');
    const text = gamesCalendar([at('2026-06-06T11:00:00Z')], { now });
    expect(text).not.toMatch(/^METHOD:/m);
    expect(parse(text)[0]).toMatchObject({ sequence: 0, lastModified: '2026-06-10T10:00:00Z' });
  });
});

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('hostile names in the calendar and its file name', () => {
  it.each([
    ['a next line (NEL)', 'Adler\u0085BEGIN:VEVENT', 'Adler BEGIN:VEVENT', 'Spiele Adler BEGIN VEVENT.ics'],
    ['a line separator', 'Adler\u2028END:VCALENDAR', 'Adler END:VCALENDAR', 'Spiele Adler END VCALENDAR.ics'],
    ['a paragraph separator', 'Adler\u2029berg', 'Adler berg', 'Spiele Adler berg.ics'],
    ['CR and LF', 'Adler\r\nSTATUS:X\rY', 'Adler STATUS:X Y', 'Spiele Adler STATUS X Y.ics'],
    ['a right-to-left override', 'Bären\u202escl.exe', 'Bärenscl.exe', 'Spiele Bärenscl.exe.ics'],
    [
      'NUL, ESC, DEL and a lone surrogate',
      'Bä\u0000r\u001be\u007fn\ud800ried',
      'Bärenried',
      'Spiele Bärenried.ics',
    ],
    ['2,000 bytes of umlauts', 'ä'.repeat(1000), 'ä'.repeat(1000), `Spiele ${'ä'.repeat(94)}.ics`],
    ['2,000 bytes of emoji', '😀'.repeat(500), '😀'.repeat(500), `Spiele ${'😀'.repeat(47)}.ics`],
    ['a device name', 'CON', 'CON', 'Spiele CON.ics'],
  ])('with %s add no line and no unsafe character', (_case, hostile, shown, file) => {
    const game = makeGame({
      homeTeam: makeTeam('AB', hostile),
      league: makeLeague(3, hostile),
      address: new Address(hostile, 'Am Park 1', '12345', 'Neustadt'),
    });
    const text = gamesCalendar([game], { name: hostile });

    // Parsers that also end lines at CR, LF, NEL or the separators see the same lines.
    expect(text.split(/\r\n|[\r\n\u0085\u2028\u2029]/)).toEqual(text.split('\r\n'));
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\p{Cc}\p{Cf}\p{Cs}\u2028\u2029]/u);
    const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
    expect(calendar.getFirstPropertyValue('x-wr-calname')).toBe(shown);
    expect(calendar.getAllSubcomponents('vevent')).toHaveLength(1);
    expect(parse(text)[0]).toMatchObject({
      summary: `Cedern @ ${shown}`,
      location: `${shown}, Am Park 1, 12345 Neustadt`,
      description: `${shown}\nSpielnummer 26001`,
    });

    expect(calendarFileName(hostile)).toBe(file);
    expect(bytes(file)).toBeLessThanOrEqual(200);
  });
});

describe('the calendar file name', () => {
  it.each([
    ['Adlerberg Falcons', 'Spiele', 'Spiele Adlerberg Falcons.ics'],
    ['../../etc/passwd', 'Spiele', 'Spiele etc passwd.ics'],
    ['A/B: "C"', 'Spiele', 'Spiele A B C.ics'],
    [undefined, 'Spiele', 'Spiele.ics'],
    ['', '', 'Spiele.ics'],
    // Cut at 200 bytes: whole letters, no trailing space or dot left by the cut.
    [`${'a'.repeat(187)} .b`, 'Spiele', `Spiele ${'a'.repeat(187)}.ics`],
    ['🇩🇪'.repeat(100), 'Spiele', `Spiele ${'🇩🇪'.repeat(23)}.ics`],
    // Device names are refused whatever follows the first dot, in any case.
    ['CON', '', '_CON.ics'],
    ['nul.txt', '', '_nul.txt.ics'],
    ['Com1 ', '', '_Com1.ics'],
    ['lpt9.a.b', '', '_lpt9.a.b.ics'],
    ['COM10', '', 'COM10.ics'],
    ['CONSOLE', '', 'CONSOLE.ics'],
  ])('%j with the prefix %j gives %s', (name, prefix, file) => {
    expect(calendarFileName(name, prefix)).toBe(file);
    expect(bytes(file)).toBeLessThanOrEqual(200);
  });
});
