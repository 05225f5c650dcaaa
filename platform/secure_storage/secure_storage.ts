// The protected credential store: the keychain on iOS, the keystore on Android
// (@aparajita/capacitor-secure-storage). A browser has no protected store, so there values are
// kept in memory only and are gone when the page closes.
//
// On iOS every item is written readable only while the phone is unlocked, on this device only
// (kSecAttrAccessibleWhenUnlockedThisDeviceOnly): an encrypted backup restored onto another
// phone, or a transfer to a new one, brings none of them along. The access is passed with each
// write (a rewrite of an item replaces it with the new access), and never synchronised with
// iCloud, which an item of this device only cannot be. Android ignores both.
import { Capacitor } from '@capacitor/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

/** The keychain access of every item the app writes. */
export const KEYCHAIN_ACCESS = KeychainAccess.whenUnlockedThisDeviceOnly;
/** Never synchronised with iCloud. */
const SYNC = false;

export interface SecureStoragePlatform {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removes the key; an absent key is no failure. */
  remove(key: string): Promise<void>;
}

export const capacitorSecureStorage: SecureStoragePlatform = {
  async get(key) {
    // Dates are not converted: every value is read back as the text it was stored as.
    const value = await SecureStorage.get(key, false, SYNC);
    if (value == null) return null;
    return typeof value === 'string' ? value : JSON.stringify(value);
  },
  async set(key, value) {
    await SecureStorage.set(key, value, false, SYNC, KEYCHAIN_ACCESS);
  },
  async remove(key) {
    await SecureStorage.remove(key, SYNC);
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
