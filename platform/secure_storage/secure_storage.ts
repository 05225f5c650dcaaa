// The protected credential store: the keychain on iOS, the keystore on Android
// (@aparajita/capacitor-secure-storage). A browser has no protected store, so there values are
// kept in memory only and are gone when the page closes.
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

export interface SecureStoragePlatform {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorSecureStorage: SecureStoragePlatform = {
  async get(key) {
    // Dates are not converted: every value is read back as the text it was stored as.
    const value = await SecureStorage.get(key, false);
    if (value == null) return null;
    return typeof value === 'string' ? value : JSON.stringify(value);
  },
  async set(key, value) {
    await SecureStorage.set(key, value, false);
  },
  async remove(key) {
    await SecureStorage.remove(key);
  },
};

/** Memory only: the browser's store, and the fake for tests (with failure switches). */
export class MemorySecureStorage implements SecureStoragePlatform {
  readonly values = new Map<string, string>();
  /** When set, `get` fails with it. */
  readError: Error | null = null;
  /** When set, `set` and `remove` fail with it. */
  writeError: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string) {
    if (this.readError) throw this.readError;
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string) {
    if (this.writeError) throw this.writeError;
    this.values.set(key, value);
  }

  async remove(key: string) {
    if (this.writeError) throw this.writeError;
    this.values.delete(key);
  }
}

let current: SecureStoragePlatform | null = null;

/** The process's protected store: the platform's on a phone, memory in a browser. */
export function secureStoragePlatform(): SecureStoragePlatform {
  if (!current) current = Capacitor.isNativePlatform() ? capacitorSecureStorage : new MemorySecureStorage();
  return current;
}

export function setSecureStoragePlatform(next: SecureStoragePlatform | null): void {
  current = next;
}
