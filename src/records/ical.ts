// Calendar files (iCalendar) for games: one event per game, start as a UTC instant, so every
// calendar shows it on the German clock whatever zone it is in.
import type { Game } from './game';

export const gameDuration = 'PT3H';
const crlf = '\r\n';
const maxLineOctets = 75;

/** A TEXT value: backslash, semicolon, comma and line breaks escaped; other control characters dropped. */
export function escapeText(text: string): string {
  return (
    text
      .replace(/\r\n?/g, '\n')
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
      .replace(/[\\;,]/g, (c) => `\\${c}`)
      .replace(/\n/g, '\\n')
  );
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

const teamName = (name: string | undefined) => name?.trim() || 'N. N.';

/** "Gast @ Heim" with the teams' names. */
export function gameSummary(game: Game): string {
  return `${teamName(game.awayTeam?.name)} @ ${teamName(game.homeTeam?.name)}`;
}

function location(game: Game): string | undefined {
  const address = game.address;
  if (!address) return undefined;
  const town = [address.postalCode, address.city].filter((part) => part.trim() !== '').join(' ');
  const parts = [address.fieldName, address.street, town].filter((part) => part.trim() !== '');
  return parts.length === 0 ? undefined : parts.join(', ');
}

function description(game: Game, scoresheetUrl: string | undefined): string {
  const lines = [game.league.name ?? ''];
  if (game.matchId) lines.push(`Spielnummer ${game.matchId}`);
  if (scoresheetUrl) lines.push(`Scoresheet: ${scoresheetUrl}`);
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
  if (options.name) lines.push(`X-WR-CALNAME:${escapeText(options.name)}`);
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

/** "Spiele <name>.ics": no path separators or characters file systems refuse. */
export function calendarFileName(name: string | undefined, prefix = 'Spiele'): string {
  const safe = (name ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, ' ')
    // Words of dots alone, and leading dots, would name a folder or a hidden file.
    .replace(/(^|\s)\.+(?=\s|$)/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '');
  return safe === '' ? `${prefix}.ics` : `${prefix} ${safe}.ics`;
}
