// The app's preferences: session, signed-in user, token, language, first-run flag and settings.
// Opened once at start-up; from then on every value is held in memory, so reads never wait and a
// value written is read back at once while its persistence runs in the background, in call order.
// "password", "user_session_key" and "access_token" are kept in the protected credential store,
// never in the preference file (a copy found there is deleted at opening). No accessor prints a
// key or a value.
//
// The first start after an install removes those three from the protected store before anything
// reads them: iOS keeps keychain items when the app is deleted, while the preferences go with the
// app, so a reinstall would otherwise find the last account's session and password and open it.
// That start is told by a marker in the preferences ("install_marker"), written once the removal
// is done. A build from before the marker starts once as a new install: the session ends and the
// user signs in again.
import {
  preferencesPlatform,
  MemoryPreferences,
  setPreferencesPlatform,
  type PreferencesPlatform,
  type PrefValue,
} from '../../platform/preferences/preferences';
import {
  MemorySecureStorage,
  secureStoragePlatform,
  setSecureStoragePlatform,
  type SecureStoragePlatform,
} from '../../platform/secure_storage/secure_storage';
import { debugLog } from './debug_log';

/** The keys whose values live in the protected credential store. */
export const PROTECTED_KEYS: readonly string[] = ['password', 'user_session_key', 'access_token'];

/** The preference whose absence marks the first start after an install (kept until the app goes). */
export const INSTALL_MARKER_KEY = 'install_marker';

const EMPTY_LIST: readonly string[] = Object.freeze([]);

type Json = Record<string, any>;

function kindError(key: string, kind: string): TypeError {
  return new TypeError(`The preference "${key}" does not hold a ${kind}`);
}

export class SpUtil {
  private static _singleton: SpUtil | null = null;
  private static _opening: Promise<SpUtil> | null = null;
  private static _prefs: PreferencesPlatform | null = null;
  private static _secure: SecureStoragePlatform | null = null;
  private static _values = new Map<string, PrefValue>();
  /** Persistence runs one write after another, in the order of the calls. */
  private static _writes: Promise<unknown> = Promise.resolve();

  private constructor() {}

  /**
   * Opens the store once; callers that arrive while it opens wait for the same opening. A failed
   * opening rejects, and a later call tries again.
   */
  static getInstance(): Promise<SpUtil> {
    if (SpUtil._singleton) return Promise.resolve(SpUtil._singleton);
    if (!SpUtil._opening) {
      SpUtil._opening = SpUtil._open().then(
        (instance) => {
          SpUtil._singleton = instance;
          SpUtil._opening = null;
          return instance;
        },
        (error: unknown) => {
          SpUtil._opening = null;
          throw error;
        },
      );
    }
    return SpUtil._opening;
  }

  private static async _open(): Promise<SpUtil> {
    const prefs = preferencesPlatform();
    const secure = secureStoragePlatform();
    const [loaded, stored] = await Promise.all([prefs.loadAll(), prefs.keys()]);
    const values = new Map<string, PrefValue>();
    for (const [key, value] of loaded) if (!PROTECTED_KEYS.includes(key)) values.set(key, value);
    // A secret found in the plain preference file (in whatever form) is not read, and is deleted.
    const plainCopies = PROTECTED_KEYS.filter((key) => stored.includes(key));
    if (!stored.includes(INSTALL_MARKER_KEY)) {
      // The first start after an install: what the protected store holds is left from before
      // (another install's account), so it is removed, not read. The marker is written only once
      // every key is gone; otherwise the next start removes them again.
      if (await SpUtil._removeLeftSecrets(secure)) {
        try {
          await prefs.set(INSTALL_MARKER_KEY, true);
          values.set(INSTALL_MARKER_KEY, true);
        } catch (error) {
          debugLog('SpUtil install marker not written ====', errorName(error));
        }
      }
    } else {
      // A protected value that cannot be read is left absent; opening goes on.
      const secrets = await Promise.allSettled(PROTECTED_KEYS.map((key) => secure.get(key)));
      secrets.forEach((result, i) => {
        if (result.status === 'fulfilled') {
          if (result.value != null) values.set(PROTECTED_KEYS[i], result.value);
        } else {
          debugLog('SpUtil protected read failed ====', errorName(result.reason));
        }
      });
    }
    SpUtil._prefs = prefs;
    SpUtil._secure = secure;
    SpUtil._values = values;
    if (plainCopies.length > 0) {
      debugLog('SpUtil plain copies deleted ====', plainCopies.length);
      for (const key of plainCopies) SpUtil._queue(() => prefs.remove(key));
    }
    return new SpUtil();
  }

