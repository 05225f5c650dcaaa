import { describe, expect, it } from 'vitest';
import { checkVersion, downloadUrl, updateOutcome } from './version_check';

describe('version check', () => {
  it.each([
    // installed, offered, outcome
    ['1.2.3', '1.2.3', 'latest'],
    ['1.2.3', '1.2.4', 'update'],
    ['1.2.4', '1.2.3', 'latest'],
    ['1.9.0', '1.10.0', 'update'],
    ['2.0.0', '1.10.0', 'latest'],
    ['1.2.3', '1.2.10', 'update'], // parts are numbers, not decimals: 10 > 3
    ['1.2.10', '1.2.3', 'latest'],
    ['1.2', '1.2.0', 'latest'], // a missing part counts as 0
    ['1.2.0', '1.2', 'latest'],
    ['1.2', '1.2.1', 'update'],
    ['1.2.0.1', '1.2.0.1', 'latest'],
    ['1.2.0.1', '1.3', 'update'],
    ['01.2', '1.2', 'latest'], // leading zeros do not change a number
    ['1.2.3', '1.2.99999999999999999999', 'update'], // longer than a safe integer
    ['1.2.3', '', 'unreadable'],
    ['', '1.2.3', 'unreadable'], // the installed version not read yet
    ['1.2.3', '1.2.x', 'unreadable'],
    ['1.2.3', '1..3', 'unreadable'],
    ['1.2.3', 'v1.3', 'unreadable'],
    ['1.2.3', '-1.3', 'unreadable'],
    ['1.2.3', null, 'unreadable'],
  ] as const)('installed %j, offered %j: %s', (local, remote, outcome) => {
    expect(checkVersion(local, remote)).toBe(outcome);
  });
});

describe('update outcome', () => {
  it.each([
    ['1.2.3', null, { kind: 'latest' }],
    ['1.2.3', '', { kind: 'latest' }],
    ['1.2.3', '1.2.3', { kind: 'latest' }],
    ['1.2.3', '1.2.4', { kind: 'update', remote: '1.2.4' }],
    ['1.2.3', '1.2.10', { kind: 'update', remote: '1.2.10' }],
    ['', '1.2.4', { kind: 'none' }],
    ['1.2.3', 'new', { kind: 'none' }],
  ])('installed %j, offered %j', (local, remote, outcome) => {
    expect(updateOutcome(local, { version_no: remote })).toEqual(outcome);
  });

  it('the download page: Android on Android, iOS elsewhere', () => {
    const config = { app_url_android: 'https://a.invalid/android', app_url_ios: 'https://a.invalid/ios' };
    expect(['android', 'ios', 'web'].map((p) => downloadUrl(p, config))).toEqual(['https://a.invalid/android', 'https://a.invalid/ios', 'https://a.invalid/ios']);
  });
});
