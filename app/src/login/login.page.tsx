// The sign-in screen: the logo and welcome line, the tabs "Sign in" and "Registration", and under
// the first the sign-in form, by SMS code or by account and password, with the agreement line, the
// WeChat button, the toggle between the two forms and the version line (the form's foot, not the
// registration tab's).
import { useLayoutEffect, useState } from 'react';
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { useStream } from '../../../shared/blocs/use_stream';
import { Button } from '../../../shared/components/button.component';
import { TabBar, TabPages } from '../../../shared/components/page/tab_bar.component';
import { CTextField, lengthLimitingFormatter } from '../../../shared/components/text_field.component';
import { useS } from '../../../shared/il8n/localizations.component';
import { navigator, useRoute } from '../../../shared/navigator/navigator';
import { ScrUtil } from '../../../shared/util/scr_util';
import { SpUtil } from '../../../shared/util/sp_util';
import { LoginBloc } from './login.bloc';
import { AgreementRow, AreaCode, CodeButton, field, FormRow, GREY, ORANGE, SubmitButton, useWechatShown, WechatButton } from './login_parts';
import { RegisterView } from './register.page';
import { blurOutsideInputs } from '../../../shared/components/blur_outside_inputs';

export const RESET_PASSWORD_ROUTE = '/talvane/reset_password';

/** The sign-in form (first tab). */
export function SignInForm({ bloc }: { bloc: LoginBloc }) {
  const s = useS();
  const [stored] = useState(() => ({ phone: SpUtil.getString('phone'), username: SpUtil.getString('username') }));
  // Each stored value goes into the bloc, so the fields show only what the bloc holds.
  useLayoutEffect(() => {
    if (stored.phone !== '' || stored.username !== '') bloc.addDefaultPhone(stored.phone, stored.username);
  }, [bloc, stored]);
  const info = useStream(bloc.info) ?? { phone: stored.phone, code: '', name: stored.username, pwd: '' };
  const byPhone = useStream(bloc.isPhoneLogin) ?? true;
  const version = useStream(bloc.version) ?? '';
  const wechat = useWechatShown();
  return (
    <div className="login-form" style={{ padding: `${ScrUtil.h(40)}px ${ScrUtil.w(60)}px 0` }}>
      {byPhone ? (
        <>
          <FormRow>
            <AreaCode bloc={bloc} />
            <CTextField {...field} testId="phone" hintText={s.phone} value={info.phone} keyboardType="phone" textInputAction="next" onChanged={(v: string) => bloc.handleChange('phone', v)} />
          </FormRow>
          <FormRow>
            <CTextField
              {...field}
              testId="code"
              hintText={s.code}
              value={info.code}
              keyboardType="phone"
              textInputAction="done"
              inputFormatters={[lengthLimitingFormatter(6)]}
              onChanged={(v: string) => bloc.handleChange('code', v)}
              suffix={<CodeButton bloc={bloc} testId="codebtn" />}
            />
          </FormRow>
        </>
      ) : (
        <>
          <FormRow>
            <CTextField {...field} testId="name" hintText={s.input_username} value={info.name} textInputAction="next" onChanged={(v: string) => bloc.handleChange('name', v)} />
          </FormRow>
          <FormRow>
            <CTextField
              {...field}
              testId="pwd"
              hintText={s.input_pwd}
              value={info.pwd}
              obscure
              textInputAction="done"
              onChanged={(v: string) => bloc.handleChange('pwd', v)}
              suffix={
                <button type="button" className="login-text-button" data-testid="forget_pwd" style={{ color: ORANGE, fontSize: ScrUtil.f(26) }} onClick={() => void navigator().pushNamed(RESET_PASSWORD_ROUTE)}>
                  {s.forget_pwd}
                </button>
              }
            />
          </FormRow>
        </>
      )}
      <AgreementRow bloc={bloc} />
      <div className="login-buttons">
        <SubmitButton state={bloc.loginState} testId="login" text={s.login} spinner onTap={() => bloc.login(null)} />
        {wechat && <WechatButton testId="wechat login" onTap={() => bloc.wxLogin(null)} />}
        <Button
          testId="chang login"
          text={byPhone ? s.account_login : s.mobile_phone_quick_login}
          color={GREY}
          backgroundColor="#ffffff"
          height={80}
          fontSize={28}
          onTap={() => bloc.phoneLoginChang()}
          style={{ width: '100%' }}
        />
      </div>
      <p className="login-version" data-testid="version" style={{ color: '#C0C4CC', fontSize: ScrUtil.f(22) }}>
        {version}
      </p>
    </div>
  );
}

export function Login() {
  const bloc = BlocProvider.of(LoginBloc);
  const s = useS();
  const route = useRoute();
  bloc.route = route;
  const tab = useStream(bloc.tabIndex) ?? 0;
  return (
    <div className="login-page" data-testid="login_page" onPointerDown={blurOutsideInputs}>
      <div className="login-page__scroll">
        <div className="login-head" style={{ paddingTop: ScrUtil.h(110) }}>
          <img className="login-logo" src="assets/img/logo.png" alt="" style={{ width: ScrUtil.w(150), height: ScrUtil.w(150) }} />
          <p className="login-welcome" data-testid="welcome" style={{ color: GREY, fontSize: ScrUtil.f(30) }}>
            {s.welcome_talvane_app}
          </p>
        </div>
        <div style={{ padding: `0 ${ScrUtil.w(120)}px` }}>
          <TabBar tabs={[s.login, s.registered]} index={tab} onTap={bloc.changTabIndex} selectedColor="#FD8C4E" color="#909399" />
        </div>
        <TabPages index={tab} pages={[() => <SignInForm bloc={bloc} />, () => <RegisterView />]} />
      </div>
    </div>
  );
}
