// The key-value preference store of the platform (@capacitor/preferences: shared preferences on
// Android, user defaults on iOS, localStorage in a browser). Values keep their kind (text, boolean
// or list of texts) by being stored as JSON texts.
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

export type PrefValue = string | boolean | readonly string[];

export interface PreferencesPlatform {
  /** Every stored value; values that cannot be read back are left out. */
  loadAll(): Promise<Map<string, PrefValue>>;
  /** The key of every stored value, also of those that cannot be read back. */
  keys(): Promise<string[]>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The stored text of a value, and back; anything but the three kinds reads as absent. */
export function encodePref(value: PrefValue): string {
  return JSON.stringify(value);
}

export function decodePref(text: string | null): PrefValue | undefined {
  if (text == null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
  return undefined;
}

let webHalf: PreferencesPlugin | null = null;

/**
 * The plugin: its native half on a phone; in a browser its web half (localStorage), at hand in the
 * first chunk. Through the plugin's own object the browser would first fetch that half, and the
 * preferences are opened before anything is shown.
 */
function plugin(): PreferencesPlugin {
  if (Capacitor.isNativePlatform()) return Preferences;
  webHalf ??= new PreferencesWeb();
  return webHalf;
}

export const capacitorPreferences: PreferencesPlatform = {
  async loadAll() {
    const preferences = plugin();
    const { keys } = await preferences.keys();
    const values = await Promise.all(keys.map(async (key) => [key, (await preferences.get({ key })).value] as const));
    const out = new Map<string, PrefValue>();
    for (const [key, text] of values) {
      const value = decodePref(text);
      if (value !== undefined) out.set(key, value);
    }
    return out;
  },
  async keys() {
    return (await plugin().keys()).keys;
  },
  async set(key, value) {
    await plugin().set({ key, value: encodePref(value) });
  },
  async remove(key) {
    await plugin().remove({ key });
  },
};

/** An in-memory preference store for tests, counting how often it was opened. */
export class MemoryPreferences implements PreferencesPlatform {
  readonly values = new Map<string, PrefValue>();
  /** Stored texts that do not read back as a value (left out of `loadAll`). */
  readonly unreadable = new Map<string, string>();
  loadCount = 0;
  /** When set, `loadAll` fails with it. */
  loadError: Error | null = null;
  /** When set, `set` and `remove` fail with it. */
  writeError: Error | null = null;
  /** Resolves `loadAll` only when the test calls it (null: at once). */
  gate: Promise<void> | null = null;

  constructor(initial: Record<string, PrefValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async loadAll() {
    this.loadCount++;
    if (this.gate) await this.gate;
    if (this.loadError) throw this.loadError;
    return new Map(this.values);
  }

  async keys() {
    return [...this.values.keys(), ...this.unreadable.keys()];
  }

  async set(key: string, value: PrefValue) {
    if (this.writeError) throw this.writeError;
    this.values.set(key, value);
  }

  async remove(key: string) {
    if (this.writeError) throw this.writeError;
    this.values.delete(key);
    this.unreadable.delete(key);
  }
}

let current: PreferencesPlatform = capacitorPreferences;

export function preferencesPlatform(): PreferencesPlatform {
  return current;
}

export function setPreferencesPlatform(next: PreferencesPlatform | null): void {
  current = next ?? capacitorPreferences;
}
