// Demo of the icons, dialogs, sheets, the WeChat hook-up and the system configuration page, opened
// at "/?demo=dialogs". The fake server answers the configuration request; WeChat is the demo one,
// switched to "installed" with the check box.
import { useEffect, useState, type ReactNode } from 'react';
import { firstValueFrom } from 'rxjs';
import { DemoWechat, wechatPlatform } from '../../platform/wechat/wechat';
import { wechatAuth, type WechatAuthResponse } from '../../platform/wechat/wechat_auth';
import { SystemConfigs } from '../../shared/common/system_configs';
import { renderIcon } from '../../shared/components/css.base';
import { showToast } from '../../shared/components/toast/toast';
import { Environment } from '../../shared/environment';
import { useS } from '../../shared/il8n/localizations.component';
import { navigator, Navigator } from '../../shared/navigator/navigator';
import { FluwxService } from '../../shared/service/fluwx.service';
import { AlertType, AlertUtil } from '../../shared/util/alert_util';
import { SpUtil } from '../../shared/util/sp_util';
import { ScrUtil } from '../../shared/util/scr_util';
import { UserRepository } from '../repository/user.repository';
import { IconUtil } from '../util/icon_util';

const ORANGE = '#FD8C4E';

function demoWechat(): DemoWechat | null {
  const p = wechatPlatform();
  return p instanceof DemoWechat ? p : null;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ margin: '12px 0' }}>
      <h2 style={{ fontSize: 15, margin: '0 0 6px', color: '#909399' }}>{title}</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{children}</div>
    </section>
  );
}

function DemoButton({ id, onClick, children }: { id: string; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      data-testid={id}
      onClick={onClick}
      style={{ padding: '8px 10px', border: '1px solid #E3E7ED', borderRadius: 4, background: '#fff', fontSize: 14 }}
    >
      {children}
    </button>
  );
}

function ShareTargets({ onShared }: { onShared: () => void }) {
  const share = async () => {
    if (!(await FluwxService.isWechatInstall())) return;
    await FluwxService.shareImg('/cache/share.png');
    onShared();
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: ScrUtil.w(80) }}>
      <button
        type="button"
        data-testid="share_wechat"
        onClick={() => void share()}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, border: 'none', background: 'none', color: '#606266' }}
      >
        {renderIcon(IconUtil.wx, { size: ScrUtil.w(80), color: '#2BAD4B' })}
        <span style={{ fontSize: ScrUtil.f(24) }}>WeChat</span>
      </button>
      <button
        type="button"
        data-testid="share_moments"
        onClick={() => void share()}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, border: 'none', background: 'none', color: '#606266' }}
      >
        {renderIcon(IconUtil.wx_circle, { size: ScrUtil.w(80), color: '#2BAD4B' })}
        <span style={{ fontSize: ScrUtil.f(24) }}>Moments</span>
      </button>
    </div>
  );
}

