/*
 * Walks a browser through the app and expects that nothing on the way breaks the content security
 * policy. Reports are collected from before the first page load, through the introduction, the
 * club choice, the tabs and a reload, and are judged once at the very end. The response headers
 * are checked on the first load, and a plain request covers the answer for an absent script.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './pages';

/** Every policy violation the page reports, as "directive blocked-uri". */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportViolation: (t: string) => void }).reportViolation(
        `${event.effectiveDirective} ${event.blockedURI}`,
      );
    });
  });
  // A second source beside the page's own event: policy errors on the console. One violation may
  // be listed twice, which does no harm to a comparison with an empty list.
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      violations.push(message.text());
    }
  });
  // The array is handed out while the listeners still push into it, so it says something only when
  // read after the journey.
  return violations;
}

test('the app runs under its content security policy, from the introduction to the tabs', async ({
  page,
  app,
}) => {
  const violations = await watchViolations(page);
  const response = await page.goto('/');
  const headers = response!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');

  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('checkbox', { name: 'Ich stimme zu' }).check();
  await page.getByRole('button', { name: 'Zur Datenschutzerklärung' }).click();
  await expect(page.getByRole('heading', { name: 'Haftungsausschluss' })).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Club auswählen' }).click();
  const rows = page.getByRole('list', { name: 'Clubs' }).getByRole('button');
  await rows.first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ja' }).click();
  await expect(app.nav).toBeVisible();
  for (const tab of ['Ligen', 'Tabellen', 'Einstellungen', 'Spiele'] as const) await app.openTab(tab);
  await page.reload();
  await expect(app.nav).toBeVisible();
  expect(violations).toEqual([]);
});

test('a missing script under /assets is a plain 404, not the page', async ({ request }) => {
  const response = await request.get('/assets/missing-chunk.js');
  expect(response.status()).toBe(404);
  expect(response.headers()['content-type']).toMatch(/^text\/plain/);
});
