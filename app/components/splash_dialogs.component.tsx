// The first-run dialog (welcome, privacy-policy link, the permissions the app uses) and the leave
// dialog it opens. Neither closes on a tap outside.
import type { CSSProperties } from 'react';
import { useStream } from '../../shared/blocs/use_stream';
import { Button } from '../../shared/components/button.component';
import { HexColor } from '../../shared/components/base.css';
import { useS } from '../../shared/il8n/localizations.component';
import { navigator, useRoute } from '../../shared/navigator/navigator';
import { LocaleStore } from '../../shared/store/store';
import { ScrUtil } from '../../shared/util/scr_util';
import { exitApp } from '../../platform/app_shell/app_shell';
import type { SplashPageBloc } from '../blocs/splash.bloc';

const panel = (): CSSProperties => ({
  margin: ScrUtil.w(40),
  padding: ScrUtil.w(30),
  borderRadius: ScrUtil.w(24),
  gap: ScrUtil.h(26),
});

const dialogButton = {
  borderRadius: 8,
  fontSize: 30,
  paddingLeft: 5,
  paddingRight: 5,
  paddingTop: 24,
  paddingBottom: 25,
} as const;

function closeOwnRoute(route: ReturnType<typeof useRoute>): void {
  if (route && !route.removed) route.navigator.removeRoute(route);
}

export function FirstRunDialog({ bloc }: { bloc: SplashPageBloc }) {
  const s = useS();
  const route = useRoute();
  const configs = useStream(bloc.systemConfigs);
  const text = (color: string): CSSProperties => ({ color: HexColor.css(color), fontSize: ScrUtil.f(26) });
  const openPrivacyPolicy = async () => {
    // The page and its HTML sanitiser are loaded when first opened.
    const { SystemConfigs } = await import('../../shared/common/system_configs');
    void navigator().push(
      <SystemConfigs data={{ name: LocaleStore.locale()?.privacy_policy ?? s.privacy_policy, content: configs?.privacy_policy }} />,
    );
  };
  return (
    <div className="splash-dialog" data-testid="first_run_dialog" style={panel()}>
      <h2 className="splash-dialog__title" style={{ color: HexColor.css('#222222'), fontSize: ScrUtil.f(40) }}>
        {s.welcome_talvane_app}
      </h2>
      <p className="splash-dialog__text" style={text('#303133')}>
        {s.please_read}
        {configs?.user_rule != null && (
          <span
            className="splash-dialog__link"
            role="link"
            tabIndex={0}
            data-testid="privacy_policy_link"
            style={{ color: HexColor.css('#FD8C4E') }}
            onClick={() => void openPrivacyPolicy()}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void openPrivacyPolicy();
            }}
          >
            {'《' + s.privacy_policy + '》'}
          </span>
        )}
        {s.using_services}
      </p>
      <div className="splash-dialog__list" data-testid="permissions" style={{ display: 'flex', flexDirection: 'column', gap: ScrUtil.h(26) }}>
        {[s.following_permissions, s.ble_permission, s.camera_permission, s.storage_permission, s.jpush_permission + s.jpush_des, s.close_permission].map(
          (line, i) => (
            <p key={i} className="splash-dialog__text" style={text('#909399')}>
              {line}
            </p>
          ),
        )}
      </div>
      <div className="splash-dialog__buttons" style={{ gap: ScrUtil.h(26) }}>
        <Button {...dialogButton} text={s.agree_in} testId="agree_in" backgroundColor="#FD8C4E" color="#ffffff" onTap={() => closeOwnRoute(route)} />
        <Button {...dialogButton} text={s.disagree} testId="disagree" backgroundColor="#00000000" color="#909399" onTap={() => bloc.showAlertAgain(null)} />
      </div>
    </div>
  );
}

export function LeaveDialog() {
  const s = useS();
  const route = useRoute();
  const leave = async () => {
    // Where the platform cannot end the app (iOS, a browser), the user is back at the first-run dialog.
    if (!(await exitApp())) closeOwnRoute(route);
  };
  return (
    <div className="splash-dialog splash-dialog--leave" data-testid="leave_dialog" style={panel()}>
      <h2 className="splash-dialog__title" style={{ color: HexColor.css('#303133'), fontSize: ScrUtil.f(40) }}>
        {s.alert}
      </h2>
      <p className="splash-dialog__text" style={{ color: HexColor.css('#303133'), fontSize: ScrUtil.f(26) }}>
        {s.detail_des}
      </p>
      <div className="splash-dialog__row" style={{ gap: ScrUtil.w(48) }}>
        <Button {...dialogButton} text={s.exit_app} testId="exit_app" backgroundColor="#FFF3EC" color="#FD8C4E" onTap={() => void leave()} />
        <Button {...dialogButton} text={s.think_again} testId="think_again" backgroundColor="#FD8C4E" color="#ffffff" onTap={() => closeOwnRoute(route)} />
      </div>
    </div>
  );
}

export function showFirstRunDialog(bloc: SplashPageBloc): void {
  void navigator().showDialog(() => <FirstRunDialog bloc={bloc} />, { barrierDismissible: false });
}

export function showLeaveDialog(): void {
  void navigator().showDialog(() => <LeaveDialog />, { barrierDismissible: false });
}
