// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inlineScripts, pagePolicy, policySettings, withPagePolicy } from './pagePolicy';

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
        'https://firebase.googleapis.com',
        'https://firebaseinstallations.googleapis.com',
        'https://www.google-analytics.com',
      ],
      ["'self'", 'https://www.googletagmanager.com'],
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

  it.each([
    ['a relative path', 'api/v1', ["'self'"]],
    [
      'an address with directives in its path',
      "https://x.example/'unsafe-eval'; script-src *",
      ["'self'", 'https://x.example'],
    ],
  ])('keeps %s to its origin', (_name, apiBaseUrl, connect) => {
    const policy = pagePolicy({ apiBaseUrl }, []);
    expect(directive(policy, 'connect-src')).toEqual(connect);
    expect(policy.match(/script-src/g)).toHaveLength(1);
  });

  it('refuses a base URL of another scheme', () => {
    expect(() => pagePolicy({ apiBaseUrl: 'ftp://liga.example/api' }, [])).toThrow(/VITE_API_BASE_URL/);
  });

  it('allows inline scripts by hash, frames only in the header form', () => {
    const policy = pagePolicy({}, ['a()']);
    expect(directive(policy, 'script-src')).toEqual([
      "'self'",
      "'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='",
    ]);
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
