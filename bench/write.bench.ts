// How long the cache write of the games answer takes in the app, against writing out the same
// answer and storing it in one IndexedDB put where the app's write runs: in a worker of the same
// page when the app stores it from a worker (the CPU slowdown reaches no worker, so a limit taken
// in the slowed page would flatter the app), else in the page. Chromium at CPU 4x, a returning user
// online. The app's figure runs from the answer's last byte to its copy being stored. Prints the
// ratio of the medians; the Node file store's figure comes from write.vitest.ts.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { median, returningState, servedApp, slowed } from './browser';

const runs = Number(process.env.BENCH_PAIRS ?? 9);
const port = Number(process.env.BENCH_PORT ?? 8207);
const cacheFile = 'games_api_response.json';
const validatorsFile = 'games_api_validators.json';

interface KeptDatabase {
  stores: { records: unknown[] }[];
}

type WriteLimit = (url: string) => Promise<{ ms: number; arrivedMs: number; bytes: number }>;

// The limit: the same answer written out and put in a store of its own. Timed as well from the
// end of its own fetch of it, which adds what no cache write can skip: taking the answer in and
// reading its JSON. Runs in a worker or in the page as it is, so it is kept as text.
const limitSource = `async function writeLimit(url) {
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('bench-write');
    request.onupgradeneeded = () => request.result.createObjectStore('files', { keyPath: 'path' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('not opened'));
  });
  const twin = url + (url.includes('?') ? '&' : '?') + 'twin';
  const times = [];
  let bytes = 0;
  // The goal's run goes first, as it did alone.
  for (const asked of [url, twin]) {
    const data = await (await fetch(asked)).json();
    const start = performance.now();
    const text = JSON.stringify(data);
    const tx = db.transaction('files', 'readwrite');
    tx.objectStore('files').put({ path: 'games', content: text });
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onabort = () => reject(tx.error ?? new Error('aborted'));
    });
    const ended = asked === twin ? performance.getEntriesByName(twin).at(-1).responseEnd : start;
    times.push(performance.now() - ended);
    bytes = text.length;
  }
  db.close();
  return { ms: times[0], arrivedMs: times[1], bytes };
}`;

const app = await servedApp(port);
try {
  await mkdir(join(app.outDir, 'static-twin'), { recursive: true });
  await writeFile(
    join(app.outDir, 'static-twin', 'write-limit.js'),
    `${limitSource}\nonmessage = async (event) => postMessage(await writeLimit(event.data));\n`,
  );
  // The returning user's copy is older than the answer: without its validators the client cannot
  // take the answer as unchanged, so it writes it, as after a changed score.
  const kept = await returningState(app);
  const state = {
    ...kept,
    origins: kept.origins.map((origin) => ({
      ...origin,
      // The stores come with `indexedDB: true`; this Playwright's type does not name them.
      indexedDB: (origin as typeof origin & { indexedDB?: KeptDatabase[] }).indexedDB?.map((db) => ({
        ...db,
        stores: db.stores.map((store) => ({
          ...store,
          records: store.records.filter((record) => !JSON.stringify(record).includes(validatorsFile)),
        })),
      })),
    })),
  };
  let where = '';
  const appMs: number[] = [];
  const lineMs: number[] = [];
  const plainMs: number[] = [];
  const arrivedMs: number[] = [];
  let bytes = 0;
  for (let i = 0; i <= runs; i++) {
    const context = await app.context(state);
    await context.addInitScript(`globalThis.__writeLimit = ${limitSource};`);
    const page = await context.newPage();
    await slowed(page);
    await page.goto(app.base);
    const timesOf = (line: string) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/api/v1/matches/')) as PerformanceResourceTiming | undefined;
      if (entry === undefined) return undefined;
      const stored = performance.getEntriesByName(line, 'mark')[0]?.startTime;
      return {
        url: entry.name,
        end: entry.responseEnd + performance.timeOrigin,
        stored: stored === undefined ? undefined : stored + performance.timeOrigin,
      };
    };
    const line = `WROTE ${cacheFile}`;
    // Stored once a worker marks it or the page logs it (a build whose log is quiet has only the mark).
    const pageLine = () =>
      page.evaluate(
        (wanted) =>
          (window as unknown as { __logs: [number, string][] }).__logs.find(([, m]) => m === wanted)?.[0],
        line,
      );
    const deadline = Date.now() + 60_000;
    let answer: Awaited<ReturnType<typeof timesOf>>;
    let wroteAt: number | undefined;
    for (;;) {
      wroteAt = await pageLine();
      const found = page.workers().filter((w) => w.url().includes('answerWorker'));
      const seen = await Promise.all(
        found.length > 0 ? found.map((w) => w.evaluate(timesOf, line)) : [page.evaluate(timesOf, line)],
      );
      answer =
        seen.find((times) => times?.stored !== undefined) ??
        (wroteAt === undefined ? undefined : seen.find(Boolean));
      if (answer !== undefined) break;
      if (Date.now() > deadline) throw new Error('The games answer was not stored within a minute');
      await page.waitForTimeout(50);
    }
    const workers = page.workers().filter((w) => w.url().includes('answerWorker'));
    const origin = await page.evaluate(() => performance.timeOrigin);
    answer.end -= origin;
    const storedAt = answer.stored === undefined ? wroteAt! : answer.stored - origin;
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    wroteAt ??= await pageLine();
    const plain = (await page.evaluate(
      async ({ url, inWorker }) => {
        if (!inWorker) return (globalThis as unknown as { __writeLimit: WriteLimit }).__writeLimit(url);
        const worker = new Worker('/static-twin/write-limit.js');
        try {
          return await new Promise<unknown>((resolve, reject) => {
            worker.onmessage = (event) => resolve(event.data);
            worker.onerror = (event) => reject(new Error(event.message));
            worker.postMessage(url);
          });
        } finally {
          worker.terminate();
        }
      },
      { url: answer.url, inWorker: workers.length > 0 },
    )) as { ms: number; arrivedMs: number; bytes: number };
    where = workers.length > 0 ? 'in a worker, as the app' : 'in the page, as the app';
    await context.close();
    // The first run warms the server and the browser, not counted.
    if (i === 0) continue;
    appMs.push(storedAt - answer.end);
    if (wroteAt !== undefined) lineMs.push(wroteAt - answer.end);
    plainMs.push(plain.ms);
    arrivedMs.push(plain.arrivedMs);
    bytes = plain.bytes;
  }
  console.log(`cache write (Chromium, CPU 4x, the games answer of ${(bytes / 1024).toFixed(0)} KB)`);
  console.log(
    `  web store: ${(median(appMs) / median(plainMs)).toFixed(2)} (goal: at most 2.0); answer end to ` +
      `stored ${median(appMs).toFixed(0)} ms, JSON.stringify + one put ${where} ${median(plainMs).toFixed(0)} ms ` +
      `(medians of ${runs} runs; app ${Math.min(...appMs).toFixed(0)}-${Math.max(...appMs).toFixed(0)} ms)`,
  );
  if (lineMs.length > 0) {
    console.log(
      `  the page's WROTE line, once it gets to it: ${median(lineMs).toFixed(0)} ms after the answer's end ` +
        `(${(median(lineMs) / median(plainMs)).toFixed(2)} times the put)`,
    );
  }
  console.log(
    `  for comparison, not the goal: an idle page's own fetch of the answer, from its end to stored ` +
      `(JSON read, written out, one put): ${median(arrivedMs).toFixed(0)} ms; the app takes ` +
      `${(median(appMs) / median(arrivedMs)).toFixed(2)} times that`,
  );
} finally {
  await app.close();
}
