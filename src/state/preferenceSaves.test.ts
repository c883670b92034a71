/*
 * Runs model choices against a preference store whose setBool rejects, then checks the notice
 * shown to the user, the value left in the model and the store's contents. The platform and its
 * failing spy are made anew for each case, and the table supplies the action, the reader and the
 * expected value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestPlatform } from '../test/platform';
import { BaseballModel, unsavedChoiceMessage } from './baseballModel';

let t: ReturnType<typeof makeTestPlatform>;

beforeEach(() => {
  t = makeTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Local storage is full: every preference write fails as the browser's does.
  vi.spyOn(t.preferences, 'setBool').mockRejectedValue(
    new DOMException("Failed to execute 'setItem' on 'Storage'", 'QuotaExceededError'),
  );
});

describe('A notification preference or the own-team filter on a full local storage', () => {
  it.each<[string, (m: BaseballModel) => Promise<void>, (m: BaseballModel) => unknown, unknown]>([
    [
      'all clubs switched off',
      async (m) => {
        await m.setUp();
        await m.setNotificationsForAllClubs(false);
      },
      (m) => m.notificationsForAllClubs,
      false,
    ],
    [
      'single leagues chosen',
      async (m) => {
        await m.setUp();
        await m.setNotificationsForCustomLeagues(true);
      },
      (m) => m.notificationsForCustomLeagues,
      false,
    ],
    [
      'the own-team filter switched on',
      async (m) => {
        await m.setUp();
        await m.toggleOnlyOwnTeam(true);
      },
      (m) => m.onlyOwnTeam,
      true,
    ],
    [
      'the own-team filter switched on before set-up had opened the preferences',
      async (m) => {
        // Set-up is deliberately not awaited here, so the toggle runs while it is still under way.
        // Awaiting it afterwards lets its own reading of the preferences finish, and the expected
        // true then shows that this did not undo the choice.
        const setUp = m.setUp();
        await m.toggleOnlyOwnTeam(true);
        await setUp;
      },
      (m) => m.onlyOwnTeam,
      true,
    ],
    [
      'the dark scheme chosen',
      async (m) => {
        await m.setUp();
        await m.setThemeChoice('dark');
      },
      (m) => m.scheme,
      'dark',
    ],
  ])(
    'tells the user it is not kept, and holds it for the session: %s',
    async (_case, choose, value, expected) => {
      const model = new BaseballModel(t.platform);
      await choose(model);
      // Saves may go on as tracked work after the choice returns, so the message is read only once
      // that has ended.
      await model.idle();
      expect({ message: model.unsavedMessage, value: value(model) }).toEqual({
        message: unsavedChoiceMessage,
        value: expected,
      });
      // Counts the whole store, so a write under another key would fail the case too.
      expect(t.preferences.values.size).toBe(0);
    },
  );
});
