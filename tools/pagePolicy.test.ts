// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import {
  apiOrigin,
  inlineScripts,
  pagePolicy,
  pagePolicyPlugin,
  policySettings,
  withPagePolicy,
} from './pagePolicy';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('The page policy', () => {
  it.each([
    ['no settings', {}, ["'self'"], ["'self'"]],
    ['the API as a path', { apiBaseUrl: '/api/v1' }, ["'self'"], ["'self'"]],
    [
      'an absolute API',
      { apiBaseUrl: 'https://Liga.example:8443/api/v1/' },
      ["'self'", 'https://liga.example:8443'],
      ["'self'"],
    ],
    [
      'the push SDK, which speaks only through the native bridge',
      { oneSignalAppId: 'abc' },
      ["'self'"],
      ["'self'"],
    ],
    [
      'the Firebase web configuration',
      { firebaseConfig: '{"appId":"1:2:web:3"}' },
      [
        "'self'",
        'https://firebase.googleapis.com/v1alpha/projects/-/apps/',
        'https://firebaseinstallations.googleapis.com/v1/projects/',
        'https://www.google-analytics.com',
      ],
      ["'self'", 'https://www.googletagmanager.com/gtag/js'],
    ],
    ['blank settings', { apiBaseUrl: ' ', firebaseConfig: '', oneSignalAppId: '' }, ["'self'"], ["'self'"]],
  ])('with %s connects to and runs scripts from exactly these', (_name, settings, connect, scripts) => {
    const policy = pagePolicy(settings, []);
    expect(directive(policy, 'connect-src')).toEqual(connect);
    expect(directive(policy, 'script-src')).toEqual(scripts);
    // Nothing else is loosened.
    expect(policy.replace(/connect-src [^;]*/, '').replace(/script-src [^;]*/, '')).toBe(
      pagePolicy({}, [])
        .replace(/connect-src [^;]*/, '')
        .replace(/script-src [^;]*/, ''),
    );
  });

  it('allows nothing by default and names each kind of content the app loads', () => {
    expect(pagePolicy({}, [], { meta: true }).split('; ')).toEqual([
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self'",
      "font-src 'self'",
      "connect-src 'self'",
      "worker-src 'self'",
      "manifest-src 'self'",
      "frame-src 'none'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ]);
  });
});

describe('The league service setting', () => {
  it.each([
    ['/api/v1', undefined],
    ['api/v1', undefined],
    [' https://Liga.example:8443/api/v1/ ', 'https://liga.example:8443'],
    ['https://bärenried.example/api/v1', 'https://xn--brenried-0za.example'],
    ['https://203.0.113.7/api/v1', 'https://203.0.113.7'],
    ['http://localhost:8420/api/v1', 'http://localhost:8420'],
    ['http://127.0.0.1:8080/api/v1', 'http://127.0.0.1:8080'],
    ['http://[::1]:8080/api/v1', 'http://[::1]:8080'],
  ])('takes %j as %s', (value, origin) => {
    expect(apiOrigin(value)).toBe(origin);
  });

  it.each([
    ['a quote that would end the attribute', 'https://liga.example/api"><script>', /quote/],
    ['a quoted keyword', "https://liga.example/'unsafe-eval'", /quote/],
    ['a semicolon that would add a directive', 'https://liga.example/api;script-src *', /semicolon/],
    ['a comma that would start a second policy', 'https://liga.example,https://evil.example', /comma/],
    ['a space that would add a source', 'https://liga.example/api https://evil.example', /space/],
    ['a backslash', 'https://liga.example\\@evil.example', /backslash/],
    ['plain http to a remote host', 'http://liga.example/api/v1', /plain http/],
    ['plain http to a private address', 'http://10.0.2.2:8080/api/v1', /plain http/],
    ['a script URL', 'javascript:alert(1)', /uses javascript:/],
    ['a data URL', 'data:text/html', /uses data:/],
    ['another scheme', 'ftp://liga.example/api', /uses ftp:/],
    ['a host without a scheme', '//evil.example/api/v1', /without a scheme/],
    ['a wildcard host', 'https://*.example/api', /valid host/],
    ['a host with an underscore', 'https://liga_example/api', /valid host/],
    ['credentials', 'https://user:secret@liga.example/api', /credentials/],
  ])('refuses %s', (_name, value, why) => {
    expect(() => apiOrigin(value)).toThrow(why);
    expect(() => pagePolicy({ apiBaseUrl: value }, [])).toThrow(/^VITE_API_BASE_URL .*https:\/\/host/);
  });

  it('stops the build when the settings are resolved, before any bundling', () => {
    const plugin = pagePolicyPlugin();
    const resolve = plugin.configResolved as (config: Pick<ResolvedConfig, 'env'>) => void;
    expect(() => resolve({ env: { VITE_API_BASE_URL: 'http://liga.example/api/v1' } })).toThrow(
      /VITE_API_BASE_URL/,
    );
    expect(() => resolve({ env: { VITE_API_BASE_URL: '/api/v1' } })).not.toThrow();
  });
});

describe('The policy in the page', () => {
  it('allows inline scripts by hash, frames only in the header form', () => {
    const policy = pagePolicy({}, ['a()']);
    expect(directive(policy, 'script-src')).toEqual([
      "'self'",
      "'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='",
    ]);
    // The parser reads CR LF as LF, and so must the hash.
    expect(pagePolicy({}, ['a()\r\n'])).toBe(pagePolicy({}, ['a()\n']));
    expect(policy).toMatch(/; frame-ancestors 'none'$/);
    expect(pagePolicy({}, ['a()'], { meta: true })).not.toContain('frame-ancestors');
  });

  it('reads the settings as the build does and writes them into the page', () => {
    const html =
      '<head><meta http-equiv="Content-Security-Policy" content="old" />' +
      '<script>one()</script><script type="module" src="/x.js"></script></head><script>two()</script>';
    expect(inlineScripts(html)).toEqual(['one()', 'two()']);
    const settings = policySettings({ VITE_API_BASE_URL: 'http://localhost:8420/api/v1' });
    const out = withPagePolicy(html, settings);
    expect(out).toContain(`content="${pagePolicy(settings, ['one()', 'two()'], { meta: true })}"`);
    expect(out).toContain('http://localhost:8420');
    expect(() => withPagePolicy('<head></head>', settings)).toThrow(/meta tag/);
  });
});
