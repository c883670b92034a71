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

/** From the welcome page through consent and the notifications page to the club list. */
export async function throughIntroductionToClubs(page: Page) {
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('checkbox', { name: 'Ich stimme zu' }).check();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Club auswählen' }).click();
}

/** The demo service's day, at noon in Germany: the app's clock is fixed to it where games count. */
export const demoNoon = new Date('2026-06-10T10:00:00Z');

/**
 * A first start on the demo day through the introduction to the tabs of the club found by `search`:
 * the first hit, or the one named `name`.
 */
export async function startWithClub(page: Page, search: string, name?: string) {
  await page.clock.setFixedTime(demoNoon);
  await page.goto('/');
  await throughIntroductionToClubs(page);
  await page.getByRole('button', { name: 'Suchen' }).click();
  await page.getByRole('textbox', { name: 'Club suchen' }).fill(search);
  const hits = page.getByRole('list', { name: 'Clubs' });
  await (name === undefined ? hits.getByRole('button').first() : hits.getByRole('button', { name })).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ja' }).click();
  await expect(page.getByRole('navigation', { name: 'Hauptnavigation' })).toBeVisible();
}

/**
 * Watches the app's log from now on. `stored` waits until the named cached answers are written:
 * going offline or reloading before that would leave nothing to open offline with.
 */
export function watchStore(page: Page) {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return {
    lines,
    async stored(...files: string[]) {
      for (const file of files) await expect.poll(() => lines).toContain(`WROTE ${file}`);
    },
  };
}