  /** Removes every protected key from the store; true when all of them are gone. */
  private static async _removeLeftSecrets(secure: SecureStoragePlatform): Promise<boolean> {
    const removals = await Promise.allSettled(PROTECTED_KEYS.map((key) => secure.remove(key)));
    const failed = removals.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed.length > 0) debugLog('SpUtil first start: protected keys not removed ====', errorName(failed[0].reason));
    return failed.length === 0;
  }

  /** True once `getInstance()` has completed. */
  static get isOpen(): boolean {
    return SpUtil._singleton !== null;
  }

  static getString(key: string): string {
    const value = SpUtil._read(key);
    if (value === undefined) return '';
    if (typeof value !== 'string') throw kindError(key, 'text');
    return value;
  }

  static setString(key: string, value: string): Promise<boolean> | undefined {
    return SpUtil._write(key, value);
  }

  static getBool(key: string): boolean {
    const value = SpUtil._read(key);
    if (value === undefined) return false;
    if (typeof value !== 'boolean') throw kindError(key, 'boolean');
    return value;
  }

  static setBool(key: string, value: boolean): Promise<boolean> | undefined {
    return SpUtil._write(key, value);
  }

  static getStringList(key: string): string[] {
    const value = SpUtil._read(key);
    if (value === undefined) return EMPTY_LIST as string[];
    if (!Array.isArray(value)) throw kindError(key, 'list of texts');
    return [...value];
  }

  static setStringList(key: string, value: readonly string[]): Promise<boolean> | undefined {
    return SpUtil._write(key, Object.freeze([...value]));
  }

  /**
   * The stored JSON object; null when the store is not open, the key is absent or holds "".
   * A stored text that is not a JSON object fails.
   */
  static getObject(key: string): Json | null {
    const text = SpUtil._read(key);
    if (text === undefined || text === '') return null;
    if (typeof text !== 'string') throw kindError(key, 'JSON object');
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw kindError(key, 'JSON object');
    return value as Json;
  }

  /** Stores the JSON text of `value`, or "" when it is absent. */
  static setObject(key: string, value: object | null | undefined): Promise<boolean> | undefined {
    return SpUtil._write(key, value == null ? '' : JSON.stringify(value));
  }

  static remove(key: string): Promise<boolean> | undefined {
    return SpUtil._write(key, undefined);
  }

  private static _read(key: string): PrefValue | undefined {
    if (!SpUtil._singleton) return undefined;
    return SpUtil._values.get(key);
  }

  /** Updates memory at once and queues the persistence; resolves false when it failed. */
  private static _write(key: string, value: PrefValue | undefined): Promise<boolean> | undefined {
    if (!SpUtil._singleton) return undefined;
    const prefs = SpUtil._prefs!;
    const secure = SpUtil._secure!;
    if (value === undefined) SpUtil._values.delete(key);
    else SpUtil._values.set(key, value);
    const isProtected = PROTECTED_KEYS.includes(key);
    return SpUtil._queue(() => {
      if (isProtected) return value === undefined ? secure.remove(key) : secure.set(key, value as string);
      return value === undefined ? prefs.remove(key) : prefs.set(key, value);
    });
  }

  /** Runs `persist` after the writes queued before it; resolves false when it failed. */
  private static _queue(persist: () => Promise<void>): Promise<boolean> {
    const done = SpUtil._writes.then(persist).then(
      () => true,
      (error: unknown) => {
        debugLog('SpUtil write failed ====', errorName(error));
        return false;
      },
    );
    SpUtil._writes = done;
    return done;
  }

  /**
   * For tests: closes the store and opens it again over the given platform stores (new in-memory
   * ones when absent). Returns the stores used.
   */
  static async openForTest(
    prefs: PreferencesPlatform = new MemoryPreferences(),
    secure: SecureStoragePlatform = new MemorySecureStorage(),
  ): Promise<{ prefs: PreferencesPlatform; secure: SecureStoragePlatform }> {
    SpUtil.resetForTest(prefs, secure);
    await SpUtil.getInstance();
    return { prefs, secure };
  }

  /** For tests: back to the closed state, over the given platform stores (the real ones when absent). */
  static resetForTest(prefs: PreferencesPlatform | null = null, secure: SecureStoragePlatform | null = null): void {
    SpUtil._singleton = null;
    SpUtil._opening = null;
    SpUtil._prefs = null;
    SpUtil._secure = null;
    SpUtil._values = new Map();
    SpUtil._writes = Promise.resolve();
    setPreferencesPlatform(prefs);
    setSecureStoragePlatform(secure);
  }

  /** For tests: resolves once every queued write has been persisted. */
  static flushForTest(): Promise<unknown> {
    return SpUtil._writes;
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}
