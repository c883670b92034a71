import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestPlatform } from '../test/platform';
import type { ModelPlatform } from '../platform/index';
import { prefKeys } from './settings';

// Each test takes a fresh copy of the model's module: the parts' code has not come yet.
async function freshModel(platform: ModelPlatform) {
  const { BaseballModel } = await import('./baseballModel');
  return new BaseballModel(platform);
}

beforeEach(() => {
  vi.resetModules();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe("A model made before its parts' code has come", () => {
  it('fetches the parts at once for a returning user, and only at the first operation for a new one', async () => {
    const returning = makeTestPlatform();
    const fresh = makeTestPlatform();
    fresh.startColours.club = undefined;
    const opened = { returning: vi.fn(), fresh: vi.fn() };
    returning.platform.files.prepare = opened.returning;
    fresh.platform.files.prepare = opened.fresh;

    const { loadModelParts } = await import('./baseballModel');
    await freshModel(returning.platform);
    const newUser = await freshModel(fresh.platform);
    await loadModelParts();
    expect(opened.returning).toHaveBeenCalled();
    expect(opened.fresh).not.toHaveBeenCalled();

    await newUser.setUp();
    expect(opened.fresh).toHaveBeenCalled();
    expect(newUser.showIntro).toBe(true);
  });

  it('ends each operation with its work, also one called while the code is under way', async () => {
    const t = makeTestPlatform();
    const model = await freshModel(t.platform);
    const setUp = model.setUp();
    const chosen = model.toggleOnlyOwnTeam(true);
    await Promise.all([setUp, chosen]);
    expect(model.onlyOwnTeam).toBe(true);
    expect(await t.preferences.getBool(prefKeys.onlyOwnTeam)).toBe(true);
  });

  it('asks for the code again at the next operation when it could not be fetched', async () => {
    vi.doMock('./modelParts', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const t = makeTestPlatform();
    const model = await freshModel(t.platform);
    await expect(model.toggleOnlyOwnTeam(true)).rejects.toThrow();
    // Set-up never fails: it says so in the log.
    const { captureLogs } = await import('../lib/log');
    const logs = captureLogs();
    await model.setUp();
    expect(logs.has('Error during setup', 'error')).toBe(true);
    logs.stop();
    vi.doUnmock('./modelParts');
    await model.toggleOnlyOwnTeam(true);
    expect(model.onlyOwnTeam).toBe(true);
  });
});
