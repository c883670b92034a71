// npm run bench:matchday: N phones over a match day against one league service, with and without
// conditional requests and the spread of automatic loads. Prints figures; never fails on them.
import { answer } from '../demo-service/src/api';
import { buildDemoData, demoToday } from '../demo-service/src/data';
import { dayLength, gameStarts, dayStart, profiles, simulateDay, type DayFigures } from './matchday';

// The simulated loads log at every step; only the figures are of interest here.
for (const level of ['debug', 'info', 'warn'] as const) console[level] = () => undefined;
const print = (line: string) => process.stdout.write(`${line}\n`);
// The client marks every stored copy for the tools that time it; a day of them would fill the buffer.
performance.mark = (() => undefined) as unknown as typeof performance.mark;

const counts = (process.env.MATCHDAY_PHONES ?? '1000,10000,100000').split(',').map(Number);

/** The whole answers of one club of the demo season, as the service sends them. */
const data = buildDemoData(demoToday('2026-06-13'));
/**
 * Counts the UTF-8 bytes of the serialised body, not its characters, so an umlaut counts as two.
 */
const size = (path: string) =>
  Buffer.byteLength(JSON.stringify(answer(data, path, new URLSearchParams(), 'https://league.example').body));
/**
 * Measured once, for one club, and handed to each simulated day, so the variants differ in how
 * often a whole answer is sent and not in its size.
 */
const gamesBytes = size('/matches/101');
const standingsBytes = size('/standings/101');

/**
 * Expects `sorted` in ascending order and picks an entry without interpolating: of 1,000 entries,
 * q 0.99 reads index 990. The `Math.min` keeps q = 1 on the last entry instead of one past it.
 */
