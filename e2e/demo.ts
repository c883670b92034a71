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
 * the app has served them from its copies. Both go by what the client tells of its store (a
 * production build tells it whatever its log says), as console lines from the next page on;
 * `restart` forgets the lines seen so far.
 */
export function watchStore(page: Page) {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Sent before any later navigation: the page's commands keep their order.
  void page.addInitScript(() => {
    addEventListener('korvana-store', (event) => console.log(String((event as CustomEvent).detail)));
  });
  // The store comes after the service's answer and a worker's write: on a busy machine that can
  // take longer than a glance at the screen.
  const seen = (line: string) => expect.poll(() => lines, { timeout: 15_000 }).toContain(line);
  return {
    lines,
    restart() {
      lines.length = 0;
    },
    async stored(...files: string[]) {
      for (const file of files) await seen(`WROTE ${file}`);
    },
    async read(...files: string[]) {
      for (const file of files) await seen(`READ ${file}`);
    },
  };
}
