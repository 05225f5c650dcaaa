import { Preferences } from '@capacitor/preferences';
import { afterEach, expect, it } from 'vitest';
import { capacitorPreferences, decodePref, encodePref } from './preferences';

afterEach(() => localStorage.clear());

it.each([
  ['a text', 'zh-CN'],
  ['an empty text', ''],
  ['a boolean', true],
  ['a list of texts', ['1', '2']],
  ['a text that looks like JSON', '{"min":"3.9"}'],
])('keeps the kind of %s', (_name, value) => {
  expect(decodePref(encodePref(value))).toEqual(value);
});

it.each([null, 'not json', '42', '[1]', '{"a":1}'])('reads %s as absent', (text) => {
  expect(decodePref(text)).toBeUndefined();
});

it('loads back what it stored and forgets what it removed', async () => {
  await capacitorPreferences.set('guide_key', true);
  await capacitorPreferences.set('locale', 'en');
  await capacitorPreferences.remove('locale');
  expect(Object.fromEntries(await capacitorPreferences.loadAll())).toEqual({ guide_key: true });
});

it('in a browser keeps the values where the plugin itself keeps them, so stored ones are read back', async () => {
  await Preferences.set({ key: 'version_no', value: encodePref('stored before') });
  await capacitorPreferences.set('guide_key', true);
  expect(Object.fromEntries(await capacitorPreferences.loadAll())).toEqual({ version_no: 'stored before', guide_key: true });
  expect((await Preferences.get({ key: 'guide_key' })).value).toBe('true');
  expect((await Preferences.keys()).keys.sort()).toEqual(['guide_key', 'version_no']);
});