function quantile(sorted: Float64Array | Uint32Array, q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** The busiest minute from `from` to `to` (ms since the day's start), as a rate per second. */
function peakMinute(perSecond: ArrayLike<number>, from = 0, to = dayLength): number {
  let best = 0;
  // The minutes are fixed blocks counted from `from`, not a sliding window, so a burst across a
  // boundary is split between two of them. A remainder shorter than 60 s at the end is not looked
  // at.
  for (let start = Math.floor(from / 1000); start + 60 <= Math.floor(to / 1000); start += 60) {
    let sum = 0;
    for (let s = start; s < start + 60; s++) sum += perSecond[s];
    best = Math.max(best, sum);
  }
  // The best block is a sum over 60 s: 1,800 requests in it come out as 30 per second.
  return best / 60;
}

interface Row {
  requests: { median: number; p99: number; peakSecond: number; peakMinute: number };
  bytes: { median: number; p99: number; peakMinute: number; total: number };
  /**
   * 304 answers as a share of full and 304 answers together; preflights are in neither number.
   */
  unchangedShare: number;
  /**
   * Requests per second in the busiest minute of the ten after a game start, taken from the start
   * where it is highest.
   */
  afterStart: number;
  preflights: number;
}

function summary(day: DayFigures): Row {
  // `from` makes a copy, so sorting it leaves `day.perSecond` in time order, which `peakMinute`
  // needs further down.
  const requests = Uint32Array.from(day.perSecond).sort();
  const bytes = Float64Array.from(day.bytesPerSecond).sort();
  // Game starts are absolute times while the series counts from the day's start: 11:00 becomes
  // 7,200,000 ms, so seconds 7200 to 7800 are searched.
  const afterStart = Math.max(
    ...gameStarts.map((start) => peakMinute(day.perSecond, start - dayStart, start - dayStart + 10 * 60_000)),
  );
  return {
    requests: {
      median: quantile(requests, 0.5),
      p99: quantile(requests, 0.99),
      peakSecond: requests[requests.length - 1],
      peakMinute: peakMinute(day.perSecond),
    },
    bytes: {
      median: quantile(bytes, 0.5),
      p99: quantile(bytes, 0.99),
      peakMinute: peakMinute(day.bytesPerSecond),
      total: bytes.reduce((a, b) => a + b, 0),
    },
    unchangedShare: day.unchanged / (day.full + day.unchanged),
    afterStart,
    preflights: day.preflights,
  };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB/s`;
/**
 * Small rates keep one decimal so that they stay comparable: 3.24 prints as 3.2, 42.6 as 43.
 */
const rate = (value: number) => value.toFixed(value < 10 ? 1 : 0);

/**
 * The comparisons below pick these by position, so a change of order or a new entry in between
 * must be carried over to those indexes.
 */
const variants = [
  { name: 'before: whole answers, no spread', conditional: false, jitter: false },
  { name: 'spread only', conditional: false, jitter: true },
  { name: 'conditional only', conditional: true, jitter: false },
  { name: 'conditional and spread', conditional: true, jitter: true },
];

print(
  `Match day 09:00-20:00, games at 11:00, 13:00, 15:00; a whole answer is ${(gamesBytes / 1000).toFixed(0)} KB ` +
    `(games) and ${(standingsBytes / 1000).toFixed(0)} KB (tables), a head 0.35 KB.`,
);
for (const profile of Object.keys(profiles) as (keyof typeof profiles)[]) {
  print(`\nProfile "${profile}"`);
  for (const phones of counts) {
    print(`\n${phones.toLocaleString('en')} phones`);
    // Started anew for each number of phones, so that only days of the same size are compared.
    const rows = new Map<string, Row>();
    for (const variant of variants) {
      // The largest day: only the two ends, the halves take long and add nothing new.
      if (phones >= 100_000 && variant.conditional !== variant.jitter) continue;
      const started = performance.now();
      // Awaited one at a time because a simulated day replaces the global timers and `fetch` until
      // it ends. No seed is passed, so each variant starts from the same default one.
      const day = await simulateDay({ phones, gamesBytes, standingsBytes, profile, ...variant });
      const row = summary(day);
      rows.set(variant.name, row);
      const { requests, bytes } = row;
      print(
        `  ${variant.name.padEnd(34)} requests/s median ${rate(requests.median)}, p99 ${rate(requests.p99)}, ` +
          `peak minute ${rate(requests.peakMinute)}, peak second ${requests.peakSecond}; ` +
          `bytes/s median ${mb(bytes.median)}, p99 ${mb(bytes.p99)}, peak minute ${mb(bytes.peakMinute)}; ` +
          `304 ${(row.unchangedShare * 100).toFixed(0)} %; after a start ${rate(row.afterStart)}/s; ` +
          `${day.requests.toLocaleString('en')} requests (${day.preflights.toLocaleString('en')} preflights) ` +
          `[${((performance.now() - started) / 1000).toFixed(0)} s]`,
      );
    }
    // These two have equal flags and so run at every size, which is what the `!` relies on; the
    // two below are undefined where the largest day skipped them.
    const before = rows.get(variants[0].name)!;
    const after = rows.get(variants[3].name)!;
    const noSpread = rows.get(variants[2].name);
    const whole = rows.get(variants[1].name);
    // Spread is on both here and in `after`, so the difference between them comes from the
    // conditional requests. In the same way `noSpread` and `after` differ only in the spread.
    if (noSpread) {
      print(
        `  spread: peak minute ${rate(noSpread.requests.peakMinute)} -> ${rate(after.requests.peakMinute)} requests/s ` +
          `(${(noSpread.requests.peakMinute / after.requests.peakMinute).toFixed(1)}x lower; goal at least 3x), ` +
          `peak second ${noSpread.requests.peakSecond} -> ${after.requests.peakSecond} ` +
          `(${(noSpread.requests.peakSecond / after.requests.peakSecond).toFixed(1)}x)`,
      );
    }
    if (whole) {
      print(
        `  conditional: bytes over the day ${(whole.bytes.total / 1e9).toFixed(2)} -> ${(after.bytes.total / 1e9).toFixed(2)} GB ` +
          `(${(whole.bytes.total / after.bytes.total).toFixed(1)}x lower; goal at least 10x), ` +
          `peak minute ${mb(whole.bytes.peakMinute)} -> ${mb(after.bytes.peakMinute)}`,
      );
    }
    print(
      `  both against before: peak minute ${rate(before.requests.peakMinute)} -> ${rate(after.requests.peakMinute)} requests/s, ` +
        `bytes ${(before.bytes.total / after.bytes.total).toFixed(1)}x lower`,
    );
  }
}
