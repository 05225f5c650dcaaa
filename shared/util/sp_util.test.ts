import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INSTALL_MARKER_KEY, PROTECTED_KEYS, SpUtil } from './sp_util';
import { capacitorPreferences, MemoryPreferences } from '../../platform/preferences/preferences';
import { MemorySecureStorage } from '../../platform/secure_storage/secure_storage';
import { debugLogControl } from './debug_log';

const lines: string[] = [];

beforeEach(() => {
  lines.length = 0;
  debugLogControl.setEnabled(true);
  debugLogControl.setSink((line) => lines.push(line));
});

afterEach(() => {
  SpUtil.resetForTest();
  debugLogControl.setSink(null);
  debugLogControl.setEnabled(false);
  localStorage.clear();
});

describe('before the store is open', () => {
  beforeEach(() => SpUtil.resetForTest(new MemoryPreferences({ user: '{"id":1}', guide_key: true })));

  it('reads the defaults and drops writes', async () => {
    expect(SpUtil.getString('user_session_key')).toBe('');
    expect(SpUtil.getBool('guide_key')).toBe(false);
    expect(SpUtil.getStringList('delete_drug_id')).toEqual([]);
    expect(SpUtil.getObject('user')).toBeNull();
    expect(SpUtil.setString('phone', '123')).toBeUndefined();
    expect(SpUtil.setBool('guide_key', false)).toBeUndefined();
    expect(SpUtil.remove('user')).toBeUndefined();
    await SpUtil.getInstance();
    expect(SpUtil.getString('phone')).toBe('');
    expect(SpUtil.getBool('guide_key')).toBe(true);
    expect(SpUtil.getObject('user')).toEqual({ id: 1 });
  });
});

