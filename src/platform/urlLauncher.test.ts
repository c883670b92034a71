import { describe, expect, it } from 'vitest';
import { isLaunchableUrl } from './urlLauncher';

describe('which links leave the app', () => {
  it.each([
    ['https://example.org/sheet.pdf', true],
    ['http://127.0.0.1:8080/x', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['mailto:feedback@korvana.example?&subject=Feedback', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['  https://example.org', false],
    ['', false],
    ['https://', false],
  ])('%s → %s', (url, expected) => {
    expect(isLaunchableUrl(url)).toBe(expected);
  });
});
