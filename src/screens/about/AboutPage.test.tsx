import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../lib/log';
import { fireEvent, screen } from '@testing-library/react';
import { AboutPage } from './AboutPage';
import { legalHtml } from './legalHtml';
import { renderWithModel, settle } from '../../test/harness';
import { makeTestPlatform } from '../../test/platform';
import { BaseballModel } from '../../state/baseballModel';
import type { AppInfoService } from '../../platform/appInfo';
import { shownChecks } from '../../test/shownChecks';

vi.mock('../../components/navigation', async (importOriginal) =>
  (await import('../../test/shownChecks')).withTrackedShownChecks(await importOriginal()),
);

function deferredInfo() {
  let resolve!: (info: { version: string; build: string }) => void;
  const promise = new Promise<{ version: string; build: string }>((r) => (resolve = r));
  const appInfo: AppInfoService = { getInfo: () => promise, platform: () => 'web' };
  return { appInfo, resolve };
}

/** The page under a model whose platform tells the version through `appInfo`. */
function renderAbout(appInfo: AppInfoService) {
  const t = makeTestPlatform();
  t.platform.appInfo = appInfo;
  return { ...renderWithModel(<AboutPage />, new BaseballModel(t.platform)), launcher: t.launcher };
}

describe('The about page', () => {
  it('shows placeholders until the version arrives', async () => {
    const { appInfo, resolve } = deferredInfo();
    renderAbout(appInfo);
    expect(screen.getByText('Version ... (...)')).toBeTruthy();
    resolve({ version: '1.4.0', build: '27' });
    await settle();
    expect(screen.getByText('Version 1.4.0 (27)')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Datenschutzerklärung', level: 2 })).toBeTruthy();
    // The app bar title is the page's one level-1 heading.
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['About']);
  });

  it('ignores a version that arrives after it closed', async () => {
    const logs = captureLogs();
    const errors = vi.spyOn(console, 'error');
    const { appInfo, resolve } = deferredInfo();
    const { unmount } = renderAbout(appInfo);
    unmount();
    shownChecks.length = 0;
    resolve({ version: '1.4.0', build: '27' });
    await settle();
    expect(logs.of('about')).toMatchObject([{ fields: { version: '1.4.0', build: '27' } }]);
    logs.stop();
    // The answer was held against the closed page before it could be applied.
    expect(shownChecks).toEqual([false]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('opens the e-mail address as a mail link through the launcher', () => {
    const { launcher } = renderAbout(deferredInfo().appInfo);
    const link = screen.getByRole('link', { name: 'feedback@korvana.example' });
    expect(link.getAttribute('href')).toBe('mailto:feedback@korvana.example');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, click);
    expect(click.defaultPrevented).toBe(true);
    expect(launcher.launched).toEqual(['mailto:feedback@korvana.example']);
  });

  it('renders the legal text without line breaks and without active content', () => {
    expect(legalHtml()).not.toMatch(/[\r\n]/);
    const cleaned = legalHtml('<p>a\nb</p><img src=x onerror="alert(1)"><script>alert(2)</script>');
    expect(cleaned).toBe('<p>ab</p><img src="x">');
  });
});
