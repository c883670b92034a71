// The league service of the match-day bench: answers every phone from memory and counts, per second,
// what it is asked and what it sends.
import type { Club } from '../src/records/club';
import type { LoadKind } from '../src/state/freshData';
import { makeGameJson } from '../src/test/jsonFixtures';
import { dayLength, dayStart, second, type SimTime } from './matchdayClock';

export interface ServiceOptions {
  /** Sizes of the whole answers, as the real service sends them (bytes). */
  gamesBytes: number;
  standingsBytes: number;
  /** Whether the service tags its answers and answers 304. */
  conditional: boolean;
}

/** Bytes of a response's status line and headers. */
const headBytes = 350;

export interface ClubDay {
  club: Club;
  start: number;
  end: number;
  /** When the score changes before the end; the answer changes with it. */
  changes: number[];
}

export class MatchdayService {
  readonly perSecond = new Uint32Array(dayLength / second);
  readonly bytesPerSecond = new Float64Array(dayLength / second);
  full = 0;
  unchanged = 0;
  preflights = 0;

  constructor(
    private readonly time: SimTime,
    private readonly clubs: ClubDay[],
    private readonly options: ServiceOptions,
  ) {}

  #count(bytes: number) {
    const at = Math.floor((this.time.now - dayStart) / second);
    if (at < 0 || at >= this.perSecond.length) return;
    this.perSecond[at]++;
    this.bytesPerSecond[at] += bytes;
  }

  preflight() {
    this.preflights++;
    this.#count(headBytes);
  }

  /** The club's answer now: its version and its text (one game, small: the client reads it whole). */
  #answer(kind: LoadKind, day: ClubDay): { version: string; text: string } {
    const now = this.time.now;
    const changes = day.changes.filter((at) => at <= now).length;
    const ended = now >= day.end;
    if (kind === 'standings') return { version: `s${day.club.id}-${ended ? 1 : 0}`, text: '[]' };
    const game = makeGameJson({
      id: day.club.id,
      time: new Date(day.start).toISOString(),
      state: ended ? 'played' : 'planned',
      home_runs: changes,
      away_runs: 0,
    });
    const week = { week_no: 24, week_no_year: 2026, leagues: [{ id: 7, games: [game] }] };
    return { version: `g${day.club.id}-${changes}-${ended ? 1 : 0}`, text: JSON.stringify([week]) };
  }

  fetch = (url: string, init?: { headers?: Record<string, string> }): Promise<Response> => {
    const path = new URL(url).pathname;
    const kind: LoadKind = path.includes('/matches/') ? 'games' : 'standings';
    const day = this.clubs[Number(path.slice(path.lastIndexOf('/') + 1)) % this.clubs.length];
    const { version, text } = this.#answer(kind, day);
    const etag = `"${version}"`;
    const headers = new Headers(this.options.conditional ? { etag } : {});
    if (this.options.conditional && init?.headers?.['if-none-match'] === etag) {
      this.unchanged++;
      this.#count(headBytes);
      return Promise.resolve({
        status: 304,
        headers,
        arrayBuffer: () => Promise.resolve(new ArrayBuffer(0)),
      } as unknown as Response);
    }
    this.full++;
    this.#count(headBytes + (kind === 'games' ? this.options.gamesBytes : this.options.standingsBytes));
    const bytes = new TextEncoder().encode(text);
    return Promise.resolve({
      status: 200,
      headers,
      arrayBuffer: () => Promise.resolve(bytes.buffer),
    } as unknown as Response);
  };
}
