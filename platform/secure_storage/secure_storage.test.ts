import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';

// The plugin's native half stands in as a keychain in memory that records every call; its enums
// are the package's own.
const keychain = new Map<string, string>();
const calls: { method: string; args: unknown[] }[] = [];
vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => {
  const original = await importOriginal<typeof import('@aparajita/capacitor-secure-storage')>();
  return {
    ...original,
    SecureStorage: {
      async get(...args: unknown[]) {
        calls.push({ method: 'get', args });
        const text = keychain.get(args[0] as string);
        return text === undefined ? null : (JSON.parse(text) as unknown);
      },
      async set(...args: unknown[]) {
        calls.push({ method: 'set', args });
        keychain.set(args[0] as string, JSON.stringify(args[1]));
      },
      async remove(...args: unknown[]) {
        calls.push({ method: 'remove', args });
        return keychain.delete(args[0] as string);
      },
    },
  };
});

const { capacitorSecureStorage, KEYCHAIN_ACCESS } = await import('./secure_storage');
const { MemoryPreferences } = await import('../preferences/preferences');
const { INSTALL_MARKER_KEY, PROTECTED_KEYS, SpUtil } = await import('../../shared/util/sp_util');

beforeEach(() => {
  keychain.clear();
  calls.length = 0;
});

afterEach(() => SpUtil.resetForTest());

describe('the protected store on a phone', () => {
  it('is the keychain\'s "when unlocked, this device only": never restored onto another phone', () => {
    expect(KEYCHAIN_ACCESS).toBe(KeychainAccess.whenUnlockedThisDeviceOnly);
  });

  it('passes that access, and no iCloud synchronisation, with a write', async () => {
    await capacitorSecureStorage.set('user_session_key', 'session-1');
    expect(calls).toEqual([
      { method: 'set', args: ['user_session_key', 'session-1', false, false, KeychainAccess.whenUnlockedThisDeviceOnly] },
    ]);
    await expect(capacitorSecureStorage.get('user_session_key')).resolves.toBe('session-1');
  });

  it('passes it on every write of the app: each protected key, written and written again', async () => {
    await SpUtil.openForTest(new MemoryPreferences({ [INSTALL_MARKER_KEY]: true }), capacitorSecureStorage);
    void SpUtil.setString('password', 'pw-1');
    void SpUtil.setString('user_session_key', 'session-1');
    void SpUtil.setObject('access_token', { access_token: 'tok-1', created_at: 1, expires_in: 7200 });
    void SpUtil.setString('user_session_key', 'session-2');
    void SpUtil.remove('password');
    void SpUtil.setString('password', 'pw-2');
    await SpUtil.flushForTest();
    const writes = calls.filter((c) => c.method === 'set');
    expect(writes.map((c) => c.args[0])).toEqual(['password', 'user_session_key', 'access_token', 'user_session_key', 'password']);
    for (const write of writes) expect(write.args.slice(2)).toEqual([false, false, KeychainAccess.whenUnlockedThisDeviceOnly]);
    expect(Object.fromEntries(keychain)).toEqual({
      password: '"pw-2"',
      user_session_key: '"session-2"',
      access_token: JSON.stringify(JSON.stringify({ access_token: 'tok-1', created_at: 1, expires_in: 7200 })),
    });
  });

  it('is emptied of what an earlier install left in the keychain on the first start after an install', async () => {
    for (const key of PROTECTED_KEYS) keychain.set(key, JSON.stringify(`left-${key}`));
    await SpUtil.openForTest(new MemoryPreferences(), capacitorSecureStorage);
    expect(keychain.size).toBe(0);
    expect(calls.map((c) => c.method)).not.toContain('get');
    for (const key of PROTECTED_KEYS) expect(SpUtil.getString(key)).toBe('');
  });
});
