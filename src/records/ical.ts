// Calendar files (iCalendar) for games: one event per game, start as a UTC instant, so every
// calendar shows it on the German clock whatever zone it is in.
import { cutToBytes, plainLine, plainText } from '../lib/text';
import type { Game } from './game';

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

/** "Gast @ Heim" with the teams' names. */
export function gameSummary(game: Game): string {
  return `${teamName(game.awayTeam?.name)} @ ${teamName(game.homeTeam?.name)}`;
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

function description(game: Game, scoresheetUrl: string | undefined): string {
  const lines = [line(game.league.name)];
  if (game.matchId) lines.push(`Spielnummer ${line(game.matchId)}`);
  if (scoresheetUrl) lines.push(`Scoresheet: ${line(scoresheetUrl)}`);
  return lines.filter((line) => line !== '').join('\n');
}

/** Stable across exports, so a calendar updates an imported game instead of doubling it. */
export function gameUid(game: Game): string {
  if (game.id !== undefined) return `${game.id}@korvana`;
  return `${game.league.id ?? 'x'}-${game.matchId ?? utcStamp(game.time)}@korvana`;
}

const cancelledStates = new Set(['canceled', 'cancelled']);

export interface CalendarOptions {
  /** The calendar's name, shown by calendars that import it as a whole. */
  name?: string;
  /** DTSTAMP: when the file was made. */
  now?: Date;
  /** The scoresheet link to name, when it may be handed on. */
  scoresheetUrl?: (game: Game) => string | undefined;
}

/** The whole calendar file: CRLF line ends, folded lines, one VEVENT per game. */
export function gamesCalendar(games: readonly Game[], options: CalendarOptions = {}): string {
  const stamp = utcStamp(options.now ?? new Date());
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Korvana//Baseball//DE',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
  ];
  const name = line(options.name);
  if (name) lines.push(`X-WR-CALNAME:${escapeText(name)}`);
  for (const game of games) {
    const where = location(game);
    const about = description(game, options.scoresheetUrl?.(game));
    lines.push(
      'BEGIN:VEVENT',
      `UID:${escapeText(gameUid(game))}`,
      `DTSTAMP:${stamp}`,
      `DTSTART:${utcStamp(game.time)}`,
      `DURATION:${gameDuration}`,
      `SUMMARY:${escapeText(gameSummary(game))}`,
    );
    if (where) lines.push(`LOCATION:${escapeText(where)}`);
    if (about) lines.push(`DESCRIPTION:${escapeText(about)}`);
    lines.push(`STATUS:${game.state && cancelledStates.has(game.state) ? 'CANCELLED' : 'CONFIRMED'}`);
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
