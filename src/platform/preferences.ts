import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

/** An opened key-value store of bools. */
export interface PreferenceStore {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface PreferencesService {
  open(): Promise<PreferenceStore>;
}

const capacitorStore = {
  async getBool(key: string) {
    const { value } = await CapacitorPreferences.get({ key });
    return value === 'true' ? true : value === 'false' ? false : undefined;
  },
  async setBool(key: string, value: boolean) {
    await CapacitorPreferences.set({ key, value: String(value) });
  },
  async remove(key: string) {
    await CapacitorPreferences.remove({ key });
  },
  async clear() {
    await CapacitorPreferences.clear();
  },
} satisfies PreferenceStore;

export const capacitorPreferences = {
  open: () => Promise.resolve(capacitorStore),
} satisfies PreferencesService;

/** Preferences in memory, for tests; `values` shows what is stored. */
export class MemoryPreferences implements PreferencesService, PreferenceStore {
  readonly values = new Map<string, boolean>();
  opened = 0;

  open(): Promise<PreferenceStore> {
    this.opened++;
    return Promise.resolve(this);
  }

  getBool(key: string): Promise<boolean | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }
}
