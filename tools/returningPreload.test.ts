import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { preloadScript, returningChunks } from './returningPreload';

const root = '/app';
const chunk = (fileName: string, imports: string[] = [], module?: string, isEntry = false) => ({
  type: 'chunk',
  fileName,
  isEntry,
  facadeModuleId: module ? `${root}/${module}` : null,
  imports,
});

describe("The returning user's preloads", () => {
  it('list the chunks after those they import, each once, without what the entry brings', () => {
    const bundle = {
      entry: chunk('index.js', ['runtime.js'], 'index.html', true),
      runtime: chunk('runtime.js'),
      api: chunk('api.js', ['runtime.js']),
      parts: chunk('parts.js', ['api.js', 'index.js'], 'src/state/modelParts.ts'),
      list: chunk('list.js', ['api.js']),
      tabs: chunk('tabs.js', ['list.js', 'index.js'], 'src/screens/shell/tabsView.ts'),
      style: { type: 'asset' },
    };
    expect(returningChunks(bundle, root)).toEqual(['api.js', 'parts.js', 'list.js', 'tabs.js']);
  });

  it('fail the build when a module no longer has a chunk of its own', () => {
    const bundle = { entry: chunk('index.js', [], 'index.html', true) };
    expect(() => returningChunks(bundle, root)).toThrow(/modelParts/);
  });

  it.each([
    [true, false, ['/base/a.js', '/base/b.js']],
    [true, true, ['/base/a.js', '/base/b.js']],
    [false, false, []],
  ])(
    'are added after the first frame where a club is stored (%s, hidden %s)',
    (korvanaClub, hidden, expected) => {
      const added: { rel: string; href: string; crossOrigin: string }[] = [];
      const later: (() => void)[] = [];
      const script = preloadScript('/base/', ['a.js', 'b.js']).replace(/^<script>|<\/script>$/g, '');
      runInNewContext(script, {
        korvanaClub,
        korvanaDom: {
          hidden,
          make: () => ({}),
          head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
        },
        requestAnimationFrame: (run: () => void) => later.push(run),
        setTimeout: (run: () => void) => later.push(run),
      });
      // A visible page asks for nothing before its first frame.
      if (!hidden) expect(added).toEqual([]);
      while (later.length > 0) later.shift()!();
      expect(added.map((l) => l.href)).toEqual(expected);
      for (const link of added) expect(link).toMatchObject({ rel: 'modulepreload', crossOrigin: '' });
    },
  );
});
