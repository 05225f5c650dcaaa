import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DemoWechat, setWechatPlatform } from '../../platform/wechat/wechat';
import { OverlayHost, resetOverlayForTest } from '../components/overlay/overlay';
import { Environment } from '../environment';
import { $zh } from '../generated/i18n.zh';
import { store, LocaleStore } from '../store/store';
import { FluwxService } from './fluwx.service';

afterEach(() => {
  setWechatPlatform(null);
  resetOverlayForTest();
  Environment.resetForTest();
  store.setStore(LocaleStore.LOCALE, null);
});

function withWechat(installed: boolean): DemoWechat {
  const demo = new DemoWechat({ installed });
  setWechatPlatform(demo);
  render(<OverlayHost />);
  return demo;
}

describe('FluwxService', () => {
  it('without WeChat: isWechatInstall shows "Install WeChat" once per call and answers false', async () => {
    withWechat(false);
    expect(await FluwxService.isWechatInstall()).toBe(false);
    expect(await screen.findByTestId('toast')).toHaveTextContent('Install WeChat');
    expect(await FluwxService.isWechatInstall()).toBe(false);
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
  });

  it('the toast is in the current language', async () => {
    store.setStore(LocaleStore.LOCALE, new $zh());
    withWechat(false);
    await FluwxService.isWechatInstall();
    expect(await screen.findByTestId('toast')).toHaveTextContent('请安装微信');
  });

  it.each([
    ['installed', true],
    ['missing', false],
  ])('isWechatInstalled answers without a toast (WeChat %s)', async (_name, installed) => {
    withWechat(installed);
    expect(await FluwxService.isWechatInstalled()).toBe(installed);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('with WeChat: isWechatInstall answers true without a toast, and the image goes to a chat as JPEG with itself as thumbnail', async () => {
    const demo = withWechat(true);
    expect(await FluwxService.isWechatInstall()).toBe(true);
    expect(screen.queryByTestId('toast')).toBeNull();
    await FluwxService.shareImg('/cache/share.png');
    expect(demo.shares).toEqual([{ path: '/cache/share.png', suffix: '.jpeg', thumbnailPath: '/cache/share.png', scene: 'session' }]);
  });

  it('a failed share settles without an error', async () => {
    const demo = withWechat(true);
    demo.shareImage = async () => {
      throw new Error('WeChat went away');
    };
    await expect(FluwxService.shareImg('/cache/share.png')).resolves.toBeUndefined();
  });

  it('registers with the configured app id and universal link', () => {
    const demo = withWechat(true);
    Environment({
      fluwxConfig: { appId: 'wx0123456789abcdef', scope: 'snsapi_userinfo', state: 'prod', universalLink: 'https://api.example.invalid/talvane/' },
    });
    FluwxService.register();
    expect(demo.registrations).toEqual([{ appId: 'wx0123456789abcdef', universalLink: 'https://api.example.invalid/talvane/' }]);
  });
});
