import { describe, expect, it, vi } from 'vitest';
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
    const freshImport = createFreshImport(engine.fetchModule);
    const load = () => engine.fetchModule(url);

    await expect(freshImport(load, url)).rejects.toThrow();
    engine.up();
    await expect(freshImport(load, url)).resolves.toEqual({ Page: `${url}?again=1` });
    expect(engine.served).toEqual([url, url, `${url}?again=1`]);
  });

  it('keeps the plain URL where the engine fetches a failed module again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue('page');
    const importUrl = vi.fn();
    const freshImport = createFreshImport(importUrl);
    await expect(freshImport(load, url)).rejects.toThrow();
    await expect(freshImport(load, url)).resolves.toBe('page');
    expect(importUrl).not.toHaveBeenCalled();
  });

  it('tries a newer URL each time the last one failed too', async () => {
    const engine = keepingEngine();
    const freshImport = createFreshImport(engine.fetchModule);
    const load = () => engine.fetchModule(url);
    await expect(freshImport(load, url)).rejects.toThrow();
    await expect(freshImport(load, url)).rejects.toThrow();
    engine.up();
    await expect(freshImport(load, url)).resolves.toEqual({ Page: `${url}?again=2` });
  });
});
