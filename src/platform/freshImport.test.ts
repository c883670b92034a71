import { describe, expect, it, vi } from 'vitest';
import { KeptModuleFailure } from './chunkGone';
import { createFreshImport } from './freshImport';

const url = 'http://app.test/assets/page-abc.js';

/** An engine that keeps failed module records: the same URL never loads again. */
function keepingEngine() {
  const failedUrls = new Set<string>();
  const served: string[] = [];
  let down = true;
  const fetchModule = (at: string) => {
    served.push(at);
    if (failedUrls.has(at)) return Promise.reject(new TypeError('Importing a module script failed.'));
    if (down) {
      failedUrls.add(at);
      return Promise.reject(new TypeError('Importing a module script failed.'));
    }
    return Promise.resolve({ Page: at });
  };
  return { fetchModule, served, up: () => (down = false) };
}

describe('Importing a chunk again', () => {
  it('asks for a chunk that failed once under a new URL, so a keeping engine fetches it anew', async () => {
    const engine = keepingEngine();
    const freshImport = createFreshImport(engine.fetchModule, () => Promise.resolve(false));
    const load = () => engine.fetchModule(url);

    await expect(freshImport(load, url)).rejects.toThrow();
    engine.up();
    await expect(freshImport(load, url)).resolves.toEqual({ Page: `${url}?again=1` });
    expect(engine.served).toEqual([url, url, `${url}?again=1`]);
  });

  it('keeps the plain URL where the engine fetches a failed module again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue('page');
    const importUrl = vi.fn();
    const freshImport = createFreshImport(importUrl, () => Promise.resolve(true));
    await expect(freshImport(load, url)).rejects.toThrow();
    await expect(freshImport(load, url)).resolves.toBe('page');
    expect(importUrl).not.toHaveBeenCalled();
  });

  it('tries a newer URL each time the last one failed too', async () => {
    const engine = keepingEngine();
    const freshImport = createFreshImport(engine.fetchModule, () => Promise.resolve(false));
    const load = () => engine.fetchModule(url);
    await expect(freshImport(load, url)).rejects.toThrow();
    await expect(freshImport(load, url)).rejects.toThrow();
    engine.up();
    await expect(freshImport(load, url)).resolves.toEqual({ Page: `${url}?again=2` });
  });

  describe('when the chunk it imports is the one that failed', () => {
    const shared = 'http://app.test/assets/Switch-def.js';
    /** The page's chunk loads under any URL, but its import of the shared chunk stays failed. */
    function sharedFailed(answering: readonly string[]) {
      const asked: string[] = [];
      const freshImport = createFreshImport(
        () => Promise.reject(new TypeError('Importing a module script failed.')),
        (file) => {
          asked.push(file);
          return Promise.resolve(answering.includes(file));
        },
      );
      const load = () => Promise.reject(new TypeError('Importing a module script failed.'));
      return {
        asked,
        retry: async () => {
          await expect(freshImport(load, url, ['assets/Switch-def.js'])).rejects.toThrow();
          return freshImport(load, url, ['assets/Switch-def.js']);
        },
      };
    }

    it('says that only a reload helps once the server has every file of the graph', async () => {
      const { asked, retry } = sharedFailed([url, shared]);
      await expect(retry()).rejects.toBeInstanceOf(KeptModuleFailure);
      expect(asked).toEqual([url, shared]);
    });

    it('leaves the failure as it is while the server still fails one of them', async () => {
      const { retry } = sharedFailed([url]);
      const failure = await retry().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TypeError);
    });
  });
});
