// Puts the launch screens into index.html at build time: the browser paints the tab shell (in the
// club's colour, set by the page's start script) or the introduction before any of the app's code
// has arrived.
import { createServer, type Plugin, type ResolvedConfig } from 'vite';

const rootTag = '<div id="root"></div>';

export function prerenderShell(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'korvana-prerender-shell',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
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
            '/scripts/shell.tsx',
          )) as typeof import('./shell');
          const { tabs, intro } = await renderShell();
          // The tab shell stands in the page; the start script after it swaps in the introduction
          // where the device left no club. Each carries its own styles, so only the shown one applies.
          return html.replace(
            rootTag,
            `<template id="korvana-intro">${intro.html}</template>\n    <div id="root">${tabs.html}</div>`,
          );
        } finally {
          await server.close();
        }
      },
    },
  };
}
