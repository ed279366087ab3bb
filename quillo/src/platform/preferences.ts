import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The platform's key-value preference store: raw texts by key. */
export interface PreferenceStore {
  /** Opens the store and gives every stored entry. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the plugin keeps an entry in the browser's local storage: its default group, a dot, the key. */
export const WEB_PREFERENCE_PREFIX = 'CapacitorStorage.';

/** Capacitor Preferences: local storage in the browser, the platform store on phones. */
export class CapacitorPreferenceStore implements PreferenceStore {
  async loadAll(): Promise<Map<string, string>> {
    // In the browser one pass over local storage reads every entry, as the plugin stores them,
    // without first waiting for the plugin's web code and then a get per key.
    if (!Capacitor.isNativePlatform()) return readWebEntries(localStorage);
    const { keys } = await Preferences.keys();
    const all = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value != null) all.set(key, value);
    }
    return all;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** The plugin's entries in a browser storage, by key without the prefix. */
export function readWebEntries(storage: Storage): Map<string, string> {
  const all = new Map<string, string>();
  for (let i = 0; i < storage.length; i++) {
    const raw = storage.key(i);
    if (raw == null || !raw.startsWith(WEB_PREFERENCE_PREFIX)) continue;
    const value = storage.getItem(raw);
    if (value != null) all.set(raw.slice(WEB_PREFERENCE_PREFIX.length), value);
  }
  return all;
}

/** An in-memory store for tests. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly data = new Map<string, string>();
  failOpen = false;
  failWrites = false;

  async loadAll(): Promise<Map<string, string>> {
    if (this.failOpen) throw new Error('preference store unavailable');
    return new Map(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

let store: PreferenceStore = new CapacitorPreferenceStore();

export const PreferencePlatform = {
  get store(): PreferenceStore {
    return store;
  },
  install(next: PreferenceStore): void {
    store = next;
  },
};
