import { expect, test } from '@playwright/test';

test('the app opens at phone size with its German title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Baseball');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await page.screenshot({ path: 'e2e/screenshots/harness.png' });
});
