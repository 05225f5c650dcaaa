// The forgotten-password screen: phone with area code and send-code button, the SMS code, the new
// password with its eye button, the error line and "Done". A completed reset closes the screen.
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { useStream } from '../../../shared/blocs/use_stream';
import { PageFrame } from '../../../shared/components/page/page_frame.component';
import { CTextField } from '../../../shared/components/text_field.component';
import { useS } from '../../../shared/il8n/localizations.component';
import { useRoute } from '../../../shared/navigator/navigator';
import { ScrUtil } from '../../../shared/util/scr_util';
import { IconUtil } from '../../util/icon_util';
import { LoginBloc } from './login.bloc';
import { AreaCode, CodeButton, ErrorText, field, FormRow, GREY, ORANGE, SubmitButton } from './login_parts';
import { blurOutsideInputs } from '../../../shared/components/blur_outside_inputs';


function PasswordField({ bloc, value }: { bloc: LoginBloc; value: string }) {
  const s = useS();
  const seePwd = useStream(bloc.seePwd);
  const hidden = seePwd !== false;
  const Eye = hidden ? IconUtil.cEye : IconUtil.eye;
  return (
    <CTextField
      {...field}
      testId="pwd"
      hintText={s.input_pwd}
      value={value}
      obscure={hidden}
      textInputAction="done"
      onChanged={(v: string) => bloc.handleChange('pwd', v)}
      suffix={
        <button type="button" className="login-eye" data-testid="see_pwd" aria-pressed={!hidden} onClick={() => bloc.changSeePwd(!hidden)}>
          <Eye size={ScrUtil.f(36)} color={hidden ? GREY : ORANGE} />
        </button>
      }
    />
  );
}

export function ResetPassword() {
  const bloc = BlocProvider.of(LoginBloc);
  const s = useS();
  bloc.route = useRoute();
  const info = useStream(bloc.info) ?? { phone: '', code: '', name: '', pwd: '' };
  return (
    <PageFrame title={s.reset_password} testId="reset_password_page">
      <div className="login-sub" onPointerDown={blurOutsideInputs}>
        <div className="login-card">
          <FormRow>
            <AreaCode bloc={bloc} />
            <CTextField
              {...field}
              testId="phone"
              hintText={s.input_phone}
              value={info.phone}
              keyboardType="number"
              textInputAction="next"
              onChanged={(v: string) => bloc.handleChange('phone', v)}
              suffix={<CodeButton bloc={bloc} testId="resetpwdcode" />}
            />
          </FormRow>
          <FormRow>
            <CTextField {...field} testId="code" hintText={s.input_code} value={info.code} keyboardType="number" textInputAction="done" onChanged={(v: string) => bloc.handleChange('code', v)} />
          </FormRow>
          <FormRow>
            <PasswordField bloc={bloc} value={info.pwd} />
          </FormRow>
        </div>
        <ErrorText bloc={bloc} />
        <div className="login-submit">
          <SubmitButton state={bloc.loginState} testId="check" text={s.finish} onTap={() => bloc.resetPassword(null)} />
        </div>
      </div>
    </PageFrame>
  );
}
