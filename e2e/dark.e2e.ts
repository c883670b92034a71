import type { Page } from '@playwright/test';
import { shot } from './demo';
import { expect, test, type AppPage } from './pages';

// A phone set to dark.
test.use({ colorScheme: 'dark' });

interface FrameRecord {
  /** Per frame from the very first: the colour behind the page and the app bar's, where there is one. */
  frames: { canvas: string; bar: string | undefined }[];
}

declare global {
  interface Window {
    frameRecord: FrameRecord;
  }
}

/** Records, before each frame is painted, the colour the page shows behind everything, and the bar's. */
async function recordFrames(page: Page) {
  await page.addInitScript(() => {
    const record: FrameRecord = { frames: [] };
    window.frameRecord = record;
    const opaque = (colour: string) => colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent';
    const frame = () => {
      // Before the new document exists the browser still shows the old page: nothing of it to read.
      if (document.documentElement) {
        // The canvas takes the body's background where the root element has none.
        const root = getComputedStyle(document.documentElement).backgroundColor;
        const body = document.body ? getComputedStyle(document.body).backgroundColor : 'rgba(0, 0, 0, 0)';
        const canvas = opaque(root) ? root : opaque(body) ? body : 'rgb(255, 255, 255)';
        const bar = document.querySelector('header');
        record.frames.push({ canvas, bar: bar ? getComputedStyle(bar).backgroundColor : undefined });
      }
      if (record.frames.length < 90) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Relative lightness of a CSS rgb() colour, 0 to 1. */
function lightness(colour: string): number {
  const [r, g, b] = colour
    .match(/\d+(\.\d+)?/g)!
    .slice(0, 3)
    .map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

async function startWith(app: AppPage, club: string) {
  await app.startWithClub(club.split(' ')[0], club);
}

const clubColour = 'rgb(78, 52, 46)';
const darkPage = 'rgb(18, 18, 18)';

test('a returning user on a dark phone sees a dark page in the club colour from the first frame', async ({
  page,
  app,
}) => {
  // The app takes over the dark launch screens without redrawing them (no hydration mismatch).
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await startWith(app, 'Bärenried Bears');
  await expect(page.locator('body')).toHaveCSS('background-color', darkPage);
  await recordFrames(page);
  await page.reload();
  await expect(app.nav).toBeVisible();
  await page.screenshot({ path: shot('dark-start'), animations: 'disabled' });
  await expect.poll(() => page.evaluate(() => window.frameRecord.frames.length)).toBeGreaterThan(30);
  const { frames } = await page.evaluate(() => window.frameRecord);
  // Not a single light frame, from the first one on.
  expect(frames.filter((frame) => lightness(frame.canvas) > 0.2)).toEqual([]);
  const bars = new Set(frames.flatMap((frame) => (frame.bar ? [frame.bar] : [])));
  expect(bars).toEqual(new Set([clubColour]));
  await expect(page.locator('meta[name="theme-color"]').first()).toHaveAttribute('content', '#121212');
  expect(errors).toEqual([]);
});

test('"Erscheinungsbild" changes the scheme at once, and the choice holds after a reload', async ({
  page,
  app,
  settings,
}) => {
  await startWith(app, 'Bärenried Bears');
  const body = page.locator('body');
  await settings.open('Bärenried Bears');
  await settings.openEntry('Erscheinungsbild System');
  const dialog = page.getByRole('dialog', { name: 'Erscheinungsbild' });
  await expect(dialog.getByRole('radio', { name: 'System' })).toBeChecked();

  await dialog.getByRole('radio', { name: 'Hell' }).check();
  await expect(body).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: shot('dark-chosen-light'), animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Schließen' }).click();
  await expect(settings.list.getByRole('button', { name: 'Erscheinungsbild Hell' })).toBeVisible();

  // The phone stays dark; the app starts light, from its first frame.
  await recordFrames(page);
  await page.reload();
  await expect(app.nav).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.frameRecord.frames.length)).toBeGreaterThan(30);
  const { frames } = await page.evaluate(() => window.frameRecord);
  expect(frames.filter((frame) => lightness(frame.canvas) < 0.8)).toEqual([]);

  await settings.open('Bärenried Bears');
  await settings.openEntry('Erscheinungsbild Hell');
  await page.getByRole('radio', { name: 'Dunkel' }).check();
  await expect(body).toHaveCSS('background-color', darkPage);
  await page.screenshot({ path: shot('dark-chosen-dark'), animations: 'disabled' });
  await page.reload();
  await expect(app.nav).toBeVisible();
  await expect(body).toHaveCSS('background-color', darkPage);

  // Back to following the phone: a light phone now shows light.
  await settings.open('Bärenried Bears');
  await settings.openEntry('Erscheinungsbild Dunkel');
  await page.getByRole('radio', { name: 'System' }).check();
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(body).toHaveCSS('background-color', 'rgb(255, 255, 255)');
});
