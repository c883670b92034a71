// Rendered at build time, in Node: the launch screen exactly as the app's first render draws it, so
// that the app takes it over (hydrates) without redrawing.
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { BaseballApp } from '../src/BaseballApp';
import { BaseballModel } from '../src/models/baseballModel';
import { makeTestPlatform } from '../src/test/platform';

export interface RenderedShell {
  html: string;
  /** The styles of the markup, as <style> tags that the styling library adopts at start. */
  styles: string;
}

export function renderShell(): RenderedShell {
  // A model before its set-up: no club read yet, so the tab shell in the launch theme. Nothing here
  // touches a device service; set-up runs only in the browser.
  const model = new BaseballModel(makeTestPlatform().platform);
  // The browser's default cache has this key; it adopts the styles of this one.
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  const html = renderToString(
    <CacheProvider value={cache}>
      <StrictMode>
        <BaseballApp model={model} />
      </StrictMode>
    </CacheProvider>,
  );
  const chunks = server.extractCriticalToChunks(html);
  return { html: chunks.html, styles: server.constructStyleTagsFromChunks(chunks) };
}
