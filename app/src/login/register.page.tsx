// The registration form, the second tab of the sign-in screen: the area code and the phone, the
// SMS code with its send-code button, the agreement line, the register button and the WeChat
// sign-in. `RegisterView` is the form under its own bloc provider, as the tab places it.
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { useStream } from '../../../shared/blocs/use_stream';
import { CTextField } from '../../../shared/components/text_field.component';
import { useS } from '../../../shared/il8n/localizations.component';
import { ScrUtil } from '../../../shared/util/scr_util';
import { AgreementRow, AreaCode, CodeButton, field, FormRow, SubmitButton, useWechatShown, WechatButton } from './login_parts';
import { RegisterBloc } from './register.bloc';

export function Register() {
  const bloc = BlocProvider.of(RegisterBloc);
  const s = useS();
  const info = useStream(bloc.info) ?? { phone: '', code: '' };
  const wechat = useWechatShown();
  return (
    <div className="login-form" data-testid="register_form" style={{ padding: `${ScrUtil.h(40)}px ${ScrUtil.w(60)}px 0` }}>
      <FormRow>
        <AreaCode bloc={bloc} testId="register_area_code" />
        <CTextField {...field} testId="register_phone" hintText={s.phone} value={info.phone} keyboardType="phone" textInputAction="next" onChanged={(v: string) => bloc.handleChange('phone', v)} />
      </FormRow>
      <FormRow>
        <CTextField
          {...field}
          testId="register_code"
          hintText={s.code}
          value={info.code}
          keyboardType="phone"
          textInputAction="next"
          onChanged={(v: string) => bloc.handleChange('code', v)}
          suffix={<CodeButton bloc={bloc} testId="regcodebtn" />}
        />
      </FormRow>
      <AgreementRow bloc={bloc} testId="register_agree" prefix="register_" />
      <div className="login-buttons">
        <SubmitButton state={bloc.registerStateSubject} testId="register" text={s.registered} spinner onTap={() => bloc.registered(null)} />
        {wechat && <WechatButton testId="weChat login" onTap={() => bloc.wxLogin(null)} />}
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
