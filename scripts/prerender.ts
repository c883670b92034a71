// Puts the launch screens into index.html at build time: the browser paints the tab shell (in the
// club's colour, set by the page's start script) or the introduction before any of the app's code
// has arrived.
import { createServer, type Plugin, type ResolvedConfig } from 'vite';
import { withPictureCheck } from '../src/platform/startPictureCheck.ts';

const rootTag = '<div id="root"></div>';

// The root first, so that the app always finds one; then the introduction, where no club is stored.
const makeRoot =
  "var root = korvanaDom.make('div'); root.id = 'root'; document.currentScript.after(root); " +
  "try { var intro = !korvanaClub && korvanaDom.byId('korvana-intro' + korvanaScheme); if (intro) root.append(intro.content); } catch (e) {}";

export function prerenderShell(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'korvana-prerender-shell',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(page) {
        // The start picture's check, in the dev server's page as well.
        const html = withPictureCheck(page);
        if (config.command !== 'build') return html;
        if (!html.includes(rootTag)) throw new Error(`index.html lacks ${rootTag}`);
        // The app's own modules, compiled as for the build (same defines and environment).
        const server = await createServer({
          configFile: config.configFile,
          root: config.root,
          mode: config.mode,
          cacheDir: config.cacheDir,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          // Capacitor's web plugins are ESM without file extensions, which Node cannot load itself.
          ssr: { noExternal: [/^@capacitor\//] },
        });
        try {
          const { renderShell } = (await server.ssrLoadModule(
            '/src/start/renderLaunchScreens.ts',
          )) as typeof import('../src/start/renderLaunchScreens');
          const shells = await renderShell();
          // Both screens are templates, and the root is made by a script right after the
          // introduction's, holding it already where the device left no club: a slow phone may
          // paint while it reads the long tab shell, and no frame may show a root without its
          // screen. The page's script after the tab shell puts that in for a device with a club.
          // Each screen carries its own styles, so only the shown one applies.
          // Each screen in both schemes: the start script takes the one of the user's choice or the
          // phone's setting, so a dark phone never paints a light frame.
          const withShell = html.replace(
            rootTag,
            `<template id="korvana-intro">${shells.light.intro.html}</template>\n` +
              `    <template id="korvana-intro-dark">${shells.dark.intro.html}</template>\n` +
              `    <script>${makeRoot}</script>\n` +
              `    <template id="korvana-tabs">${shells.light.tabs.html}</template>\n` +
              `    <template id="korvana-tabs-dark">${shells.dark.tabs.html}</template>`,
          );
          return deferEntry(withShell);
        } finally {
          await server.close();
        }
      },
    },
  };
}

const entryScript = /<script type="module" crossorigin src="([^"]+)"><\/script>/g;

/**
 * The entry script becomes a preload that index.html's last start script runs after the first
 * frame: fetched as early, but a script that arrived before the first paint no longer holds it back.
 */
export function deferEntry(html: string): string {
  const found = [...html.matchAll(entryScript)];
  if (found.length !== 1) throw new Error(`index.html should have one entry script, found ${found.length}`);
  if (!html.includes("byId('korvana-entry')")) throw new Error('index.html lacks the entry start script');
  return html.replace(entryScript, '<link rel="modulepreload" crossorigin href="$1" id="korvana-entry">');
}
