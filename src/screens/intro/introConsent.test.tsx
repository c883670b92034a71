// The introduction's consent page starts the services; nothing before it does.
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { IntroPage } from './IntroPage';
import { BaseballModel } from '../../state/baseballModel';
import { makeTestPlatform } from '../../test/platform';
import { renderWithModel, modelIdle } from '../../test/harness';

const renderIntro = (model: BaseballModel) => renderWithModel(<IntroPage />, model);

/** The page the user can act on: the others are inert. */
const shownPage = () => document.querySelector('section:not([inert])')!;

const stored = (t: ReturnType<typeof makeTestPlatform>) =>
  JSON.parse(t.memoryFiles.files.get('consent.json') ?? 'null') as unknown;

async function onConsentPage() {
  const t = makeTestPlatform();
  const model = new BaseballModel(t.platform);
  await model.setUp();
  renderIntro(model);
  fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
  fireEvent.click(await screen.findByRole('checkbox', { name: 'Ich stimme zu' }));
  await modelIdle(model);
  return { t, model };
}

describe('The introduction and consent', () => {
  it('records consent with "Weiter", statistics off, and registers for notifications on the next page', async () => {
    const { t, model } = await onConsentPage();
    const statistics = screen.getByRole('switch', { name: 'Nutzungsstatistik senden' });
    expect((statistics as HTMLInputElement).checked).toBe(false);
    expect(statistics.getAttribute('aria-describedby')).toBe('statistics-text');
    expect(t.push.calls).toEqual([]);
    expect(t.memoryFiles.files.has('consent.json')).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    await modelIdle(model);
    expect(stored(t)).toMatchObject({ analytics: false, notifications: false });
    expect(t.push.calls).toEqual([expect.stringMatching(/^initialize /)]);
    expect(t.analytics.enabled).toBe(false);
    expect(shownPage().textContent).toContain('Benachrichtigungen');

    fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    await modelIdle(model);
    expect(t.push.calls.slice(1)).toEqual(['setConsent true', 'promptForPermission']);
    expect(stored(t)).toMatchObject({ notifications: true });
    expect(model.consent?.notifications).toBe(true);
  });

  it('starts statistics when the user switches them on before "Weiter"', async () => {
    const { t, model } = await onConsentPage();
    fireEvent.click(screen.getByRole('switch', { name: 'Nutzungsstatistik senden' }));
    fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    await modelIdle(model);
    expect(stored(t)).toMatchObject({ analytics: true });
    expect(t.analytics.enabled).toBe(true);
  });

  it('asks a returning user again after a change of the text, then opens the club after the notifications page', async () => {
    const t = makeTestPlatform();
    t.memoryFiles.files.set('club.json', JSON.stringify({ _id: 17, acronym: 'AB', name: 'Adlerbrück' }));
    t.memoryFiles.files.set(
      'consent.json',
      JSON.stringify({ date: null, version: 'older', analytics: true }),
    );
    const model = new BaseballModel(t.platform);
    await model.setUp();
    renderIntro(model);
    expect(shownPage().textContent).toContain('Ich stimme zu');
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Ich stimme zu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    await modelIdle(model);
    expect(shownPage().textContent).toContain('Benachrichtigungen');
    fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    await modelIdle(model);
    expect(model).toMatchObject({ showIntro: false, consentOutdated: false });
    expect(model.club?.id).toBe(17);
    expect(stored(t)).toMatchObject({ analytics: false, notifications: true });
  });
});
