// The renderer's main thread between two marks of a trace, task by task: what a tap waits for.
// A tool for looking (bench/profile.ts taps), not a benchmark.
import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  /**
   * Microseconds, like dur; the report divides by 1000 to print milliseconds.
   */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string; url?: string; functionName?: string } };
}

/**
 * A CPU profile in V8's shape: samples[i] is the id of the node on top of the stack, timeDeltas[i]
 * the microseconds since the sample before. startTime must be on the same clock as the trace's ts,
 * because task times are compared with it directly.
 */
export interface Sampled {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

const categories = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8',
];

/** Traces `run`; the page marks the span to look at with performance.mark(from) and mark(to). */
export async function traced(browser: Browser, page: Page, run: () => Promise<void>): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories, screenshots: false });
  try {
    await run();
  } finally {
    // Runs also when `run` throws, so tracing does not stay on. The return then takes the place of
    // the error, and the caller still gets the events recorded up to there.
    const buffer = await browser.stopTracing();
    // eslint-disable-next-line no-unsafe-finally
    return (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  }
}

const label = (e: TraceEvent) => {
  const data = e.args?.data ?? {};
  if (e.name === 'EventDispatch') return `Event ${data.type ?? ''}`;
  if (e.name === 'FunctionCall') {
    const url = (data.url ?? '').replace(/^.*\//, '');
    // An empty functionName counts as missing too, hence || and not ??. The trim drops the space
    // left over when there is no url.
    return `JS ${data.functionName || '(anon)'} ${url}`.trim();
  }
  if (e.name === 'TimerFire') return 'Timer';
  if (e.name === 'FireAnimationFrame') return 'rAF';
  if (e.name === 'UpdateLayoutTree') return 'Style';
  return e.name;
};

/** The main thread's tasks between the marks, each with where its time went (self times). */
export function tasksBetween(events: TraceEvent[], from: string, to: string, profile?: Sampled): string[] {
  const start = events.find((e) => e.name === from && e.cat.includes('user_timing'));
  const end = events.find((e) => e.name === to && e.cat.includes('user_timing'));
  if (!start) return [`(no mark ${from})`];
  // Of the thread that set the start mark, only complete events (ph X) are kept: they hold start
  // and duration in one record.
  const thread = events.filter((e) => e.pid === start.pid && e.tid === start.tid && e.ph === 'X');
  const t0 = start.ts;
  // The window runs 20 ms past the end mark, which takes in tasks starting just after it. Without
  // an end mark it is one second plus those 20 ms: from 5,000,000 to 6,020,000.
  const t1 = (end?.ts ?? t0 + 1_000_000) + 20_000;
  // A task already running at the start mark is kept, so its printed offset can be negative.
  const tasks = thread
    .filter((e) => e.name === 'RunTask' && e.ts + (e.dur ?? 0) >= t0 && e.ts <= t1)
    .sort((a, b) => a.ts - b.ts);
  // With equal starts the longer event comes first, so that a parent is on the stack before its
  // child.
  const inner = thread.filter((e) => e.name !== 'RunTask').sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const lines: string[] = [];
  let total = 0;
  for (const task of tasks) {
    const dur = task.dur ?? 0;
    if (dur < 1500) continue;
    total += dur;
    // Self times inside the task, by what ran.
    const within = inner.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + dur);
    const self = new Map<string, number>();
    const stack: TraceEvent[] = [];
    for (const e of within) {
      // An event that ended by the time `e` starts cannot enclose it; after these pops the top of
      // the stack is the direct parent.
      while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts) {
        stack.pop();
      }
      const parent = stack[stack.length - 1];
      // Only the direct parent gives up the child's time, so deeper nesting is not subtracted
      // twice. A 10 ms script call with a 4 ms Style inside ends at 10 - 4 = 6 for the call and 4
      // for Style.
      if (parent) self.set(label(parent), (self.get(label(parent)) ?? 0) - (e.dur ?? 0));
      self.set(label(e), (self.get(label(e)) ?? 0) + (e.dur ?? 0));
      stack.push(e);
    }
    // Labels under 1 ms and those past the sixth are left out, so the parts need not add up to the
    // task's time.
    const parts = [...self.entries()]
      .filter(([, us]) => us >= 1000)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`);
    lines.push(
      `${((task.ts - t0) / 1000).toFixed(0).padStart(6)} ms +${(dur / 1000).toFixed(0).padStart(4)} ms  ` +
        parts.join(', '),
    );
    if (profile) {
      const js = topFunctions(profile, task.ts, task.ts + dur);
      if (js) lines.push(`${' '.repeat(20)}js: ${js}`);
      const views = renderedViews(profile, task.ts, task.ts + dur);
      if (views) lines.push(`${' '.repeat(20)}views: ${views}`);
    }
  }
  // The total covers the listed tasks only, at their full length even where they reach outside the
  // marks.
  lines.push(
    `  shown at ${end ? ((end.ts - t0) / 1000).toFixed(0) : '?'} ms; tasks ${(total / 1000).toFixed(0)} ms`,
  );
  return lines;
}

/** The JS functions with the most self time in a span of a CPU profile. */
function topFunctions(profile: Sampled, from: number, to: number): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    // The clock has to advance for samples outside the span too, since each time is the sum of the
    // deltas before it.
    t += profile.timeDeltas[i] ?? 0;
    if (t < from || t > to) continue;
    const f = byId.get(profile.samples[i])!.callFrame;
    if (!f.url || f.functionName === '(program)') continue;
    // Profile line numbers count from 0, editors from 1.
    const key = `${f.functionName || '(anon)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  }
  return [...self.entries()]
    .filter(([, us]) => us >= 2000)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([k, us]) => `${k} ${(us / 1000).toFixed(0)}`)
    .join(', ');
}

/**
 * Time inside functions named like views (a capital first letter), their own code and what they
 * call, in a span of a CPU profile: which views drew.
 */
function renderedViews(profile: Sampled, from: number, to: number): string {
  // Nodes name only their children; this map turns that round so a sample can be followed up to
  // the root.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const total = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i] ?? 0;
    if (t < from || t > to) continue;
    // A view that calls itself is on the stack several times but gets the sample's time once.
    const seen = new Set<string>();
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const name = byId.get(id)!.callFrame.functionName;
      if (/^[A-Z][A-Za-z0-9]+$/.test(name) && !seen.has(name)) {
        seen.add(name);
        // Every view on the stack gets the whole delta: a 1 ms sample in GameList under App adds 1
        // ms to both. The figures therefore overlap and can sum to more than the task.
        total.set(name, (total.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0));
      }
    }
  }
  return [...total.entries()]
    .filter(([, us]) => us >= 2000)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10)
    .map(([k, us]) => `${k} ${(us / 1000).toFixed(0)}`)
    .join(', ');
}
