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

/** Thrown for a build setting the policy cannot safely name: the build stops with its message. */
export class PolicySettingError extends Error {
  override name = 'PolicySettingError';
}

const refuse = (value: string, why: string) =>
  new PolicySettingError(
    `VITE_API_BASE_URL ${JSON.stringify(value)} ${why}. Give a path such as /api/v1, or the league ` +
      'service as https://host[:port]/path (http only for this machine: localhost, 127.0.0.1, [::1]).',
  );

/** A DNS name of letters, digits and inner hyphens (IDNs arrive as punycode), or an IPv4 address. */
const dnsName =
  /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const ipv6 = /^\[[0-9a-f:.]+\]$/;

const isLoopback = (hostname: string) =>
  hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);

/**
 * The league service's origin when its base URL is absolute; undefined for a path on the page's own
 * origin. Anything else stops the build: the value ends up inside the policy and the page's markup,
 * so a quote, semicolon, comma or space could end the attribute or add a directive or a source.
 */
export function apiOrigin(apiBaseUrl: string | undefined): string | undefined {
  if (!given(apiBaseUrl)) return undefined;
  const value = apiBaseUrl.trim();
  if (/["'`;,<>\\\s]/.test(value)) throw refuse(value, 'holds a quote, semicolon, comma, space or backslash');
  if (value.startsWith('//')) throw refuse(value, 'names a host without a scheme');
  // Without a scheme (letters, then a colon) it is a path on the page's origin.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(value)) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw refuse(value, 'is not a valid URL');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw refuse(value, `uses ${url.protocol}`);
  if (url.username !== '' || url.password !== '') throw refuse(value, 'carries credentials');
  if (!(dnsName.test(url.hostname) || ipv6.test(url.hostname)))
    throw refuse(value, 'does not name a valid host');
  if (url.protocol === 'http:' && !isLoopback(url.hostname))
    throw refuse(value, 'uses plain http to another machine');
  return url.origin;
}

/**
 * The Firebase web SDK's analytics, as its sources in node_modules name them: the app's measurement
 * settings (firebase.googleapis.com/v1alpha/projects/-/apps/<id>/webConfig), the installation id
 * (firebaseinstallations.googleapis.com/v1/projects/<id>/installations), Google's tag script that it
 * inserts (www.googletagmanager.com/gtag/js) and the hits that script sends (www.google-analytics.com).
 * A path ending in "/" allows everything below it; one without allows that file only.
 */
const firebaseAnalytics = {
  connect: [
    'https://firebase.googleapis.com/v1alpha/projects/-/apps/',
    'https://firebaseinstallations.googleapis.com/v1/projects/',
    'https://www.google-analytics.com',
  ],
  script: ['https://www.googletagmanager.com/gtag/js'],
};

// The push SDK (onesignal-cordova-plugin) only calls the native shell through the Cordova bridge;
// its requests are the native SDK's own and never the page's, so its setting adds nothing here.

/** Every inline script of the page (no src), in order: each is allowed by its hash. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes]) => !/(?:^|\s)src\s*=/i.test(attributes))
    .map(([, , body]) => body);
}

// The browser hashes the text as its parser reads it, with every CR LF and lone CR made a LF.
const hashOf = (script: string) =>
  `'sha256-${createHash('sha256').update(script.replace(/\r\n?/g, '\n')).digest('base64')}'`;

/**
 * The policy: nothing unless named. Scripts from the page's origin and inline ones by their hashes,
 * styles also inline (the styling library injects <style> at run time), the service worker and the
 * answer worker, the manifest, the bundled fonts and images from the page's origin, requests to it
 * and to the league service. No plugins, frames, forms or <base>. `meta` leaves out frame-ancestors,
 * which a meta tag cannot carry.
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
    "default-src 'none'",
    ['script-src', "'self'", ...new Set(scripts.map(hashOf)), ...analytics.script].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self'",
    "font-src 'self'",
    ['connect-src', ...new Set(connect)].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    ...(meta ? [] : ["frame-ancestors 'none'"]),
  ].join('; ');
}

const metaTag = /<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*"\s*\/?>/;

const attributeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** index.html with the policy of these settings in its meta tag. */
export function withPagePolicy(html: string, settings: PolicySettings): string {
  if (!metaTag.test(html)) throw new Error('index.html lacks its Content-Security-Policy meta tag');
  const policy = attributeText(pagePolicy(settings, inlineScripts(html), { meta: true }));
  return html.replace(metaTag, () => `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
}

/** Writes the policy of the build's settings into index.html, after every other change to it. */
export function pagePolicyPlugin(): Plugin {
  let settings: PolicySettings = {};
  return {
    name: 'korvana-page-policy',
    configResolved(config) {
      settings = policySettings(config.env);
      // Stops a build with a setting the policy refuses before any bundling.
      apiOrigin(settings.apiBaseUrl);
    },
    transformIndexHtml: { order: 'post', handler: (html) => withPagePolicy(html, settings) },
  };
}
