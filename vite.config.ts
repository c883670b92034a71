/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { prerenderShell } from './scripts/prerender.ts';
import { precompress } from './tools/compress.ts';
import { leanFirstBundle } from './tools/leanFirstBundle.ts';
import { pagePolicyPlugin } from './tools/pagePolicy.ts';
import { freshImports } from './tools/freshImports.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The introduction's red: the colour of the installed app's title bar and launch screen. */
const introRed = '#AB060E';

export default defineConfig({
  plugins: [
    react(),
    leanFirstBundle(),
    freshImports(),
    prerenderShell(),
    VitePWA({
      // Our own worker (src/sw.ts): it checks what it keeps and falls back to the network.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      // The icons are in the glob below already.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Baseball',
        short_name: 'Baseball',
        description: 'Spiele, Ergebnisse und Tabellen Deines Baseball-Clubs',
        lang: 'de',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: introRed,
        background_color: introRed,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // The whole shell, every lazy page and every image, so that the app opens offline.
        globPatterns: ['**/*.{html,js,css,png,svg,woff,woff2}'],
        // Only Vite's hashed files skip the revision check; public/assets keeps its names, so a
        // redrawn logo must still replace the old one.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        // Fail the build rather than ship a shell that silently lacks a big chunk offline.
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
    }),
    // Last of the page's changes: it allows the inline scripts as they finally stand.
    pagePolicyPlugin(),
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    // The polyfill would only matter where the engine lacks module preloads (iOS before 17), and runs
    // with the entry, after the page's preloads were due: Vite's own preloads of a chunk's imports
    // fall back by themselves there.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'demo-service/**/*.test.ts', 'tools/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
});
