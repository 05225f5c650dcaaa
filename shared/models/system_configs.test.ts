/*
 * These tests check SystemConfigsModel in both directions: what fromJson takes from a server
 * record and what toJson writes back. A complete record serves as the sample; it goes through a
 * round trip, and copies with one spoilt value must be refused. An empty model and a nearly empty
 * record show how absent values come out.
 */
import { describe, expect, it } from 'vitest';
import { SystemConfigsModel } from './system_configs';

const KEYS = [
  'created_at', 'updated_at', 'deleted_at', 'id', 'user_id', 'about', 'version_no', 'app_url_ios',
  'app_url_android', 'user_rule', 'help', 'language', 'privacy_policy', 'repair_clause',
];

// One element of "system_configs" as the server sends it (keys in the server's own order).
const reply = {
  id: 3,
  created_at: '2023-11-02T10:15:00.000+08:00',
  updated_at: '2024-02-20T09:00:12.000+08:00',
  deleted_at: '',
  user_id: '',
  about: '<p>About us</p>',
  version_no: '1.2.0.1',
  app_url_ios: 'https://apps.example.invalid/talvane',
  app_url_android: 'https://download.example.invalid/talvane.apk',
  user_rule: '<h3>Service agreement</h3>',
  help: '',
  privacy_policy: '<h3>Privacy</h3><a href="https://example.invalid">more</a>',
  language: 'zh-CN',
  repair_clause: '',
};

describe('SystemConfigsModel', () => {
  it('reads a real-looking reply and writes it back with the 14 keys in order', () => {
    const m = SystemConfigsModel.fromJson(reply);
    expect(m.id).toBe(3);
    expect(m.version_no).toBe('1.2.0.1');
    expect(m.privacy_policy).toBe(reply.privacy_policy);
    const json = m.toJson();
    // toEqual ignores key order, so the order needs its own check: the sample has privacy_policy
    // before language, while the output must have language first.
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual(reply);
  });

  it('a new record writes "" for the three dates and null for everything else', () => {
    const json = new SystemConfigsModel().toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    // The filter drops null alone, so the empty strings of the dates stay in the list.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([
      ['created_at', ''],
      ['updated_at', ''],
      ['deleted_at', ''],
    ]);
  });

  // Unlike a new record, a parsed one has null dates, because fromJson overwrites the "" defaults.
  it('a missing key leaves its field absent, the dates included', () => {
    const m = SystemConfigsModel.fromJson({ id: 1, about: '<p>x</p>' });
    expect(m.created_at).toBeNull();
    expect(m.deleted_at).toBeNull();
    expect(m.user_rule).toBeNull();
    expect(m.about).toBe('<p>x</p>');
  });

  // Each row spoils one value of a valid record, and the pattern requires the message to quote
  // that very key.
  it.each([
    ['a text id', { ...reply, id: '3' }, /"id"/],
    ['a decimal id', { ...reply, id: 3.5 }, /"id"/],
    ['a number where a text belongs', { ...reply, version_no: 120 }, /"version_no"/],
    ['an object where a text belongs', { ...reply, privacy_policy: { html: '' } }, /"privacy_policy"/],
  ])('rejects %s', (_name, json, message) => {
    expect(() => SystemConfigsModel.fromJson(json as Record<string, unknown>)).toThrow(message);
  });
});
