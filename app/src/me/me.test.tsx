// The "me" page's rules and its update check against the fake server's configuration.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setConfigVersion, systemConfigs } from '../../../mocks/handlers/system_configs';
import { setPackageInfoPlatform } from '../../../platform/app_info/package_info';
import { setUrlLauncher } from '../../../platform/url_launcher/url_launcher';
import { RecordingUrlLauncher } from '../../../platform/url_launcher/url_launcher_fake';
import { $en } from '../../../shared/generated/i18n';
import { SystemConfigsModel } from '../../../shared/models/system_configs';
import { toastTexts, withHttpTestKit } from '../../../shared/http/http.testing';
import { MeBloc } from './me.bloc';
import { checkUpdate } from './me.page';
import { headerLines, ME_ROWS, rowRoute, versionLine } from './me.rules';

describe('me page rules', () => {
  it('the header shows the user name over the phone, the phone twice without a name', () => {
    expect(headerLines({ username: 'demo', phone: '138' })).toEqual({ title: 'demo', subTitle: '138' });
    expect(headerLines({ username: '', phone: '138' })).toEqual({ title: '138', subTitle: '138' });
    expect(headerLines(null)).toEqual({ title: '', subTitle: '' });
  });

  it('rows in order; the first three open their routes', () => {
    expect(ME_ROWS.map((r) => [r.type, rowRoute(r.type)])).toEqual([
      ['my_messages', '/talvane/my_messages'],
      ['my_hardare', '/talvane/my_hardare'],
      ['treatment_info', '/talvane/treatment_info'],
      ['update', null],
      ['about_us', null],
      ['privacy_policy', null],
    ]);
    expect(versionLine('2.0.1', '7')).toBe('V2.0.1+7');
  });
});

describe('update check', () => {
  withHttpTestKit();
  let launcher: RecordingUrlLauncher;
  afterEach(() => {
    setPackageInfoPlatform(null);
    setUrlLauncher(null);
  });

  async function meBloc(version: string): Promise<MeBloc> {
    setPackageInfoPlatform({ getInfo: async () => ({ version, build: '7' }) });
    launcher = new RecordingUrlLauncher();
    setUrlLauncher(launcher);
    const bloc = new MeBloc();
    const configs: SystemConfigsModel[] = [];
    bloc.configStream.subscribe((c) => configs.push(c));
    await act(() => bloc.init());
    const end = Date.now() + 3000;
    while (configs.length < 2 && Date.now() < end) await act(async () => new Promise((r) => setTimeout(r, 20)));
    return bloc;
  }

  it('the same version says it is the latest', async () => {
    const bloc = await meBloc('1.2.0.1');
    expect(bloc.packageStream.value).toEqual({ version: '1.2.0.1', buildNumber: '7' });
    act(() => checkUpdate(bloc, bloc.configStream.value, new $en()));
    expect(await toastTexts()).toEqual(['Already the latest version']);
  });

  it('a newer version offers the update; "Next time" closes, "Update now" opens the https page', async () => {
    setConfigVersion('1.3.0');
    const bloc = await meBloc('1.2.0.1');
    act(() => checkUpdate(bloc, bloc.configStream.value, new $en()));
    expect(screen.getByText('Talvane APP Update')).toBeInTheDocument();
    expect(screen.getByText('A new version to update1.3.0')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Next time'));
    expect(screen.queryByText('Talvane APP Update')).toBeNull();
    act(() => checkUpdate(bloc, bloc.configStream.value, new $en()));
    await act(async () => fireEvent.click(screen.getByText('Update now')));
    expect(launcher.opened).toEqual(['https://demo.talvane.invalid/app/ios']);
  });

  it('a download address that is not https is never opened', async () => {
    setConfigVersion('9.0');
    for (const c of systemConfigs()) c.app_url_ios = 'http://demo.talvane.invalid/app/ios';
    const bloc = await meBloc('1.2.0.1');
    act(() => checkUpdate(bloc, bloc.configStream.value, new $en()));
    await act(async () => fireEvent.click(screen.getByText('Update now')));
    expect(launcher.opened).toEqual([]);
  });

  it('a failed configuration request leaves the empty one: the latest version', async () => {
    const { db } = await import('../../../mocks/db');
    db.fail('/api/system_configs.json', 500);
    setPackageInfoPlatform({ getInfo: async () => ({ version: '1.0.0', build: '1' }) });
    const bloc = new MeBloc();
    await act(() => bloc.init());
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    act(() => checkUpdate(bloc, bloc.configStream.value, new $en()));
    expect((await toastTexts()).at(-1)).toBe('Already the latest version');
  });
});
