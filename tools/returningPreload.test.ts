/*
 * Tests the choice of chunks and the script that requests them. A hand-made bundle goes through
 * returningChunks, and the text from preloadScript runs in a bare VM context whose stub DOM
 * collects the links it appends.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { preloadScript, returningChunks } from './returningPreload';

const root = '/app';
/**
 * returningChunks finds a module's chunk by comparing this id with root, a slash and the module
 * path, so a chunk made without a module can't match.
 */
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
      records: chunk('records.js'),
      parts: chunk('parts.js', ['api.js', 'records.js', 'index.js'], 'src/state/modelParts.ts'),
      tabs: chunk('tabs.js', ['api.js', 'index.js'], 'src/screens/shell/tabsView.ts'),
      style: { type: 'asset' },
    };
    // The entry brings index.js and runtime.js, so both are skipped; parts.js follows its imports
    // api.js and records.js, and tabs.js is not reached.
    expect(returningChunks(bundle, root)).toEqual(['api.js', 'records.js', 'parts.js']);
  });

  it('fail the build when a module no longer has a chunk of its own', () => {
    const bundle = { entry: chunk('index.js', [], 'index.html', true) };
    expect(() => returningChunks(bundle, root)).toThrow(/modelParts/);
  });

  it.each([
    [true, ['/base/a.js', '/base/b.js']],
    [false, []],
  ])('are added by the page where a club is stored (%s)', (korvanaClub, expected) => {
    const added: { rel: string; href: string; crossOrigin: string }[] = [];
    // The VM runs plain JavaScript, so the surrounding script tags must go first.
    const script = preloadScript('/base/', ['a.js', 'b.js']).replace(/^<script>|<\/script>$/g, '');
    runInNewContext(script, {
      korvanaClub,
      korvanaDom: {
        make: () => ({}),
        head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
      },
    });
    expect(added.map((l) => l.href)).toEqual(expected);
    for (const link of added) expect(link).toMatchObject({ rel: 'modulepreload', crossOrigin: '' });
  });
});
