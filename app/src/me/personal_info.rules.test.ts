import { describe, expect, it } from 'vitest';
import { $en } from '../../../shared/generated/i18n';
import { $zh } from '../../../shared/generated/i18n.zh';
import { DEFAULT_AVATAR, sexDisplay, sexOfChoice, userInfoOf, usernameAccepted, wechatRowActs } from './personal_info.rules';

describe('sex display', () => {
  const en = new $en();
  const zh = new $zh();
  it.each([
    ['male', 'Male', '男'],
    ['female', 'Female', '女'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    ['other', 'Male', '男'], // anything stored but "female" reads as male
  ])('stored %j reads %j in English and %j in Chinese', (stored, english, chinese) => {
    expect(sexDisplay(stored, en)).toBe(english);
    expect(sexDisplay(stored, zh)).toBe(chinese);
  });

  it('the sheet: 0 male, 1 female, 2 (cancel) nothing', () => {
    expect([0, 1, 2].map(sexOfChoice)).toEqual(['male', 'female', null]);
  });
});

describe('user-name length', () => {
  it.each([
    ['', false],
    ['a', true],
    ['a'.repeat(15), true],
    ['a'.repeat(16), false],
    ['糖'.repeat(15), true], // each Chinese character counts one
    ['糖'.repeat(16), false],
    ['😀'.repeat(7) + 'a', true], // an emoji is two text units: 15 in all
    ['😀'.repeat(8), false], // 16 text units
    [' ', true], // the server decides on blank names
  ])('%j accepted: %s', (name, accepted) => {
    expect(usernameAccepted(name)).toBe(accepted);
  });
});

describe('profile from the stored records', () => {
  it('reads the user and the platform user; a missing record gives empty texts and the default picture', () => {
    const en = new $en();
    expect(userInfoOf({ id: 1, phone: '138', username: 'demo', sex: 'female', nick_name: 'D', avatar: '/a.jpg' }, { wx_openid: 'wx-1' }, en)).toEqual({
      avatar: '/a.jpg',
      phone: '138',
      username: 'demo',
      sex: 'Female',
      wx_openid: 'wx-1',
      nick_name: 'D',
    });
    const none = userInfoOf(null, null, en);
    expect(none).toEqual({ avatar: DEFAULT_AVATAR, sex: '', wx_openid: '', nick_name: '' });
    expect(wechatRowActs(none)).toBe(false);
    expect(wechatRowActs({ phone: '' })).toBe(false);
    expect(wechatRowActs({ phone: '138' })).toBe(true);
    // A field of the wrong type is absent, not a failure.
    expect(userInfoOf({ phone: 13800000000, avatar: { url: 'x' } }, null, en)).toMatchObject({ avatar: DEFAULT_AVATAR });
  });
});
