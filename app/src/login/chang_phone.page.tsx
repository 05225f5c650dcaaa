// The change-phone screen, or the bind-phone screen for an account without a phone: the current
// number (when there is one), the new number with area code, the SMS code with its send-code
// button, the error line and the submit button. A completed change closes the screen.
import { useState } from 'react';
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { useStream } from '../../../shared/blocs/use_stream';
import { PageFrame } from '../../../shared/components/page/page_frame.component';
import { CTextField, lengthLimitingFormatter } from '../../../shared/components/text_field.component';
import { useS } from '../../../shared/il8n/localizations.component';
import { useRoute } from '../../../shared/navigator/navigator';
import { ScrUtil } from '../../../shared/util/scr_util';
import { SpUtil } from '../../../shared/util/sp_util';
import { phoneText } from '../../models/user.model';
import { LoginBloc } from './login.bloc';
import { AreaCode, CodeButton, ErrorText, field, FormRow, GREY, SubmitButton } from './login_parts';
import { blurOutsideInputs } from '../../../shared/components/blur_outside_inputs';

/** The stored user's phone, "" when no user or no phone is stored. */
function storedPhone(): string {
  return phoneText(SpUtil.getObject('user')?.phone) ?? '';
}

export function ChangPhone() {
  const bloc = BlocProvider.of(LoginBloc);
  const s = useS();
  bloc.route = useRoute();
  const [phone] = useState(storedPhone);
  const info = useStream(bloc.info) ?? { phone: '', code: '', name: '', pwd: '' };
  const hasPhone = phone !== '';
  return (
    <PageFrame title={hasPhone ? s.change_phone : s.bind_phone} testId="change_phone_page">
      <div className="login-sub" onPointerDown={blurOutsideInputs}>
        {hasPhone && (
          <div className="login-current" data-testid="phone_before" style={{ fontSize: ScrUtil.f(30), minHeight: ScrUtil.h(100) }}>
            <span>{s.phone_before}</span>
            <span style={{ color: GREY }}>{phone}</span>
          </div>
        )}
        <div className="login-card">
          <FormRow>
            <AreaCode bloc={bloc} />
            <CTextField
              {...field}
              testId="phone"
              hintText={hasPhone ? s.input_new_phone : s.input_phone}
              value={info.phone}
              keyboardType="number"
              onChanged={(v: string) => bloc.handleChange('phone', v)}
            />
          </FormRow>
          <FormRow>
            <CTextField
              {...field}
              testId="code"
              hintText={s.input_code}
              value={info.code}
              keyboardType="number"
              textInputAction="done"
              inputFormatters={[lengthLimitingFormatter(6)]}
              onChanged={(v: string) => bloc.handleChange('code', v)}
              suffix={<CodeButton bloc={bloc} testId="codebtn" />}
            />
          </FormRow>
        </div>
        <ErrorText bloc={bloc} />
        <div className="login-submit">
          <SubmitButton state={bloc.loginState} testId="check" text={hasPhone ? s.check : s.bind_phone} onTap={() => bloc.verificationResetPhone(null)} />
        </div>
      </div>
    </PageFrame>
  );
}