describe('an open store', () => {
  let prefs: MemoryPreferences;
  let secure: MemorySecureStorage;

  beforeEach(async () => {
    prefs = new MemoryPreferences();
    secure = new MemorySecureStorage();
    await SpUtil.openForTest(prefs, secure);
  });

  it.each(['user_session_key', 'password', 'locale', 'never_written'])('reads an absent text %s as ""', (key) => {
    expect(SpUtil.getString(key)).toBe('');
  });

  it('reads absent booleans as false, lists as empty and objects as absent', () => {
    expect(SpUtil.getBool('guide_key')).toBe(false);
    expect(SpUtil.getStringList('delete_drug_id')).toEqual([]);
    expect(SpUtil.getObject('bg_range')).toBeNull();
  });

  it('reads every kind back at once and persists it with its kind', async () => {
    void SpUtil.setString('locale', 'zh-CN');
    void SpUtil.setBool('guide_key', true);
    void SpUtil.setStringList('delete_drug_id', ['3', '7']);
    void SpUtil.setObject('bg_range', { min: '3.9', max: '6.1' });
    expect(SpUtil.getString('locale')).toBe('zh-CN');
    expect(SpUtil.getBool('guide_key')).toBe(true);
    expect(SpUtil.getStringList('delete_drug_id')).toEqual(['3', '7']);
    expect(SpUtil.getObject('bg_range')).toEqual({ min: '3.9', max: '6.1' });
    await SpUtil.flushForTest();
    expect(Object.fromEntries(prefs.values)).toEqual({
      [INSTALL_MARKER_KEY]: true,
      locale: 'zh-CN',
      guide_key: true,
      delete_drug_id: ['3', '7'],
      bg_range: '{"min":"3.9","max":"6.1"}',
    });
  });

  it('hands out copies of lists, so a caller cannot change the stored one', () => {
    void SpUtil.setStringList('delete_drug_id', ['1']);
    SpUtil.getStringList('delete_drug_id').push('2');
    expect(SpUtil.getStringList('delete_drug_id')).toEqual(['1']);
  });

  it('persists writes in call order', async () => {
    void SpUtil.setString('phone', '1');
    void SpUtil.remove('phone');
    void SpUtil.setString('username', 'a');
    void SpUtil.setString('username', 'b');
    expect(SpUtil.getString('phone')).toBe('');
    await SpUtil.flushForTest();
    expect(prefs.values.has('phone')).toBe(false);
    expect(prefs.values.get('username')).toBe('b');
  });

  it.each([
    ['absent value', null, null],
    ['empty object', {}, {}],
  ])('setObject with an %s reads back as expected', (_name, value, expected) => {
    void SpUtil.setObject('data_time', value);
    expect(SpUtil.getObject('data_time')).toEqual(expected);
  });

  it('stores "" for an absent object', async () => {
    void SpUtil.setObject('data_time', undefined);
    await SpUtil.flushForTest();
    expect(prefs.values.get('data_time')).toBe('');
  });

  it.each([
    ['not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
  ])('getObject fails on a stored text that is %s', (_name, text) => {
    void SpUtil.setString('user', text);
    expect(() => SpUtil.getObject('user')).toThrow();
  });

  it('fails when a key is read as another kind than it holds', () => {
    void SpUtil.setBool('guide_key', true);
    expect(() => SpUtil.getString('guide_key')).toThrow(TypeError);
    expect(() => SpUtil.getStringList('guide_key')).toThrow(TypeError);
  });

  it('answers false, without rejecting, when persisting fails, and keeps the value in memory', async () => {
    prefs.writeError = new Error('disk full');
    const result = SpUtil.setString('phone', '555');
    expect(SpUtil.getString('phone')).toBe('555');
    await expect(result).resolves.toBe(false);
    // The next write is not held up by the failed one.
    prefs.writeError = null;
    await expect(SpUtil.setString('phone', '556')).resolves.toBe(true);
    expect(prefs.values.get('phone')).toBe('556');
  });
});

describe('opening', () => {
  it('opens the platform store once for concurrent callers', async () => {
    const prefs = new MemoryPreferences({ locale: 'en' });
    let release!: () => void;
    prefs.gate = new Promise((r) => (release = r));
    SpUtil.resetForTest(prefs, new MemorySecureStorage());
    const a = SpUtil.getInstance();
    const b = SpUtil.getInstance();
    expect(SpUtil.getString('locale')).toBe('');
    release();
    const [ia, ib] = await Promise.all([a, b]);
    expect(ia).toBe(ib);
    expect(await SpUtil.getInstance()).toBe(ia);
    expect(prefs.loadCount).toBe(1);
    expect(SpUtil.getString('locale')).toBe('en');
  });

  it('fails when the platform store cannot be opened, and a later call tries again', async () => {
    const prefs = new MemoryPreferences({ locale: 'en' });
    prefs.loadError = new Error('no store');
    SpUtil.resetForTest(prefs, new MemorySecureStorage());
    await expect(SpUtil.getInstance()).rejects.toThrow('no store');
    expect(SpUtil.isOpen).toBe(false);
    prefs.loadError = null;
    await SpUtil.getInstance();
    expect(SpUtil.getString('locale')).toBe('en');
  });

  it('survives a restart over the real preference store (localStorage in a browser)', async () => {
    SpUtil.resetForTest();
    await SpUtil.getInstance();
    void SpUtil.setBool('guide_key', true);
    void SpUtil.setStringList('delete_drug_id', ['9']);
    void SpUtil.setString('password', 'pw-in-memory-only');
    await SpUtil.flushForTest();
    SpUtil.resetForTest();
    await SpUtil.getInstance();
    expect(SpUtil.getBool('guide_key')).toBe(true);
    expect(SpUtil.getStringList('delete_drug_id')).toEqual(['9']);
    // A browser has no protected store: the password was held in memory only.
    expect(SpUtil.getString('password')).toBe('');
    expect(JSON.stringify({ ...localStorage })).not.toContain('pw-in-memory-only');
  });
});

describe('secrets', () => {
  const secretValues = {
    password: 'hunter2-secret',
    user_session_key: 'session-7f3a',
    access_token: JSON.stringify({ access_token: 'tok-91c', created_at: 1, expires_in: 7200 }),
  };

  it('keeps the three secrets only in the protected store and never prints them', async () => {
    const prefs = new MemoryPreferences();
    const secure = new MemorySecureStorage();
    await SpUtil.openForTest(prefs, secure);
    void SpUtil.setString('password', secretValues.password);
    void SpUtil.setString('user_session_key', secretValues.user_session_key);
    void SpUtil.setObject('access_token', JSON.parse(secretValues.access_token));
    void SpUtil.setString('username', 'alice');
    await SpUtil.flushForTest();
    expect(Object.fromEntries(secure.values)).toEqual(secretValues);
    expect([...prefs.values.keys()]).toEqual([INSTALL_MARKER_KEY, 'username']);
    expect(SpUtil.getObject('access_token')).toEqual({ access_token: 'tok-91c', created_at: 1, expires_in: 7200 });

    // Removal reaches the protected store too.
    void SpUtil.remove('password');
    await SpUtil.flushForTest();
    expect(secure.values.has('password')).toBe(false);
    expect(lines.join('\n')).not.toMatch(/hunter2|session-7f3a|tok-91c/);
  });

  it('loads the secrets when opening, ignoring copies in the preference file', async () => {
    const prefs = new MemoryPreferences({ [INSTALL_MARKER_KEY]: true, password: 'stale-copy', locale: 'en' });
    const secure = new MemorySecureStorage(secretValues);
    await SpUtil.openForTest(prefs, secure);
    expect(SpUtil.getString('password')).toBe(secretValues.password);
    expect(SpUtil.getString('user_session_key')).toBe(secretValues.user_session_key);
    expect(SpUtil.getObject('access_token')?.access_token).toBe('tok-91c');
  });

  it('deletes plain copies of the secrets from the preference file when opening, in any form', async () => {
    const prefs = new MemoryPreferences({
      [INSTALL_MARKER_KEY]: true,
      password: 'plain-pass',
      access_token: JSON.stringify({ access_token: 'plain-tok' }),
      locale: 'en',
      guide_key: true,
    });
    // Stored by something else, not as our JSON form: unreadable, but still a plain copy.
    prefs.unreadable.set('user_session_key', 'plain-session');
    const secure = new MemorySecureStorage();
    await SpUtil.openForTest(prefs, secure);
    await SpUtil.flushForTest();
    expect([...(await prefs.keys())].sort()).toEqual(['guide_key', INSTALL_MARKER_KEY, 'locale']);
    expect(SpUtil.getString('password')).toBe('');
    expect(SpUtil.getString('user_session_key')).toBe('');
    expect(SpUtil.getObject('access_token')).toBeNull();
    expect(secure.values.size).toBe(0);
    expect(SpUtil.getString('locale')).toBe('en');
    expect(lines.join('\n')).not.toMatch(/plain-(pass|tok|session)/);
  });

  it('deletes the plain copies also over the real preference store (localStorage in a browser)', async () => {
    localStorage.setItem('CapacitorStorage.password', 'raw-plain-pass');
    localStorage.setItem('CapacitorStorage.user_session_key', JSON.stringify('plain-session'));
    localStorage.setItem('CapacitorStorage.locale', JSON.stringify('zh-CN'));
    await SpUtil.openForTest(capacitorPreferences, new MemorySecureStorage());
    await SpUtil.flushForTest();
    expect(localStorage.getItem('CapacitorStorage.password')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.user_session_key')).toBeNull();
    expect(SpUtil.getString('locale')).toBe('zh-CN');
  });

  it('leaves the secrets absent when the protected store cannot be read, and opens anyway', async () => {
    const secure = new MemorySecureStorage(secretValues);
    secure.readError = new Error(`keystore locked: ${secretValues.password}`);
    await SpUtil.openForTest(new MemoryPreferences({ [INSTALL_MARKER_KEY]: true, locale: 'zh-CN' }), secure);
    expect(SpUtil.isOpen).toBe(true);
    expect(SpUtil.getString('password')).toBe('');
    expect(SpUtil.getString('user_session_key')).toBe('');
    expect(SpUtil.getObject('access_token')).toBeNull();
    expect(SpUtil.getString('locale')).toBe('zh-CN');
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(secretValues.password);
  });

  it('prints nothing of a failed protected write', async () => {
    const secure = new MemorySecureStorage();
    await SpUtil.openForTest(new MemoryPreferences(), secure);
    secure.writeError = new Error(`cannot store ${secretValues.password}`);
    await expect(SpUtil.setString('password', secretValues.password)).resolves.toBe(false);
    expect(lines.join('\n')).not.toContain(secretValues.password);
  });
});

describe('the first start after an install', () => {
  const secretValues = { password: 'left-pass', user_session_key: 'left-session', access_token: '{"access_token":"left-tok"}' };

  it('removes the secrets an earlier install left in the protected store, before they can be read, and marks the install', async () => {
    // iOS keeps keychain items when the app is deleted; the preferences went with it.
    const prefs = new MemoryPreferences();
    const secure = new MemorySecureStorage(secretValues);
    await SpUtil.openForTest(prefs, secure);
    expect(secure.values.size).toBe(0);
    for (const key of PROTECTED_KEYS) expect(SpUtil.getString(key)).toBe('');
    expect(prefs.values.get(INSTALL_MARKER_KEY)).toBe(true);
    expect(lines.join('\n')).not.toMatch(/left-(pass|session|tok)/);
  });

  it('keeps them on every later start', async () => {
    const prefs = new MemoryPreferences();
    const secure = new MemorySecureStorage();
    await SpUtil.openForTest(prefs, secure);
    void SpUtil.setString('user_session_key', 'session-1');
    void SpUtil.setString('password', 'pw-1');
    await SpUtil.flushForTest();
    SpUtil.resetForTest(prefs, secure);
    await SpUtil.getInstance();
    expect(SpUtil.getString('user_session_key')).toBe('session-1');
    expect(SpUtil.getString('password')).toBe('pw-1');
    expect(secure.values.size).toBe(2);
  });

  it('counts preferences without the marker as a new install too (a build from before it)', async () => {
    const secure = new MemorySecureStorage(secretValues);
    await SpUtil.openForTest(new MemoryPreferences({ guide_key: true, locale: 'en' }), secure);
    expect(secure.values.size).toBe(0);
    expect(SpUtil.getString('user_session_key')).toBe('');
    expect(SpUtil.getBool('guide_key')).toBe(true);
  });

  it('writes no marker while a secret could not be removed, reads none of them, and tries again on the next start', async () => {
    const prefs = new MemoryPreferences();
    const secure = new MemorySecureStorage(secretValues);
    secure.writeError = new Error(`keychain busy: ${secretValues.password}`);
    await SpUtil.openForTest(prefs, secure);
    expect(SpUtil.isOpen).toBe(true);
    expect(SpUtil.getString('user_session_key')).toBe('');
    expect(prefs.values.has(INSTALL_MARKER_KEY)).toBe(false);
    expect(lines.join('\n')).not.toContain(secretValues.password);

    secure.writeError = null;
    SpUtil.resetForTest(prefs, secure);
    await SpUtil.getInstance();
    expect(secure.values.size).toBe(0);
    expect(prefs.values.get(INSTALL_MARKER_KEY)).toBe(true);
  });

  it('opens when the marker cannot be written, and the next start counts as a first start again', async () => {
    const prefs = new MemoryPreferences();
    const secure = new MemorySecureStorage(secretValues);
    prefs.writeError = new Error('disk full');
    await SpUtil.openForTest(prefs, secure);
    expect(SpUtil.isOpen).toBe(true);
    expect(SpUtil.getBool(INSTALL_MARKER_KEY)).toBe(false);
    expect(secure.values.size).toBe(0);

    prefs.writeError = null;
    await secure.set('user_session_key', 'session-of-this-install');
    SpUtil.resetForTest(prefs, secure);
    await SpUtil.getInstance();
    expect(SpUtil.getString('user_session_key')).toBe('');
    expect(prefs.values.get(INSTALL_MARKER_KEY)).toBe(true);
  });
});
