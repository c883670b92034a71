// Calendar files (iCalendar) for games: one event per game, start as a UTC instant, so every
// calendar shows it on the German clock whatever zone it is in.
import { wallClock } from '../lib/germanTime';
import { cutToBytes, plainLine, plainText } from '../lib/text';
import type { Game } from './game';
import { asObject, isJsonObject, optInt, optString, type JsonObject } from './json';

export const gameDuration = 'PT3H';
const crlf = '\r\n';
const maxLineOctets = 75;

/**
 * A TEXT value: backslash, semicolon, comma and line breaks escaped; controls, format characters
 * and separators that other parsers read as line ends are dropped.
 */
export function escapeText(text: string): string {
  return plainText(text)
    .replace(/[\\;,]/g, (c) => `\\${c}`)
    .replace(/\n/g, '\\n');
}

const encoder = new TextEncoder();

/**
 * Folds a content line into lines of at most 75 octets (without the line break); every
 * continuation starts with one space. Never splits a character's UTF-8 bytes.
 */
export function foldLine(line: string): string {
  if (encoder.encode(line).length <= maxLineOctets) return line;
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > maxLineOctets) {
      lines.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  lines.push(current);
  return lines.join(crlf);
}

/** 20260613T090000Z */
export function utcStamp(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** A text from the service, on one line. */
const line = (text: string | undefined) => plainLine(text ?? '').trim();

const teamName = (name: string | undefined) => line(name) || 'N. N.';

/** "Gast @ Heim" with the teams' names; "Abgesagt: " before it for a cancelled game. */
export function gameSummary(game: Game): string {
  const teams = `${teamName(game.awayTeam?.name)} @ ${teamName(game.homeTeam?.name)}`;
  return isCancelled(game) ? `Abgesagt: ${teams}` : teams;
}

function location(game: Game): string | undefined {
  const address = game.address;
  if (!address) return undefined;
  const town = [address.postalCode, address.city]
    .map(line)
    .filter((part) => part !== '')
    .join(' ');
  const parts = [line(address.fieldName), line(address.street), town].filter((part) => part !== '');
  return parts.length === 0 ? undefined : parts.join(', ');
}

/** States in which the game is held as planned: the calendar needs no word on them. */
const plainStates = new Set(['planned', 'played']);
const cancelledStates = new Set(['canceled', 'cancelled']);
/** Known states that end a game other than by playing it; the event stands. */
const settledStates = new Set(['exclusion']);

const isCancelled = (game: Game) => game.state !== undefined && cancelledStates.has(game.state);

function eventStatus(game: Game): 'CONFIRMED' | 'CANCELLED' | 'TENTATIVE' {
  if (isCancelled(game)) return 'CANCELLED';
  const state = game.state;
  if (state !== undefined && (plainStates.has(state) || settledStates.has(state))) return 'CONFIRMED';
  // A state this app does not know may well mean the game will not take place as planned.
  return 'TENTATIVE';
}

function description(game: Game, scoresheetUrl: string | undefined): string {
  const lines = [line(game.league.name)];
  if (game.matchId) lines.push(`Spielnummer ${line(game.matchId)}`);
  const status = line(game.status);
  if (status && !(game.state !== undefined && plainStates.has(game.state))) lines.push(`Status: ${status}`);
  if (scoresheetUrl) lines.push(`Scoresheet: ${line(scoresheetUrl)}`);
  return lines.filter((line) => line !== '').join('\n');
}

/** Stable across exports, so a calendar updates an imported game instead of doubling it. */
export function gameUid(game: Game): string {
  if (game.id !== undefined) return `${game.id}@korvana`;
  return `${game.league.id ?? 'x'}-${game.matchId ?? utcStamp(game.time)}@korvana`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * "20260613" when the game starts at 00:00 on the German clock: the service's way of saying that
 * its time is not fixed yet, so the calendar shows it as a whole day.
 */
export function allDayDate(game: Game): string | undefined {
  const wall = wallClock(game.time);
  if (wall.getUTCHours() !== 0 || wall.getUTCMinutes() !== 0 || wall.getUTCSeconds() !== 0) return undefined;
  return `${wall.getUTCFullYear()}${twoDigits(wall.getUTCMonth() + 1)}${twoDigits(wall.getUTCDate())}`;
}

/** How many times an event was changed since its first export, and when it was last. */
export interface EventRevision {
  readonly sequence: number;
  readonly modified: Date;
}

/** What a calendar takes over from an export: a change of it must raise SEQUENCE. */
export function eventContent(game: Game): string {
  return JSON.stringify([allDayDate(game) ?? utcStamp(game.time), location(game) ?? '', game.state ?? '']);
}

interface RevisionEntry extends EventRevision {
  readonly content: string;
  /** The game's start, so that entries of long past games can be dropped. */
  readonly start: Date;
}

/** Entries of games that started this long ago are dropped: no calendar updates them any more. */
const keptForMs = 400 * 24 * 3_600_000;

/** The revisions of the events this device exported, by UID. */
export class CalendarRevisions {
  private constructor(readonly entries: ReadonlyMap<string, RevisionEntry>) {}

  static readonly none = new CalendarRevisions(new Map());

  /** Reads the stored file; entries of the wrong shape are left out. */
  static fromJson(json: unknown): CalendarRevisions {
    const events = asObject(asObject(json, 'calendar revisions').events, 'events');
    const entries = new Map<string, RevisionEntry>();
    for (const [uid, value] of Object.entries(events)) {
      if (!isJsonObject(value)) continue;
      const entry = entryFromJson(value);
      if (entry) entries.set(uid, entry);
    }
    return new CalendarRevisions(entries);
  }

  toJson(): JsonObject {
    const events: JsonObject = {};
    for (const [uid, entry] of this.entries) {
      events[uid] = {
        sequence: entry.sequence,
        modified: entry.modified.toISOString(),
        start: entry.start.toISOString(),
        content: entry.content,
      };
    }
    return { events };
  }

  /**
   * The revisions after exporting the games at `now`: a first export is 0, and SEQUENCE grows by
   * one whenever the game's time, place or state differ from the last export. It never decreases.
   */
  exported(games: readonly Game[], now: Date): CalendarRevisions {
    const entries = new Map<string, RevisionEntry>();
    for (const [uid, entry] of this.entries) {
      if (entry.start.getTime() + keptForMs > now.getTime()) entries.set(uid, entry);
    }
    for (const game of games) {
      const uid = gameUid(game);
      const content = eventContent(game);
      const before = entries.get(uid) ?? this.entries.get(uid);
      if (before?.content === content) continue;
      entries.set(uid, {
        sequence: before === undefined ? 0 : before.sequence + 1,
        modified: now,
        start: game.time,
        content,
      });
    }
    return new CalendarRevisions(entries);
  }

  revisionOf(game: Game): EventRevision | undefined {
    return this.entries.get(gameUid(game));
  }
}

function entryFromJson(json: JsonObject): RevisionEntry | undefined {
  const sequence = optInt(json, 'sequence');
  const content = optString(json, 'content');
  const modified = new Date(optString(json, 'modified') ?? Number.NaN);
  const start = new Date(optString(json, 'start') ?? Number.NaN);
  if (sequence === undefined || sequence < 0 || content === undefined) return undefined;
  if (Number.isNaN(modified.getTime()) || Number.isNaN(start.getTime())) return undefined;
  return { sequence, content, modified, start };
}

export interface CalendarOptions {
  /** The calendar's name, shown by calendars that import it as a whole. */
  name?: string;
  /** DTSTAMP: when the file was made. */
  now?: Date;
  /** The scoresheet link to name, when it may be handed on. */
  scoresheetUrl?: (game: Game) => string | undefined;
  /** SEQUENCE and LAST-MODIFIED of each game; without one, a first export at `now`. */
  revisionOf?: (game: Game) => EventRevision | undefined;
}

/** The whole calendar file: CRLF line ends, folded lines, one VEVENT per game. */
export function gamesCalendar(games: readonly Game[], options: CalendarOptions = {}): string {
  const now = options.now ?? new Date();
  const stamp = utcStamp(now);
  // No METHOD: a file to import, not a scheduling message (which would need an ORGANIZER).
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Korvana//Baseball//DE', 'CALSCALE:GREGORIAN'];
  const name = line(options.name);
  if (name) lines.push(`X-WR-CALNAME:${escapeText(name)}`);
  for (const game of games) {
    const where = location(game);
    const about = description(game, options.scoresheetUrl?.(game));
    const revision = options.revisionOf?.(game) ?? { sequence: 0, modified: now };
    const day = allDayDate(game);
    lines.push(
      'BEGIN:VEVENT',
      `UID:${escapeText(gameUid(game))}`,
      `DTSTAMP:${stamp}`,
      `SEQUENCE:${revision.sequence}`,
      `LAST-MODIFIED:${utcStamp(revision.modified)}`,
      ...(day === undefined
        ? [`DTSTART:${utcStamp(game.time)}`, `DURATION:${gameDuration}`]
        : [`DTSTART;VALUE=DATE:${day}`, 'DURATION:P1D']),
      `SUMMARY:${escapeText(gameSummary(game))}`,
    );
    if (where) lines.push(`LOCATION:${escapeText(where)}`);
    if (about) lines.push(`DESCRIPTION:${escapeText(about)}`);
    lines.push(`STATUS:${eventStatus(game)}`);
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join(crlf) + crlf;
}

const maxFileNameBytes = 200;
/** Names Windows keeps for devices, whatever follows the first dot. */
const deviceName = /^(?:con|prn|aux|nul|com[1-9¹²³]|lpt[1-9¹²³])$/i;

/**
 * "Spiele <name>.ics": one line, no path separators or characters file systems refuse, at most
 * 200 bytes, never a device name.
 */
export function calendarFileName(name: string | undefined, prefix = 'Spiele'): string {
  const safe = plainLine(name ?? '')
    .replace(/[/\\:*?"<>|]/g, ' ')
    // Words of dots alone, and leading dots, would name a folder or a hidden file.
    .replace(/(^|\s)\.+(?=\s|$)/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '');
  const ending = '.ics';
  const whole = [prefix, safe].filter((part) => part !== '').join(' ');
  // Windows drops trailing dots and spaces, and a cut may leave them.
  let stem = cutToBytes(whole, maxFileNameBytes - ending.length).replace(/[\s.]+$/, '') || 'Spiele';
  if (deviceName.test(stem.split('.')[0].trimEnd())) stem = `_${stem}`;
  return stem + ending;
}
