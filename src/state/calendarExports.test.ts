import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../platform/files';
import { MemoryStoreLock } from '../platform/storeLock';
import { gamesCalendar } from '../records/ical';
import type { Game } from '../records/game';
import { makeGame } from '../test/games';
import { CalendarExports, calendarExportsFile } from './calendarExports';

/** Exports the games as the share action does, and reads the events back with an independent parser. */
async function exportAt(exports: CalendarExports, games: Game[], now: string) {
  const revisions = await exports.record(games, new Date(now));
  const text = gamesCalendar(games, { now: new Date(now), revisionOf: (game) => revisions.revisionOf(game) });
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    return {
      uid: event.uid,
      sequence: event.sequence,
      start: event.startDate.toJSDate().toISOString(),
      lastModified: vevent.getFirstPropertyValue('last-modified')?.toString(),
    };
  });
}

const game = (init: Parameters<typeof makeGame>[0] = {}) =>
  makeGame({ id: 4711, time: new Date('2026-06-13T09:00:00Z'), state: 'planned', ...init });

describe('the sequence of an exported game', () => {
  it('grows when a game moved, stays while nothing changed, and survives a new start', async () => {
    const files = new MemoryFiles();
    const lock = new MemoryStoreLock();
    const first = new CalendarExports(files, lock);
    expect(await exportAt(first, [game()], '2026-06-01T08:00:00Z')).toEqual([
      {
        uid: '4711@korvana',
        sequence: 0,
        start: '2026-06-13T09:00:00.000Z',
        lastModified: '2026-06-01T08:00:00Z',
      },
    ]);
    expect(await exportAt(first, [game()], '2026-06-02T08:00:00Z')).toMatchObject([
      { sequence: 0, lastModified: '2026-06-01T08:00:00Z' },
    ]);
    // A day and an hour later, read by the next start of the app.
    const moved = game({ time: new Date('2026-06-14T10:00:00Z') });
    const later = new CalendarExports(files, lock);
    expect(await exportAt(later, [moved], '2026-06-03T08:00:00Z')).toEqual([
      {
        uid: '4711@korvana',
        sequence: 1,
        start: '2026-06-14T10:00:00.000Z',
        lastModified: '2026-06-03T08:00:00Z',
      },
    ]);
  });

  it.each([
    ['its place', { address: undefined }],
    ['its state', { state: 'canceled' }],
  ])('grows when %s changes, and never goes back', async (_what, change) => {
    const exports = new CalendarExports(new MemoryFiles(), new MemoryStoreLock());
    await exportAt(exports, [game()], '2026-06-01T08:00:00Z');
    expect((await exportAt(exports, [game(change)], '2026-06-02T08:00:00Z'))[0].sequence).toBe(1);
    // Back to what was exported first is a change too.
    expect((await exportAt(exports, [game()], '2026-06-03T08:00:00Z'))[0].sequence).toBe(2);
  });

  it('starts afresh from a damaged store and still exports', async () => {
    const files = new MemoryFiles();
    files.files.set(calendarExportsFile, '{"events": [');
    const exports = new CalendarExports(files, new MemoryStoreLock());
    expect((await exportAt(exports, [game()], '2026-06-01T08:00:00Z'))[0].sequence).toBe(0);
    expect(JSON.parse(files.files.get(calendarExportsFile) ?? '')).toMatchObject({
      events: { '4711@korvana': { sequence: 0 } },
    });
  });

  it('exports even when the store cannot be written', async () => {
    const files = new MemoryFiles();
    files.write = () => Promise.reject(new Error('no space left on device'));
    const exports = new CalendarExports(files, new MemoryStoreLock());
    expect((await exportAt(exports, [game()], '2026-06-01T08:00:00Z'))[0].sequence).toBe(0);
  });
});
