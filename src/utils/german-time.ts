// Game times are instants; what the user sees is the wall clock in Germany,
// whatever zone the device is in.

export const germanZone = 'Europe/Berlin';

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

let wallClockParts: Intl.DateTimeFormat | undefined;

/** Offset of German wall-clock time from UTC at the instant, in milliseconds. */
function germanOffset(instant: number): number {
  wallClockParts ??= new Intl.DateTimeFormat('en-US', {
    timeZone: germanZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const f: Record<string, number> = {};
  for (const part of wallClockParts.formatToParts(instant)) {
    if (part.type !== 'literal') f[part.type] = Number(part.value);
  }
  const wall = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
  return wall - Math.floor(instant / 1000) * 1000;
}

/** The instant at which Germany's wall clock shows the given UTC-field time. */
function fromGermanWallClock(wall: number): number {
  let instant = wall - germanOffset(wall);
  // Near a clock change the first guess can sit on the other side of it.
  const corrected = wall - germanOffset(instant);
  if (corrected !== instant) instant = corrected;
  return instant;
}

/**
 * Reads an ISO 8601 date-time. With a zone designator or offset it is that
 * instant; without one it is German wall-clock time. Anything else throws,
 * including texts the built-in Date parser would accept ("June 1, 2019").
 */
export function parseIsoDateTime(text: string): Date {
  const m = isoPattern.exec(text);
  if (!m) throw new RangeError(`not an ISO 8601 date-time: ${text}`);
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millis = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`not an ISO 8601 date-time: ${text}`);
  }
  const fields = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (zone === undefined) return new Date(fromGermanWallClock(fields));
  if (zone === 'Z' || zone === 'z') return new Date(fields);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  if (offsetMinutes > 18 * 60) throw new RangeError(`not an ISO 8601 date-time: ${text}`);
  return new Date(fields - sign * offsetMinutes * 60_000);
}

type Formatters = { short: Intl.DateTimeFormat; long: Intl.DateTimeFormat; time: Intl.DateTimeFormat };
let formatters: Formatters | undefined;

function getFormatters(): Formatters {
  formatters ??= {
    short: new Intl.DateTimeFormat('de-DE', {
      timeZone: germanZone,
      weekday: 'short',
      day: '2-digit',
      month: '2-digit',
    }),
    long: new Intl.DateTimeFormat('de-DE', {
      timeZone: germanZone,
      weekday: 'long',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    }),
    time: new Intl.DateTimeFormat('de-DE', {
      timeZone: germanZone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }),
  };
  return formatters;
}

function parts(format: Intl.DateTimeFormat, date: Date): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of format.formatToParts(date)) out[part.type] = part.value;
  return out;
}

/** "Sa. 01.06." or, long, "Samstag 01.06.2019" in German time. */
export function formatGermanDate(date: Date, { long = false }: { long?: boolean } = {}): string {
  const f = getFormatters();
  const p = parts(long ? f.long : f.short, date);
  return `${p.weekday} ${p.day}.${p.month}.${long ? p.year : ''}`;
}

/** "14:00 Uhr" in German time. */
export function formatGermanTime(date: Date): string {
  const p = parts(getFormatters().time, date);
  return `${p.hour}:${p.minute} Uhr`;
}