function DialogsHome() {
  const s = useS();
  const [last, setLast] = useState('');
  const [installed, setInstalled] = useState(() => demoWechat()?.installed ?? false);
  const [shares, setShares] = useState(0);
  const [auth, setAuth] = useState<WechatAuthResponse | null>(null);

  useEffect(() => {
    const sub = wechatAuth().responses.subscribe(setAuth);
    return () => sub.unsubscribe();
  }, []);

  const openConfig = async (which: 'privacy_policy' | 'user_rule' | 'about') => {
    try {
      const config = await firstValueFrom(UserRepository.getSystemConfigs());
      const name = which === 'about' ? s.about_us : which === 'user_rule' ? s.user_rule : s.privacy_policy;
      void navigator().push(<SystemConfigs data={{ name, content: config[which] }} />);
    } catch (e) {
      showToast(String(e));
    }
  };

  return (
    <div data-testid="dialogs-demo" style={{ padding: 12, fontFamily: 'system-ui, sans-serif', background: '#F6F7F9', minHeight: '100vh', boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 18, margin: '4px 0 8px' }}>Icons and dialogs</h1>

      <Section title="App icons">
        <div data-testid="icon-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 6, width: '100%' }}>
          {IconUtil.names.map((name) => (
            <div key={name} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 6, background: '#fff', borderRadius: 4 }}>
              {renderIcon(IconUtil.byName(name), { size: 26, color: '#303133' })}
              <span style={{ fontSize: 10, color: '#909399', marginTop: 4 }}>{name}</span>
            </div>
          ))}
        </div>
      </Section>

      <Section title="Alert dialogs">
        <DemoButton
          id="open-update"
          onClick={() =>
            AlertUtil.showAlertDialog(null, AlertType.Null, () => setLast('update'), ORANGE, s.talvane_update, {
              content: `${s.detection_new_version} 1.2.0.1`,
              leftText: s.say_next_time,
              rightText: s.update_immediately,
              handleCancel: () => setLast('next time'),
            })
          }
        >
          Update offer
        </DemoButton>
        <DemoButton
          id="open-finish"
          onClick={() =>
            AlertUtil.showAlertDialog(null, AlertType.Finish, () => setLast('completed'), ORANGE, s.completed, {
              content: s.username_replaced,
              detail: 'anna',
            })
          }
        >
          Completed
        </DemoButton>
        <DemoButton
          id="open-unbind"
          onClick={() =>
            AlertUtil.showAlertDialog(null, AlertType.Warning, () => setLast('unbound'), ORANGE, s.unbind_device, {
              icon: IconUtil.warn,
              color: '#FF5722',
              detail: s.sure_to_unbind_device('AP0000123'),
              leftText: s.cancel,
            })
          }
        >
          Unbind
        </DemoButton>
        <DemoButton id="open-fail" onClick={() => AlertUtil.showAlertDialog(null, AlertType.Fail, () => setLast('fail'), ORANGE, 'Upload failed')}>
          Fail
        </DemoButton>
      </Section>

      <Section title="Sheets">
        <DemoButton
          id="open-bottom-modal"
          onClick={() =>
            AlertUtil.showBottomModal(null, (i) => setLast(`row ${i}`), [
              <span key="a" style={{ fontSize: ScrUtil.f(30) }}>{s.take_photo}</span>,
              <span key="b" style={{ fontSize: ScrUtil.f(30) }}>{s.phone_album}</span>,
              <span key="c" style={{ fontSize: ScrUtil.f(30) }}>{s.cancel}</span>,
            ])
          }
        >
          Photo choices
        </DemoButton>
        <DemoButton id="open-share" onClick={() => AlertUtil.showShareBottomModal(null, <ShareTargets onShared={() => setShares(demoWechat()?.shares.length ?? 0)} />)}>
          Share sheet
        </DemoButton>
      </Section>

      <Section title="WeChat (demo)">
        <label style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 14 }}>
          <input
            type="checkbox"
            data-testid="wechat-installed"
            checked={installed}
            onChange={(e) => {
              const demo = demoWechat();
              if (demo) demo.installed = e.target.checked;
              setInstalled(e.target.checked);
            }}
          />
          WeChat installed
        </label>
        <DemoButton
          id="wechat-auth"
          onClick={() => {
            const demo = demoWechat();
            if (demo) demo.autoAuthorize = 'demo-code';
            void wechatAuth().sendAuth({ scope: 'snsapi_userinfo', state: 'login' }).then((sent) => {
              if (!sent) void FluwxService.isWechatInstall();
            });
          }}
        >
          Authorise
        </DemoButton>
        <span data-testid="wechat-shares" style={{ fontSize: 13 }}>
          shares: {shares}
        </span>
        <span data-testid="wechat-auth-state" style={{ fontSize: 13 }}>
          {auth ? `auth: ${auth.state} / ${auth.errCode}` : 'auth: none'}
        </span>
      </Section>

      <Section title="System configuration">
        <DemoButton id="open-privacy" onClick={() => void openConfig('privacy_policy')}>
          {s.privacy_policy}
        </DemoButton>
        <DemoButton id="open-user-rule" onClick={() => void openConfig('user_rule')}>
          {s.user_rule}
        </DemoButton>
        <DemoButton id="open-about" onClick={() => void openConfig('about')}>
          {s.about_us}
        </DemoButton>
      </Section>

      <p data-testid="last-action" style={{ fontSize: 13 }}>
        last: {last}
      </p>
    </div>
  );
}

export default function DialogsDemo() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    Environment({
      apiUrl: import.meta.env.VITE_API_URL,
      appId: import.meta.env.VITE_APP_ID,
      appSecret: import.meta.env.VITE_APP_SECRET,
      platform: 'talvane',
      fluwxConfig: { appId: import.meta.env.VITE_WECHAT_APP_ID ?? '', scope: 'snsapi_userinfo', state: 'prod', universalLink: `${import.meta.env.VITE_API_URL ?? ''}/talvane/` },
    });
    FluwxService.register();
    void SpUtil.getInstance().then(() => {
      SpUtil.setString('locale', document.documentElement.lang === 'zh-CN' ? 'zh-CN' : 'en');
      setReady(true);
    });
  }, []);
  return ready ? <Navigator routes={{ '/': () => <DialogsHome /> }} initialRoute="/" /> : null;
}
