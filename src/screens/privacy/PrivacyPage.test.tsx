import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MainPage } from '../../start/MainPage';
import { BaseballModel } from '../../state/baseballModel';
import { ConsentRecord } from '../../records/consent';
import { consentDateText, notificationsText } from './privacyTexts';
import { makeTestPlatform } from '../../test/platform';
import { renderWithModel, modelIdle } from '../../test/harness';
import { pages } from '../pages';

const clubJson = { _id: 17, acronym: 'AB', long_name: 'Adlerbrück Falcons', name: 'Adlerbrück' };

/** The app with a stored club, on the settings tab, with the privacy page open. */
async function openPrivacyPage() {
  const t = makeTestPlatform(new Date('2026-12-20T15:30:00Z'));
  t.memoryFiles.files.set('club.json', JSON.stringify(clubJson));
  t.memoryFiles.files.set(
    'consent.json',
    JSON.stringify(
      new ConsentRecord({
        date: new Date('2026-03-01T09:00:00Z'),
        version: (await import('../../records/consent')).consentVersion,
        analytics: true,
        notifications: true,
      }).toJSON(),
    ),
  );
  const model = new BaseballModel(t.platform);
  await model.setUp();
  model.changeCurrentTab(3);
  // The code of the tabs and of this page, there by the time a user gets here: its first load on a
  // busy machine may take longer than a query waits.
  await Promise.all(
    [pages.tabsView, pages.tabPages.settings, pages.privacyPage].map((page) => page.preload()),
  );
  renderWithModel(<MainPage />, model, { navigator: false });
  fireEvent.click(await screen.findByRole('button', { name: 'Datenschutz' }));
  await screen.findByRole('heading', { level: 1, name: 'Datenschutz' });
  return { t, model };
}

describe('The consent date', () => {
  it.each([
    [new Date('2026-03-01T09:00:00Z'), 'Du hast am 1. März 2026 eingewilligt.'],
    [undefined, 'Du hast bei der Einrichtung der App eingewilligt; das Datum ist nicht bekannt.'],
  ])('for %s reads "%s"', (date, text) => {
    expect(consentDateText(new ConsentRecord({ date, version: 'v', analytics: true }))).toBe(text);
  });
});

describe('The privacy page', () => {
  it('shows the date, says where notifications are chosen and links the legal text', async () => {
    await openPrivacyPage();
    expect(screen.getByText('Du hast am 1. März 2026 eingewilligt.')).toBeTruthy();
    expect(screen.getByText(/wählst Du unter „Benachrichtigungen“/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Datenschutzerklärung lesen' }));
    // The legal page's code is loaded on the tap, which a busy machine may take a while for.
    expect(await screen.findByRole('heading', { level: 1, name: 'About' }, { timeout: 4_000 })).toBeTruthy();
  });

  it('"Nutzungsstatistik senden" off stops analytics and is stored', async () => {
    const { t, model } = await openPrivacyPage();
    const toggle = screen.getByRole('switch', { name: 'Nutzungsstatistik senden' });
    expect((toggle as HTMLInputElement).checked).toBe(true);
    fireEvent.click(toggle);
    await modelIdle(model);
    expect((toggle as HTMLInputElement).checked).toBe(false);
    expect(t.analytics).toMatchObject({ enabled: false, resets: 1 });
    expect(JSON.parse(t.memoryFiles.files.get('consent.json')!)).toMatchObject({ analytics: false });
  });

  it('says that statistics switched on again after their data were cleared are sent from the next start', async () => {
    const { t, model } = await openPrivacyPage();
    const toggle = screen.getByRole('switch', { name: 'Nutzungsstatistik senden' });
    fireEvent.click(toggle);
    await modelIdle(model);
    Object.assign(t.analytics, { sendsFromNextStart: () => true });
    expect(toggle.getAttribute('aria-describedby')).toBe('analytics-text');
    const text = () => document.getElementById('analytics-text')?.textContent ?? '';
    expect(text()).not.toContain('ab dem nächsten Start');
    fireEvent.click(toggle);
    await modelIdle(model);
    expect(text()).toContain('Gesendet wird ab dem nächsten Start der App.');
  });

  it('asks once before the withdrawal; "Abbrechen" keeps everything', async () => {
    const { t, model } = await openPrivacyPage();
    fireEvent.click(screen.getByRole('button', { name: 'Einwilligung widerrufen' }));
    const dialog = screen.getByRole('dialog', { name: 'Einwilligung widerrufen?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(model.club?.id).toBe(17);
    expect(t.memoryFiles.files.has('consent.json')).toBe(true);
  });

  it('withdrawal turns both choices off and says so, keeping the club and this page', async () => {
    const { t, model } = await openPrivacyPage();
    await modelIdle(model);
    expect(t.push.registeredTags).toMatchObject({ club: 'AB' });
    expect(screen.getByText(notificationsText(true))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Einwilligung widerrufen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Widerrufen' }));
    await modelIdle(model);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(screen.getByText(notificationsText(false))).toBeTruthy());
    for (const name of ['Nutzungsstatistik senden', 'Benachrichtigungen']) {
      expect(screen.getByRole<HTMLInputElement>('switch', { name }).checked).toBe(false);
    }
    expect(screen.getByRole('heading', { level: 1, name: 'Datenschutz' })).toBeTruthy();
    expect(
      screen.getByText('Einwilligung widerrufen. Nutzungsstatistik und Benachrichtigungen sind aus.'),
    ).toBeTruthy();
    // Nothing optional is left to withdraw.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Einwilligung widerrufen' }).disabled).toBe(
      true,
    );
    expect({ club: model.club?.id, intro: model.showIntro }).toEqual({ club: 17, intro: false });
    expect(t.memoryFiles.files.has('club.json')).toBe(true);
    expect(JSON.parse(t.memoryFiles.files.get('consent.json')!)).toMatchObject({
      analytics: false,
      notifications: false,
    });
    expect(t.push.registeredTags).toEqual({});
    expect(t.analytics.enabled).toBe(false);
  });
});
