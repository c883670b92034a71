import { describe, expect, it } from 'vitest';
import {
  formatGermanDate,
  formatGermanSpokenDateTime,
  formatGermanTime,
  germanZone,
  parseIsoDateTime,
} from './germanTime';

describe('Reading ISO 8601 date-times', () => {
  it.each([
    ['2019-06-01T12:00Z', '2019-06-01T12:00:00.000Z'],
    ['2019-06-01 12:00:05z', '2019-06-01T12:00:05.000Z'],
    ['2019-06-01T12:00:00.5Z', '2019-06-01T12:00:00.500Z'],
    ['2019-06-01T12:00:00,25Z', '2019-06-01T12:00:00.250Z'],
    ['2019-06-01T12:00:00.123456789Z', '2019-06-01T12:00:00.123Z'],
    ['2019-06-01T14:00+02', '2019-06-01T12:00:00.000Z'],
    ['2019-06-01T10:30-0130', '2019-06-01T12:00:00.000Z'],
    ['2019-06-01T14:00:00+02:00', '2019-06-01T12:00:00.000Z'],
    ['2024-02-29T00:00Z', '2024-02-29T00:00:00.000Z'],
    // Without a zone it is the German wall clock, summer or winter.
    ['2019-06-01T14:00', '2019-06-01T12:00:00.000Z'],
    ['2019-12-01T14:00', '2019-12-01T13:00:00.000Z'],
  ])('reads %s as the instant %s', (text, instant) => {
    expect(parseIsoDateTime(text).toISOString()).toBe(instant);
  });

  it.each([
    '2019-06-01T12:00:00.Z',
    '2019-06-01T12:00:00.1234567890Z',
    '2019-06-01T12:00.5Z',
    '2019-06-01T12:00:0Z',
    '2019-06-01T12:00ZZ',
    '2019-06-01T12:00+2',
    '2019-06-01T12:00+02:0',
    '2019-06-01T12:00+020',
    '2019-06-01T12:00+19:00',
    '2019-06-01t12:00Z',
    '2019/06/01T12:00Z',
    '2019-6-01T12:00Z',
    '2023-02-29T12:00Z',
    '2019-06-01T12:60Z',
    '2019-06-01T12:00:60Z',
    ' 2019-06-01T12:00Z',
    '2019-06-01T12:00Z\n',
    '٢٠١٩-06-01T12:00Z',
  ])('rejects %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(RangeError);
  });
});

describe('German wall-clock texts', () => {
  const zone = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('de-DE', { timeZone: germanZone, ...options });
  const wholeWall = zone({
    weekday: 'long',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const asZoneData = (date: Date) => {
    const p = Object.fromEntries(wholeWall.formatToParts(date).map((part) => [part.type, part.value]));
    return `${p.weekday} ${p.day}.${p.month}.${p.year} ${p.hour}:${p.minute} Uhr`;
  };

  it('agrees with the zone data every 20 minutes around each clock change from 1996 to 2040, and in 1990', () => {
    const instants: number[] = [];
    for (const year of [1990, ...Array.from({ length: 45 }, (_, i) => 1996 + i)]) {
      // The last days of March, September and October hold every change of those years.
      for (const month of [2, 8, 9]) {
        const from = Date.UTC(year, month, 24);
        for (let t = from; t < from + 8 * 86_400_000; t += 20 * 60_000) instants.push(t);
      }
    }
    const wrong = instants
      .map((t) => new Date(t))
      .filter((d) => `${formatGermanDate(d, { long: true })} ${formatGermanTime(d)}` !== asZoneData(d));
    expect(wrong.map((d) => d.toISOString()).slice(0, 5)).toEqual([]);
  });

  it.each([
    ['2019-06-01T12:00:00Z', 'Sa. 01.06.', 'Samstag 01.06.2019', '14:00 Uhr', 'Samstag 1. Juni, 14 Uhr'],
    ['2026-03-29T00:59:00Z', 'So. 29.03.', 'Sonntag 29.03.2026', '01:59 Uhr', 'Sonntag 29. März, 1:59 Uhr'],
    ['2026-03-29T01:00:00Z', 'So. 29.03.', 'Sonntag 29.03.2026', '03:00 Uhr', 'Sonntag 29. März, 3 Uhr'],
    [
      '2026-10-25T00:30:00Z',
      'So. 25.10.',
      'Sonntag 25.10.2026',
      '02:30 Uhr',
      'Sonntag 25. Oktober, 2:30 Uhr',
    ],
    [
      '2026-10-25T01:30:00Z',
      'So. 25.10.',
      'Sonntag 25.10.2026',
      '02:30 Uhr',
      'Sonntag 25. Oktober, 2:30 Uhr',
    ],
    ['2026-12-31T23:05:00Z', 'Fr. 01.01.', 'Freitag 01.01.2027', '00:05 Uhr', 'Freitag 1. Januar, 0:05 Uhr'],
  ])('writes %s as %s, %s, %s and %s', (iso, short, long, time, spoken) => {
    const date = new Date(iso);
    expect([formatGermanDate(date), formatGermanDate(date, { long: true })]).toEqual([short, long]);
    expect([formatGermanTime(date), formatGermanSpokenDateTime(date)]).toEqual([time, spoken]);
    const parts = zone({ weekday: 'short', day: '2-digit', month: '2-digit' }).formatToParts(date);
    expect(formatGermanDate(date).split(' ')[0]).toBe(parts.find((p) => p.type === 'weekday')?.value);
  });

  it('rejects an invalid date as the formatters did', () => {
    expect(() => formatGermanTime(new Date(NaN))).toThrow(RangeError);
  });
});
