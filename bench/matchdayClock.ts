// Simulated time for the match-day bench: the app's timers run on this clock, in order, as fast as they can.

export const second = 1000;
export const minute = 60 * second;
export const hour = 60 * minute;

/** The simulated day: 09:00 to 20:00, with games at 11:00, 13:00 and 15:00. */
export const dayStart = Date.parse('2026-06-13T09:00:00Z');
export const dayLength = 11 * hour;
export const gameStarts = [11, 13, 15].map((h) => dayStart + (h - 9) * hour);

interface Timer {
  at: number;
  seq: number;
  run: () => void;
  cancelled: boolean;
}

export class SimTime {
  now = dayStart;
  #heap: Timer[] = [];
  #seq = 0;

  setTimeout = (run: () => void, ms = 0): Timer => {
    const timer = { at: this.now + Math.max(0, ms), seq: ++this.#seq, run, cancelled: false };
    const heap = this.#heap;
    heap.push(timer);
    let i = heap.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!before(heap[i], heap[parent])) break;
      [heap[i], heap[parent]] = [heap[parent], heap[i]];
      i = parent;
    }
    return timer;
  };

  clearTimeout = (timer: Timer | undefined): void => {
    if (timer) timer.cancelled = true;
  };

  #pop(): Timer | undefined {
    const heap = this.#heap;
    const top = heap[0];
    const last = heap.pop();
    if (heap.length > 0 && last) {
      heap[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < heap.length && before(heap[l], heap[m])) m = l;
        if (r < heap.length && before(heap[r], heap[m])) m = r;
        if (m === i) break;
        [heap[i], heap[m]] = [heap[m], heap[i]];
        i = m;
      }
    }
    return top;
  }

  /** Runs every timer due until `end`, letting the promises each one starts settle before time moves. */
  async run(end: number): Promise<void> {
    const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
    let ran = 0;
    while (this.#heap.length > 0 && this.#heap[0].at <= end) {
      const timer = this.#pop()!;
      if (timer.cancelled) continue;
      this.now = timer.at;
      timer.run();
      if ((this.#heap[0]?.at ?? Infinity) > this.now || ++ran % 500 === 0) await settle();
    }
    this.now = end;
  }
}

const before = (a: Timer, b: Timer) => a.at < b.at || (a.at === b.at && a.seq < b.seq);

/** A small seeded generator, so that each run sees the same day. */
export function dice(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const exponential = (random: () => number, mean: number) => -Math.log(1 - random()) * mean;
