import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorConnectivity } from './network/network';
import { setPushPlatform } from './push/push';
import { setWechatPlatform } from './wechat/wechat';
import { Environment } from '../shared/environment';
import { debugLogControl } from '../shared/util/debug_log';
import { FluwxService } from '../shared/service/fluwx.service';
import { JPushService } from '../shared/service/jpush.service';

// The network plugin of a shell built without it: Capacitor's proxy with nothing behind it.
vi.mock('@capacitor/network', async () => {
  const { registerPlugin } = await import('@capacitor/core');
  return { Network: registerPlugin('NetworkNotBuiltIn') };
});

// A phone shell whose push and WeChat plugins have no native half. The plugins are Capacitor's
// real proxies: with no implementation behind them, every call rejects as "not implemented".
let lines: string[];
let rejections: unknown[];
const onRejection = (reason: unknown) => rejections.push(reason);

beforeEach(() => {
  lines = [];
  rejections = [];
  debugLogControl.setEnabled(true);
  debugLogControl.setSink((l) => lines.push(l));
  process.on('unhandledRejection', onRejection);
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
  setPushPlatform(null);
  setWechatPlatform(null);
  Environment({
    jPushConfig: { appKey: 'a'.repeat(24), debug: false, production: true, channel: 'channel' },
    fluwxConfig: { appId: 'wx0000000000000000', scope: 'snsapi_userinfo', state: 'prod', universalLink: 'https://x/talvane/' },
  });
});

afterEach(() => {
  process.off('unhandledRejection', onRejection);
  setPushPlatform(null);
  setWechatPlatform(null);
  Environment.resetForTest();
  debugLogControl.setSink(null);
  debugLogControl.setEnabled(import.meta.env.DEV);
});

/** Lets every pending promise settle, and Node report what was left unhandled. */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

const missingLines = (plugin: string) => lines.filter((l) => l.includes('plugin missing') && l.includes(plugin));

describe('push and WeChat without their native plugins', () => {
  it.each([
    ['the shell reports the plugins missing', false],
    ['the shell claims them, and every call rejects as not implemented', true],
  ])('%s: nothing rejects (so nothing reaches the crash report), WeChat is not installed, one debug line each', async (_name, claimed) => {
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(claimed);

    JPushService.init();
    FluwxService.register();
    await expect(FluwxService.isWechatInstalled()).resolves.toBe(false);
    await expect(FluwxService.shareImg('/cache/share.png')).resolves.toBeUndefined();
    await expect(JPushService.jpush.setAlias('42')).resolves.toEqual({});
    await settle();

    expect(rejections).toEqual([]);
    expect(missingLines('TalvanePush')).toHaveLength(1);
    expect(missingLines('TalvaneWechat')).toHaveLength(1);
    // No registration id arrives from a service that is not there.
    expect(lines.some((l) => l.startsWith('registration_id'))).toBe(false);
  });

  it('the connectivity watch of start-up stays quiet without the network plugin', async () => {
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);
    const stop = capacitorConnectivity.onChange(() => {});
    await expect(capacitorConnectivity.current()).resolves.toBe('unknown');
    stop();
    await settle();
    expect(rejections).toEqual([]);
    expect(missingLines('Network')).toHaveLength(1);
  });
});
