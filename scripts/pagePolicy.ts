// The page's content security policy, built from the build settings. The built index.html carries
// it as a meta tag (pagePolicyPlugin) and the demo server sends it as a header: both call
// pagePolicy, so the two cannot drift apart.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The build settings that decide what the page may reach. */
export interface PolicySettings {
  apiBaseUrl?: string;
  oneSignalAppId?: string;
  firebaseConfig?: string;
}

const given = (value: string | undefined): value is string => value !== undefined && value.trim() !== '';

/** The settings as the build reads them (src/config.ts): VITE_* variables, blank means unset. */
export function policySettings(env: Record<string, string | undefined>): PolicySettings {
  return {
    apiBaseUrl: env.VITE_API_BASE_URL,
    oneSignalAppId: env.VITE_ONESIGNAL_APP_ID,
    firebaseConfig: env.VITE_FIREBASE_CONFIG,
  };
}

/** The league service's origin when its base URL is absolute; a relative one stays on the page's. */
function apiOrigin(apiBaseUrl: string | undefined): string | undefined {
  if (!given(apiBaseUrl)) return undefined;
  let url: URL;
  try {
    url = new URL(apiBaseUrl.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`VITE_API_BASE_URL must be an http(s) URL or a path: ${apiBaseUrl}`);
  // The origin holds no spaces, quotes or semicolons, so the setting cannot add directives.
  return url.origin;
}

/**
 * The Firebase web SDK's analytics, as its sources in node_modules name them: the app's measurement
 * settings (firebase.googleapis.com, "webConfig"), the installation id
 * (firebaseinstallations.googleapis.com), Google's tag script that it inserts
 * (www.googletagmanager.com/gtag/js) and the hits that script sends (www.google-analytics.com).
 */
const firebaseAnalytics = {
  connect: [
    'https://firebase.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
    'https://www.google-analytics.com',
  ],
  script: ['https://www.googletagmanager.com'],
};

// The push SDK (onesignal-cordova-plugin) only calls the native shell through the Cordova bridge;
// its requests are the native SDK's own and never the page's, so its setting adds nothing here.

/** Every inline script of the page (no src), in order: each is allowed by its hash. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , body]) => body);
}

const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/**
 * The policy: everything from the page's own origin, styles also inline (the styling library injects
 * <style> at run time), images also as data: URLs, inline scripts by their hashes, no framing.
 * `meta` leaves out frame-ancestors, which a meta tag cannot carry.
 */
export function pagePolicy(
  settings: PolicySettings,
  scripts: readonly string[],
  { meta = false }: { meta?: boolean } = {},
): string {
  const api = apiOrigin(settings.apiBaseUrl);
  const analytics = given(settings.firebaseConfig) ? firebaseAnalytics : { connect: [], script: [] };
  const connect = ["'self'", ...(api ? [api] : []), ...analytics.connect];
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...new Set(scripts.map(hashOf)), ...analytics.script].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    ['connect-src', ...new Set(connect)].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    ...(meta ? [] : ["frame-ancestors 'none'"]),
  ].join('; ');
}

const metaTag = /<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*"\s*\/?>/;

/** index.html with the policy of these settings in its meta tag. */
export function withPagePolicy(html: string, settings: PolicySettings): string {
  if (!metaTag.test(html)) throw new Error('index.html lacks its Content-Security-Policy meta tag');
  const policy = pagePolicy(settings, inlineScripts(html), { meta: true });
  return html.replace(metaTag, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
}

/** Writes the policy of the build's settings into index.html, after every other change to it. */
export function pagePolicyPlugin(): Plugin {
  let settings: PolicySettings = {};
  return {
    name: 'korvana-page-policy',
    configResolved(config) {
      settings = policySettings(config.env);
    },
    transformIndexHtml: { order: 'post', handler: (html) => withPagePolicy(html, settings) },
  };
}
