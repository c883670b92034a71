// The user's settings kept in the preferences, one entry each: its key, how the stored value reads,
// how a value is stored, and where the model shows it. A new setting is one more entry.
import type { PreferenceStore } from '../platform/preferences';
import type { SchemeChoice } from '../platform/startScheme';
import type { ModelCore } from './modelState';
import type { UnsavedNotice } from './unsavedNotice';

export interface Setting<V> {
  readonly key: string;
  /** The value for what is stored; `stored` is undefined where nothing is. */
  read(stored: boolean | undefined): V;
  /** What is stored for `value`; undefined removes the key. */
  store(value: V): boolean | undefined;
  /** Puts the value where the screens read it. */
  show(core: ModelCore, value: V): void;
}

const setting = <V>(entry: Setting<V>): Setting<V> => entry;

export const settings = {
  notificationsAllClubs: setting<boolean>({
    key: 'notifications_all_clubs',
    read: (stored) => stored ?? true,
    store: (value) => value,
    show: ({ state }, value) => (state.notificationsForAllClubs = value),
  }),
  // Single leagues cannot be chosen yet: the switch stays off.
  notificationsCustomLeagues: setting<boolean>({
    key: 'notifications_custom_leagues',
    read: () => false,
    store: () => false,
    show: ({ state }) => (state.notificationsForCustomLeagues = false),
  }),
  onlyOwnTeam: setting<boolean>({
    key: 'only_own_team',
    read: (stored) => stored ?? false,
    store: (value) => value,
    show: ({ state }, value) => (state.onlyOwnTeam = value),
  }),
  /** Absent: the app follows the phone; true: dark; false: light. */
  darkTheme: setting<SchemeChoice>({
    key: 'dark_theme',
    read: (stored) => (stored === undefined ? 'system' : stored ? 'dark' : 'light'),
    store: (choice) => (choice === 'system' ? undefined : choice === 'dark'),
    show: ({ state, platform }, choice) => {
      // Mirrored for the next start's first frame, which is drawn before the preferences are read.
      platform.startScheme.remember(choice);
      state.themeChoice = choice;
    },
  }),
};

const allSettings: readonly Setting<unknown>[] = Object.values(settings);

export const prefKeys = {
  notificationsAllClubs: settings.notificationsAllClubs.key,
  notificationsCustomLeagues: settings.notificationsCustomLeagues.key,
  onlyOwnTeam: settings.onlyOwnTeam.key,
  darkTheme: settings.darkTheme.key,
} as const;

/** The settings shown, chosen and stored. */
export class Settings {
  readonly #core: ModelCore;
  readonly #notice: UnsavedNotice;
  /** Choices made before set-up had opened the preferences: set-up stores them, over what is stored. */
  readonly #chosen = new Map<Setting<unknown>, unknown>();

  constructor(core: ModelCore, notice: UnsavedNotice) {
    this.#core = core;
    this.#notice = notice;
  }

  /** Shows `value` at once; the promise ends once it is stored (or once set-up stores it). */
  choose<V>(entry: Setting<V>, value: V): Promise<void> {
    entry.show(this.#core, value);
    this.#core.state.notifyListeners();
    if (this.#core.state.preferences !== undefined) return this.#store(entry, value);
    this.#chosen.set(entry, value);
    return Promise.resolve();
  }

  /** Set-up's read once it has opened the preferences; what was chosen meanwhile is stored now. */
  async readAll(preferences: PreferenceStore): Promise<void> {
    for (const entry of allSettings) {
      if (this.#chosen.has(entry)) {
        const value = this.#chosen.get(entry);
        this.#chosen.delete(entry);
        this.#core.work.track(this.#store(entry, value));
      } else {
        entry.show(this.#core, entry.read(await preferences.getBool(entry.key)));
      }
    }
  }

  /** What another tab stored. */
  async reread(preferences: PreferenceStore): Promise<void> {
    for (const entry of allSettings) entry.show(this.#core, entry.read(await preferences.getBool(entry.key)));
    this.#core.state.notifyListeners();
  }

  /** After a reset every setting is as on a first start. */
  showDefaults(): void {
    this.#chosen.clear();
    for (const entry of allSettings) entry.show(this.#core, entry.read(undefined));
  }

  /** A setting that cannot be stored (local storage full) holds for this run; the user is told. */
  async #store<V>(entry: Setting<V>, value: V): Promise<void> {
    try {
      const preferences = this.#core.state.preferences ?? (await this.#core.platform.preferences.open());
      const stored = entry.store(value);
      if (stored === undefined) await preferences.remove(entry.key);
      else await preferences.setBool(entry.key, stored);
      this.#core.platform.storeSync.announce('preferences');
    } catch (error) {
      this.#notice.couldNotSave(entry.key, error);
    }
  }
}
