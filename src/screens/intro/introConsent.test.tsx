// The introduction's consent page starts the services; nothing before it does.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { IntroPage } from './IntroPage';
import { BaseballModel } from '../../state/baseballModel';
import { makeTestPlatform } from '../../test/platform';
import { renderWithModel, settle } from '../../test/harness';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const renderIntro = (model: BaseballModel) => renderWithModel(<IntroPage />, model);

/** The page the user can act on: the others are inert. */
const shownPage = () => document.querySelector('section:not([inert])')!;

describe('The introduction and consent', () => {
  it('records consent with "Weiter" on the consent page and asks for notifications on the next page', async () => {
    const t = makeTestPlatform();
    const model = new BaseballModel(t.platform);
    await model.setUp();
    renderIntro(model);
    fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Ich stimme zu' }));
    await settle();
    expect(t.push.calls).toEqual([]);
    expect(t.memoryFiles.files.has('consent.json')).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    await settle();
    expect(model.consent).toBeDefined();
    expect(t.push.calls).toEqual([expect.stringMatching(/^initialize /), 'setConsent true']);
    expect(shownPage().textContent).toContain('Benachrichtigungen');

    fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    await settle();
    expect(t.push.calls.at(-1)).toBe('promptForPermission');
  });

  it('opens on the consent page when the consent text changed since the user agreed', async () => {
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
  });
});
