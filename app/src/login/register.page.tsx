// The registration form, the second tab of the sign-in screen: the area code and the phone, the
// SMS code with its send-code button, the agreement line, the register button and the WeChat
// sign-in. `RegisterView` is the form under its own bloc provider, as the tab places it.
import { useEffect, useState } from 'react';
import { platformName } from '../../../platform/app_shell/app_shell';
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { useStream } from '../../../shared/blocs/use_stream';
import { Button } from '../../../shared/components/button.component';
import { CCheckbox } from '../../../shared/components/check_box.component';
import { CTextField } from '../../../shared/components/text_field.component';
import { SystemConfigs } from '../../../shared/common/system_configs';
import { useS } from '../../../shared/il8n/localizations.component';
import { navigator } from '../../../shared/navigator/navigator';
import { FluwxService } from '../../../shared/service/fluwx.service';
import { ScrUtil } from '../../../shared/util/scr_util';
import { IconUtil } from '../../util/icon_util';
import { RegisterBloc, RegisterStateType } from './register.bloc';
import type { CountryChoice } from './register.rules';
import '../../../shared/components/page/page.css';
import './register.css';

export const SELECT_COUNTRY_ROUTE = '/talvane/select_country';
const ORANGE = '#FD8C4E';
const GREY = '#909399';

/** The look of the form's fields: no box of their own, the row draws the divider. */
const field = { borderWidth: 0, backgroundColor: '#00000000', fontSize: 30, hintFontSize: 30 } as const;

/** WeChat's button shows where WeChat is installed, and always on Android. */
function useWechatShown(): boolean {
  const android = platformName() === 'android';
  const [installed, setInstalled] = useState(false);
  useEffect(() => {
    if (android) return;
    let live = true;
    FluwxService.isWechatInstalled().then(
      (v) => live && setInstalled(v),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [android]);
  return android || installed;
}

function AreaCode({ bloc }: { bloc: RegisterBloc }) {
  const country = useStream(bloc.country);
  const open = async () => {
    const picked = await navigator().pushNamed<CountryChoice>(SELECT_COUNTRY_ROUTE);
    if (picked != null && typeof picked === 'object') bloc.changeCountry(picked);
  };
  const Up = IconUtil.up;
  return (
    <button type="button" className="register-area" data-testid="register_area_code" onClick={() => void open()} style={{ fontSize: ScrUtil.f(30), width: ScrUtil.w(130) }}>
      <span data-testid="register_area_code_text">+{String(country?.code ?? '86')}</span>
      <Up size={ScrUtil.f(26)} color={GREY} />
    </button>
  );
}

function CodeButton({ bloc }: { bloc: RegisterBloc }) {
  const s = useS();
  const state = useStream(bloc.count) ?? { code: s.get_code, disabled: false };
  return (
    <button
      type="button"
      className="register-code-button"
      data-testid="regcodebtn"
      aria-disabled={state.disabled}
      data-disabled={state.disabled}
      style={{ color: state.disabled ? GREY : ORANGE, fontSize: ScrUtil.f(28) }}
      onClick={() => {
        if (!state.disabled) bloc.getCode(null);
      }}
    >
      {state.code}
    </button>
  );
}

function AgreementRow({ bloc }: { bloc: RegisterBloc }) {
  const s = useS();
  const agreed = useStream(bloc.agree) ?? false;
  const configs = useStream(bloc.userRuleStream);
  const open = (name: string, content: string | null | undefined) => void navigator().push(<SystemConfigs data={{ name, content: content ?? '' }} />);
  return (
    <div className="register-agree" style={{ fontSize: ScrUtil.f(24), color: GREY }}>
      <CCheckbox testId="register_agree" value={agreed} onChanged={bloc.changeAgree} />
      <span className="register-agree__text">
        {s.read_agree}
        {configs?.user_rule != null && (
          <span className="register-link" data-testid="register_user_rule" onClick={() => open(s.user_rule, configs.user_rule)}>
            《{s.user_rule}》
          </span>
        )}
        {s.and}
        <span className="register-link" data-testid="register_privacy_policy" onClick={() => open(s.privacy_policy, configs?.privacy_policy)}>
          《{s.privacy_policy}》
        </span>
      </span>
    </div>
  );
}

function RegisterButton({ bloc }: { bloc: RegisterBloc }) {
  const s = useS();
  const state = useStream(bloc.registerStateSubject) ?? RegisterStateType.Disable;
  const loading = state === RegisterStateType.Loading;
  return (
    <Button
      testId="register"
      text={loading ? '' : s.registered}
      child={loading ? <span className="register-spinner" data-testid="register_spinner" /> : undefined}
      disabled={state !== RegisterStateType.Active}
      backgroundColor={ORANGE}
      disabledColor="#FD8C4E80"
      color="#ffffff"
      borderRadius={44}
      height={88}
      fontSize={32}
      onTap={() => bloc.registered(null)}
      style={{ width: '100%' }}
    />
  );
}

export function Register() {
  const bloc = BlocProvider.of(RegisterBloc);
  const s = useS();
  const info = useStream(bloc.info) ?? { phone: '', code: '' };
  const wechat = useWechatShown();
  return (
    <div className="register-form" data-testid="register_form" style={{ padding: `${ScrUtil.h(40)}px ${ScrUtil.w(60)}px 0` }}>
      <div className="register-row" style={{ minHeight: ScrUtil.h(100) }}>
        <AreaCode bloc={bloc} />
        <CTextField {...field} testId="register_phone" hintText={s.phone} value={info.phone} keyboardType="phone" textInputAction="next" onChanged={(v: string) => bloc.handleChange('phone', v)} />
      </div>
      <div className="register-row" style={{ minHeight: ScrUtil.h(100) }}>
        <CTextField
          {...field}
          testId="register_code"
          hintText={s.code}
          value={info.code}
          keyboardType="phone"
          textInputAction="next"
          onChanged={(v: string) => bloc.handleChange('code', v)}
          suffix={<CodeButton bloc={bloc} />}
        />
      </div>
      <AgreementRow bloc={bloc} />
      <div className="register-buttons">
        <RegisterButton bloc={bloc} />
        {wechat && (
          <Button
            testId="weChat login"
            icon={IconUtil.wx}
            iconSize={36}
            text={s.wx_login}
            color={ORANGE}
            backgroundColor="#ffffff"
            borderColor={ORANGE}
            borderStyle="solid"
            borderWidth={2}
            borderRadius={44}
            height={88}
            fontSize={30}
            onTap={() => bloc.wxLogin(null)}
            style={{ width: '100%' }}
          />
        )}
      </div>
    </div>
  );
}

/** The registration tab: the form under its own provider with a new bloc. */
export function RegisterView() {
  return (
    <BlocProvider create={() => new RegisterBloc()}>
      <Register />
    </BlocProvider>
  );
}
