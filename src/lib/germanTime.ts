// Game times are instants; what the user sees is the wall clock in Germany,
// whatever zone the device is in.

export const germanZone = 'Europe/Berlin';

let zoneData: Intl.DateTimeFormat | undefined;

/** The offset as the browser's zone data give it: for instants the fixed rule below does not cover. */
function offsetFromZoneData(instant: number): number {
  zoneData ??= new Intl.DateTimeFormat('en-US', {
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
  for (const part of zoneData.formatToParts(instant)) {
    if (part.type !== 'literal') f[part.type] = Number(part.value);
  }
  const wall = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
  return wall - Math.floor(instant / 1000) * 1000;
}

const hour = 3_600_000;

/** The last Sunday of a month (0 = January) at 01:00 UTC, when the clocks change in the EU. */
function lastSundayAtOneUtc(year: number, month: number): number {
  const lastDay = Date.UTC(year, month + 1, 0, 1);
  return lastDay - new Date(lastDay).getUTCDay() * 24 * hour;
}

/**
 * Offset of German wall-clock time from UTC at the instant, in milliseconds. From 1996 on the EU's
 * rule gives it (summer time from the last Sunday of March to the last Sunday of October, 01:00
 * UTC): by arithmetic, since the browser's first use of its date library costs a slow phone about
 * a tenth of a second at the start. Earlier and far later instants ask the zone data.
 */
function germanOffset(instant: number): number {
  const year = new Date(instant).getUTCFullYear();
  if (!(year >= 1996 && year <= 2099)) return offsetFromZoneData(instant);
  const summer = instant >= lastSundayAtOneUtc(year, 2) && instant < lastSundayAtOneUtc(year, 9);
  return summer ? 2 * hour : hour;
}

/** The instant at which Germany's wall clock shows the given UTC-field time. */
function fromGermanWallClock(wall: number): number {
  let instant = wall - germanOffset(wall);
  // Near a clock change the first guess can sit on the other side of it.
  const corrected = wall - germanOffset(instant);
  if (corrected !== instant) instant = corrected;
  return instant;
}

/** The number written by `count` ASCII digits at `at`, or -1. */
function digitsAt(text: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - 48;
    // NaN past the end fails this test too.
    if (!(d >= 0 && d <= 9)) return -1;
    n = n * 10 + d;
  }
  return n;
}

const dash = 45;
const colon = 58;
const notIso = (text: string) => new RangeError(`not an ISO 8601 date-time: ${text}`);

/**
 * Reads an ISO 8601 date-time: YYYY-MM-DD, "T" or a space, hh:mm, optionally :ss
 * and a fraction of 1 to 9 digits after "." or ",", then nothing, "Z" or an offset
 * ±hh, ±hhmm or ±hh:mm. With a zone designator or offset it is that instant;
 * without one it is German wall-clock time. Anything else throws, including texts
 * the built-in Date parser would accept ("June 1, 2019"). Read by hand rather than
 * by a regular expression: a season holds more than a thousand of these.
 */
export function parseIsoDateTime(text: string): Date {
  const length = text.length;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const sep = text.charCodeAt(10);
  if (
    year < 0 ||
    month < 0 ||
    day < 0 ||
    hour < 0 ||
    minute < 0 ||
    text.charCodeAt(4) !== dash ||
    text.charCodeAt(7) !== dash ||
    (sep !== 84 && sep !== 32) ||
    text.charCodeAt(13) !== colon
  ) {
    throw notIso(text);
  }
  let at = 16;
  let second = 0;
  let millis = 0;
  if (text.charCodeAt(at) === colon) {
    second = digitsAt(text, at + 1, 2);
    if (second < 0) throw notIso(text);
    at += 3;
    const mark = text.charCodeAt(at);
    if (mark === 46 || mark === 44) {
      const first = at + 1;
      let end = first;
      while (end < length && end - first < 10 && digitsAt(text, end, 1) >= 0) end++;
      if (end === first || end - first > 9) throw notIso(text);
      // Milliseconds are the first three digits; further digits are dropped.
      const kept = Math.min(end - first, 3);
      millis = digitsAt(text, first, kept) * (kept === 1 ? 100 : kept === 2 ? 10 : 1);
      at = end;
    }
  }
  // A zone: nothing, Z, or ±hh with an optional [:]mm.
  let offsetMinutes: number | undefined;
  let sign = 1;
  if (at < length) {
    const z = text.charCodeAt(at);
    if ((z === 90 || z === 122) && at + 1 === length) {
      offsetMinutes = 0;
    } else if (z === 43 || z === dash) {
      sign = z === dash ? -1 : 1;
      const hours = digitsAt(text, at + 1, 2);
      const rest = length - (at + 3);
      let minutes = 0;
      if (rest === 3 && text.charCodeAt(at + 3) === colon) minutes = digitsAt(text, at + 4, 2);
      else if (rest === 2) minutes = digitsAt(text, at + 3, 2);
      else if (rest !== 0) throw notIso(text);
      if (hours < 0 || minutes < 0) throw notIso(text);
      offsetMinutes = hours * 60 + minutes;
    } else {
      throw notIso(text);
    }
  }
  // Every month has 28 days; only later days need the calendar.
  const daysInMonth = day <= 28 ? 28 : new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) {
    throw notIso(text);
  }
  const fields = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (offsetMinutes === undefined) return new Date(fromGermanWallClock(fields));
  if (offsetMinutes > 18 * 60) throw notIso(text);
  return new Date(fields - sign * offsetMinutes * 60_000);
}

const weekdays = ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'];
const months = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
];

/** The German wall clock at the instant, read through the UTC getters. */
export function wallClock(date: Date): Date {
  const instant = date.getTime();
  if (Number.isNaN(instant)) throw new RangeError('Invalid time value');
  return new Date(instant + germanOffset(instant));
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "Sa. 01.06." or, long, "Samstag 01.06.2019" in German time. */
export function formatGermanDate(date: Date, { long = false }: { long?: boolean } = {}): string {
  const wall = wallClock(date);
  const weekday = weekdays[wall.getUTCDay()];
  const dayMonth = `${twoDigits(wall.getUTCDate())}.${twoDigits(wall.getUTCMonth() + 1)}.`;
  return long ? `${weekday} ${dayMonth}${wall.getUTCFullYear()}` : `${weekday.slice(0, 2)}. ${dayMonth}`;
}

/** "14:00 Uhr" in German time. */
export function formatGermanTime(date: Date): string {
  const wall = wallClock(date);
  return `${twoDigits(wall.getUTCHours())}:${twoDigits(wall.getUTCMinutes())} Uhr`;
}

/** "Sonntag 31. Mai, 17 Uhr" or "Sonntag 31. Mai, 17:30 Uhr" in German time: a date and time as said. */
export function formatGermanSpokenDateTime(date: Date): string {
  const wall = wallClock(date);
  const minutes = wall.getUTCMinutes();
  const minute = minutes === 0 ? '' : `:${twoDigits(minutes)}`;
  return (
    `${weekdays[wall.getUTCDay()]} ${wall.getUTCDate()}. ${months[wall.getUTCMonth()]}, ` +
    `${wall.getUTCHours()}${minute} Uhr`
  );
}
