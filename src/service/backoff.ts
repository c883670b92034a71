// How long automatic loads leave the league service alone after it said it is busy (429 or 503).

/** No wait the service asks for, nor one of our own, is longer than this. */
export const longestBackoffMs = 30 * 60_000;
/** The first wait after a busy answer without Retry-After; it doubles with each busy answer after. */
export const firstBackoffMs = 30_000;

/**
 * The wait a `Retry-After` value asks for, in seconds or as an HTTP date, capped; undefined when
 * it is missing or unreadable. A date in the past asks for no wait.
 */
export function retryAfterMs(value: string | null | undefined, now: number): number | undefined {
  if (value === null || value === undefined) return undefined;
  const text = value.trim();
  let ms: number;
  if (/^\d+$/.test(text)) ms = Number(text) * 1000;
  else {
    const at = Date.parse(text);
    // Only the HTTP date form: Date.parse also reads bare numbers and other shapes.
    if (Number.isNaN(at) || !/[a-z]/i.test(text)) return undefined;
    ms = at - now;
  }
  return Math.min(longestBackoffMs, Math.max(0, ms));
}

/** The wait after the `count`-th busy answer in a row: between half and all of the doubled wait. */
export function backoffMs(count: number, random: () => number): number {
  const full = Math.min(longestBackoffMs, firstBackoffMs * 2 ** Math.max(0, count - 1));
  return full / 2 + (random() * full) / 2;
}

/** The service answered 429 or 503; `retryAfter` is its Retry-After header, if any. */
export class ServiceBusy extends Error {
  constructor(
    readonly status: number,
    readonly retryAfter: string | undefined,
  ) {
    super(`The league service is busy: status code ${status}`);
    this.name = 'ServiceBusy';
  }
}

/** The service's busy answers in a row, and until when automatic loads wait. */
export class Backoff {
  #busyInRow = 0;
  #until = 0;

  constructor(
    private readonly now: () => number,
    private readonly random: () => number,
  ) {}

  /** Until when (ms since the epoch) automatic loads wait; 0 or a past time: they need not. */
  get until(): number {
    return this.#until;
  }

  busy(retryAfter: string | undefined): void {
    this.#busyInRow++;
    const now = this.now();
    const wait = retryAfterMs(retryAfter, now) ?? backoffMs(this.#busyInRow, this.random);
    this.#until = Math.max(this.#until, now + wait);
  }

  /** The service answered: the next busy answer starts the backoff afresh. */
  answered(): void {
    this.#busyInRow = 0;
    this.#until = 0;
  }
}
