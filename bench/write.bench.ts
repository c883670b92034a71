// How long the cache write of the games answer takes in the app, against writing out the same
// answer and storing it in one IndexedDB put in the same page: Chromium at CPU 4x, a returning user
// online. The app's figure runs from the answer's last byte to its copy being stored, in the page
// or in the app's worker. Prints the ratio of the medians; the Node file store's figure comes from
// write.vitest.ts.
import { median, returningState, servedApp, slowed } from './browser';

const runs = Number(process.env.BENCH_PAIRS ?? 9);
const port = Number(process.env.BENCH_PORT ?? 8207);
const cacheFile = 'games_api_response.json';

const app = await servedApp(port);
try {
  const state = await returningState(app);
  const appMs: number[] = [];
  const lineMs: number[] = [];
  const plainMs: number[] = [];
  const arrivedMs: number[] = [];
  let bytes = 0;
  for (let i = 0; i <= runs; i++) {
    const context = await app.context(state);
    const page = await context.newPage();
    await slowed(page);
    await page.goto(app.base);
    const wrote = await page.waitForFunction(
      (line) => (window as unknown as { __logs: [number, string][] }).__logs.find(([, m]) => m === line)?.[0],
      `WROTE ${cacheFile}`,
      { timeout: 60_000, polling: 50 },
    );
    const wroteAt = (await wrote.jsonValue()) as number;
    // The answer is fetched and stored by one of the app's workers where it has them, else by the page. The
    // workers mark when they stored the copy (the page's line comes once the page gets to it); its
    // times are moved to the page's clock by the two time origins.
    const workers = page.workers().filter((w) => w.url().includes('answerWorker'));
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
    const seen = await Promise.all(
      workers.length > 0 ? workers.map((w) => w.evaluate(timesOf, line)) : [page.evaluate(timesOf, line)],
    );
    const answer = seen.find((times) => times !== undefined);
    if (answer === undefined) throw new Error('The games answer was not fetched');
    const origin = await page.evaluate(() => performance.timeOrigin);
    answer.end -= origin;
    const storedAt = answer.stored === undefined ? wroteAt : answer.stored - origin;
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    // The same answer written out and put in a store of its own, once the page is idle. Timed as
    // well from the end of the page's own fetch of it, which adds what no cache write can skip:
    // taking the answer in and reading its JSON.
    const plain = await page.evaluate(async (url) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('bench-write');
        request.onupgradeneeded = () => request.result.createObjectStore('files', { keyPath: 'path' });
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('not opened'));
      });
      const twin = `${url}${url.includes('?') ? '&' : '?'}twin`;
      const times: number[] = [];
      let bytes = 0;
      // Named helpers would not survive the trip into the page: the two runs share one loop. The
      // goal's run goes first, as it did alone.
      for (const asked of [url, twin]) {
        const data = (await (await fetch(asked)).json()) as unknown;
        const start = performance.now();
        const text = JSON.stringify(data);
        const tx = db.transaction('files', 'readwrite');
        tx.objectStore('files').put({ path: 'games', content: text });
        await new Promise((resolve, reject) => {
          tx.oncomplete = resolve;
          tx.onabort = () => reject(tx.error ?? new Error('aborted'));
        });
        const ended =
          asked === twin
            ? (performance.getEntriesByName(twin).at(-1) as PerformanceResourceTiming).responseEnd
            : start;
        times.push(performance.now() - ended);
        bytes = text.length;
      }
      db.close();
      return { ms: times[0], arrivedMs: times[1], bytes };
    }, answer.url);
    await context.close();
    // The first run warms the server and the browser, not counted.
    if (i === 0) continue;
    appMs.push(storedAt - answer.end);
    lineMs.push(wroteAt - answer.end);
    plainMs.push(plain.ms);
    arrivedMs.push(plain.arrivedMs);
    bytes = plain.bytes;
  }
  console.log(`cache write (Chromium, CPU 4x, the games answer of ${(bytes / 1024).toFixed(0)} KB)`);
  console.log(
    `  web store: ${(median(appMs) / median(plainMs)).toFixed(2)} (goal: at most 2.0); answer end to ` +
      `stored ${median(appMs).toFixed(0)} ms, JSON.stringify + one put ${median(plainMs).toFixed(0)} ms ` +
      `(medians of ${runs} runs; app ${Math.min(...appMs).toFixed(0)}-${Math.max(...appMs).toFixed(0)} ms)`,
  );
  console.log(
    `  the page's WROTE line, once it gets to it: ${median(lineMs).toFixed(0)} ms after the answer's end ` +
      `(${(median(lineMs) / median(plainMs)).toFixed(2)} times the put)`,
  );
  console.log(
    `  for comparison, not the goal: an idle page's own fetch of the answer, from its end to stored ` +
      `(JSON read, written out, one put): ${median(arrivedMs).toFixed(0)} ms; the app takes ` +
      `${(median(appMs) / median(arrivedMs)).toFixed(2)} times that`,
  );
} finally {
  await app.close();
}
