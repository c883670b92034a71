// Rendered at build time, in Node (the build's launch screen plugin loads this module): the launch
// screens exactly as the app's first render draws them, so that the app takes them over (hydrates)
// without redrawing.
import { createElement } from 'react';
import { prerenderToNodeStream } from 'react-dom/static';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { appElement } from './appElement';
import { introPage, tabsView } from '../screens/pages';
import { BaseballModel } from '../state/baseballModel';
import { inertPlatform } from '../platform/inertPlatform';
import type { Scheme } from '../lib/themeColours';

export interface RenderedScreen {
  /** The markup, preceded by its styles as <style> tags that the styling library adopts at start. */
  html: string;
}

async function render(expectsClub: boolean, scheme: Scheme): Promise<RenderedScreen> {
  // A model before its set-up, as the browser has it when the app's code starts. Nothing here
  // touches a device service; set-up runs only in the browser.
  const model = new BaseballModel(inertPlatform({ expectsClub, scheme }));
  // The browser's default cache has this key; it adopts the styles of this one.
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  // Waits for the lazily loaded parts (the introduction), as the browser's first render does once
  // their code is there.
  const { prelude } = await prerenderToNodeStream(
    createElement(CacheProvider, { value: cache }, appElement(model)),
  );
  let markup = '';
  for await (const chunk of prelude) markup += String(chunk);
  // Image hints the renderer puts first would stand in the app's root, where the app has none.
  markup = markup.replace(/<link rel="preload" as="image"[^>]*>/g, '');
  const chunks = server.extractCriticalToChunks(markup);
  return { html: server.constructStyleTagsFromChunks(chunks) + chunks.html };
}

type Shells = { tabs: RenderedScreen; intro: RenderedScreen };

/**
 * The tab shell of a returning user, and the introduction's first page for a device without a club,
 * each in the light and the dark scheme.
 */
export async function renderShell(): Promise<Record<Scheme, Shells>> {
  await Promise.all([introPage.preload(), tabsView.preload()]);
  const shells = async (scheme: Scheme) => ({
    tabs: await render(true, scheme),
    intro: await render(false, scheme),
  });
  return { light: await shells('light'), dark: await shells('dark') };
}
