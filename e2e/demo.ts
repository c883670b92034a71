import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** Switches a fault of the demo service on for a path prefix. */
export async function setFault(request: APIRequestContext, prefix: string, kind: string, seconds?: number) {
  const response = await request.post('/__demo/faults', { data: { prefix, kind, seconds } });
  if (!response.ok()) throw new Error(`fault not set: ${await response.text()}`);
}

export async function resetFaults(request: APIRequestContext) {
  await request.delete('/__demo/faults');
}

export const shot = (name: string) => `e2e/screenshots/${name}.png`;

/** The demo service's day, at noon in Germany: the app's clock is fixed to it where games count. */
export const demoNoon = new Date('2026-06-10T10:00:00Z');

/**
 * Watches the app's store from now on. `stored` waits until the named cached answers are written:
 * going offline or reloading before that would leave nothing to open offline with; `read` until
 * the app has served them from its copies. Both go by the marks the client sets, which a
 * production build sets whatever its log says; `restart` forgets what happened before.
 */
export function watchStore(page: Page) {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  let since = Date.now();
  const marked = (name: string) =>
    expect
      .poll(() =>
        page
          .evaluate(
            ([mark, after]) =>
              performance
                .getEntriesByName(mark, 'mark')
                .some((entry) => performance.timeOrigin + entry.startTime >= after),
            [name, since] as const,
          )
          // A page on its way to the next one has nothing to say yet.
          .catch(() => false),
      )
      .toBe(true);
  return {
    lines,
    restart() {
      lines.length = 0;
      since = Date.now();
    },
    async stored(...files: string[]) {
      for (const file of files) await marked(`WROTE ${file}`);
    },
    async read(...files: string[]) {
      for (const file of files) await marked(`READ ${file}`);
    },
  };
}
