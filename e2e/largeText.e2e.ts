import type { Locator, Page } from '@playwright/test';
import { smallScreenTwiceTheText } from './layout';
import { shot } from './demo';
import { expect, test } from './pages';

/** The drawn size of a title's text in px: its font size, times any scale it is drawn with. */
const drawnSize = (title: Locator) =>
  title.evaluate((el) => {
    const texts = [el, ...el.querySelectorAll<HTMLElement>('*')].filter((node) =>
      [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim()),
    );
    return Math.min(
      ...texts.map((node) => {
        let scale = 1;
        for (let at: Element | null = node; at && at !== el.parentElement; at = at.parentElement) {
          const transform = getComputedStyle(at).transform;
          if (transform !== 'none') scale *= new DOMMatrix(transform).a;
        }
        return parseFloat(getComputedStyle(node).fontSize) * scale;
      }),
    );
  });

/** The rows wholly visible between the app bar and the tab bar. */
const wholeRows = (page: Page) =>
  page.evaluate(() => {
    const main = document.querySelector('main')!.getBoundingClientRect();
    const nav = document.querySelector('nav')?.getBoundingClientRect();
    const bottom = nav && nav.height > 0 ? Math.min(main.bottom, nav.top) : main.bottom;
    return [...document.querySelectorAll('main [data-page]:not([inert]) [role="button"]')].filter((row) => {
      const box = row.getBoundingClientRect();
      return row.textContent?.includes('Uhr') && box.top >= main.top - 1 && box.bottom <= bottom + 1;
    }).length;
  });

/** The gaps from each list icon to its label, in px. */
const iconGaps = (list: Locator) =>
  list.evaluate((el) =>
    [...el.querySelectorAll('.MuiListItemIcon-root')].map((icon) => {
      const svg = icon.querySelector('svg')!.getBoundingClientRect();
      const label = icon.parentElement!.querySelector('.MuiListItemText-root')!.getBoundingClientRect();
      return Math.round(label.left - svg.right);
    }),
  );

/** Each line of the element's text, as laid out. */
const lines = (element: Locator) =>
  element.evaluate((el) => {
    const rows = new Map<number, string>();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (!rect) continue;
        const top = Math.round(rect.top / 4);
        rows.set(top, (rows.get(top) ?? '') + text[i]);
      }
    }
    return [...rows.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, line]) => line.replaceAll('\u00AD', '').trim());
  });

test('at twice the text on a small screen the games tab shows three games', async ({ page, app }) => {
  await app.startWithClub('Bärenried');
  await smallScreenTwiceTheText(page);
  const first = app.weekRows.filter({ hasText: 'Uhr' }).first();
  await expect(first).toBeVisible();
  await page.screenshot({ path: shot('large-games-320-text200'), animations: 'disabled' });
  // Scrolled down to the first game, the bars step aside.
  await first.evaluate((row) => row.scrollIntoView({ block: 'start' }));
  await expect(app.nav).toBeHidden();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
  await first.evaluate((row) => row.scrollIntoView({ block: 'start' }));
  const rows = await wholeRows(page);
  await page.screenshot({ path: shot('large-games-320-text200-scrolled'), animations: 'disabled' });
  expect(rows).toBeGreaterThanOrEqual(3);
  // Scrolled up, they are back.
  await page.mouse.move(160, 300);
  await page.mouse.wheel(0, -60);
  await expect(app.nav).toBeVisible();
  await expect(app.title).toBeVisible();
});

test('titles never draw below their normal size, and list icons keep their gap', async ({ page, app }) => {
  await app.startWithClub('Bärenried');
  await page.setViewportSize({ width: 320, height: 568 });
  await app.weekRows.filter({ hasText: 'Uhr' }).first().click();
  const title = app.title;
  await expect(title).toContainText(' @ ');
  const normal = await drawnSize(title);
  await smallScreenTwiceTheText(page);
  const large = await drawnSize(title);
  await page.screenshot({ path: shot('large-detail-320-text200'), animations: 'disabled' });
  expect(large).toBeGreaterThanOrEqual(normal - 0.5);
  const gaps = await iconGaps(page.getByRole('main'));
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(12);

  await page.goBack();
  await app.openTab('Einstellungen');
  const settingsGaps = await iconGaps(page.getByTestId('settings-list'));
  await page.screenshot({ path: shot('large-settings-320-text200'), animations: 'disabled' });
  expect(Math.min(...settingsGaps)).toBeGreaterThanOrEqual(12);
});

test('date ranges and the company form wrap as whole units', async ({ page, app }) => {
  await app.startWithClub('Bärenried');
  await smallScreenTwiceTheText(page);
  await page.getByRole('button', { name: /^Spielwoche wählen/ }).click();
  const week = page.getByRole('button', { name: /^Woche \d+: / }).first();
  await expect(week).toBeVisible();
  const weekLines = await lines(week);
  await page.screenshot({ path: shot('large-weeks-320-text200'), animations: 'disabled' });
  for (const line of weekLines) expect(line).not.toMatch(/-$/);
  await page.keyboard.press('Escape');

  await app.openTab('Einstellungen');
  await page.getByRole('button', { name: 'Über diese App' }).click();
  const name = page.getByText(/UG \(haf/).last();
  await expect(name).toBeVisible();
  const nameLines = await lines(name);
  await page.screenshot({ path: shot('large-about-320-text200'), animations: 'disabled' });
  expect(nameLines.every((line) => line.length > 1)).toBe(true);
});
