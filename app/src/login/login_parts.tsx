// The pieces the sign-in, registration, reset-password and change-phone forms share: the
// area-code element, the send-code button, the submit button, the agreement line, the WeChat
// button, the error line and a form row. Each piece reads the subjects it shows from the form's
// bloc, whichever of the two blocs it is.
import { type ReactNode } from 'react';
import type { BehaviorSubject, Observable } from 'rxjs';
import { useStream } from '../../../shared/blocs/use_stream';
import { SystemConfigs } from '../../../shared/common/system_configs';
import { Button } from '../../../shared/components/button.component';
import { CCheckbox } from '../../../shared/components/check_box.component';
import { useS } from '../../../shared/il8n/localizations.component';
import type { SystemConfigsModel } from '../../../shared/models/system_configs';
import { navigator } from '../../../shared/navigator/navigator';
import { ScrUtil } from '../../../shared/util/scr_util';
import { IconUtil } from '../../util/icon_util';
import type { CodeButtonState, Country, LoginBloc } from './login.bloc';
import '../../../shared/components/page/page.css';
import './login.css';

export const ORANGE = '#FD8C4E';
export const GREY = '#909399';
export const RED = '#F16B6B';
export const COUNTRY_ROUTE = '/talvane/select_country';

/** The look of the forms' input fields: no box of their own, the row draws the divider. */
export const field = { borderWidth: 0, backgroundColor: '#00000000', fontSize: 30, hintFontSize: 30 } as const;

/** What the area-code element reads and sets: the form's chosen country. */
export interface CountryHolder {
  readonly country: Observable<Country>;
  changeCountry(country: Country): void;
}

/** "+" and the chosen area code with an arrow; a tap opens the country picker. */
export function AreaCode({ bloc, testId = 'area_code' }: { bloc: CountryHolder; testId?: string }) {
  const country = useStream(bloc.country);
  const open = async () => {
    const picked = await navigator().pushNamed<Country>(COUNTRY_ROUTE);
    if (picked != null && typeof picked === 'object') bloc.changeCountry(picked);
  };
  const Up = IconUtil.up;
  return (
    <button type="button" className="login-area" data-testid={testId} onClick={() => void open()} style={{ fontSize: ScrUtil.f(30), width: ScrUtil.w(130) }}>
      <span data-testid={`${testId}_text`}>+{String(country?.code ?? '86')}</span>
      <Up size={ScrUtil.f(26)} color={GREY} />
    </button>
  );
}

/** What the send-code button reads and calls. */
export interface CodeRequester {
  readonly codeState: Observable<CodeButtonState>;
  getCode(context: unknown): void;
}

/** The send-code button: the countdown label, orange while it can be tapped, grey while not. */
export function CodeButton({ bloc, testId }: { bloc: CodeRequester; testId: string }) {
  const s = useS();
  const state = useStream(bloc.codeState) ?? { code: s.get_code, disabled: false };
  return (
    <button
      type="button"
      className="login-code-button"
      data-testid={testId}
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

/**
 * The orange submit button: enabled only while its state ("Disable", "Active" or "Loading" of the
 * form's state type; no value counts as "Disable") is "Active".
 */
export function SubmitButton({ state: source, text, testId, onTap, spinner = false }: { state: Observable<string>; text: string; testId: string; onTap: () => void; spinner?: boolean }) {
  const state = useStream(source) ?? 'Disable';
  const loading = state === 'Loading';
  return (
    <Button
      testId={testId}
      text={loading && spinner ? '' : text}
      child={loading && spinner ? <span className="login-spinner" data-testid={`${testId}_spinner`} /> : undefined}
      disabled={state !== 'Active'}
      backgroundColor={ORANGE}
      disabledColor="#FD8C4E80"
      color="#ffffff"
      borderRadius={44}
      height={88}
      fontSize={32}
      onTap={onTap}
      style={{ width: '100%' }}
    />
  );
}

/** The red error line of the reset and change-phone screens. */
export function ErrorText({ bloc }: { bloc: LoginBloc }) {
  const error = useStream(bloc.error);
  if (!error?.isError) return null;
  const Warn = IconUtil.warn;
  return (
    <div className="login-error" data-testid="error_line" style={{ color: RED, fontSize: ScrUtil.f(26) }}>
      <Warn size={ScrUtil.f(28)} color={RED} />
      <span>{error.text}</span>
    </div>
  );
}

/** A white row of a form with a divider under it. */
export function FormRow({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="login-row" data-testid={testId} style={{ minHeight: ScrUtil.h(100) }}>
      {children}
    </div>
  );
}

/** What the agreement line reads and sets. */
export interface AgreementHolder {
  readonly isAgree: BehaviorSubject<boolean>;
  changeAgree(value: boolean): void;
  readonly userRuleStream: Observable<SystemConfigsModel>;
}

/**
 * The agreement box and its line with the links to the agreement (only while the configuration
 * has one) and the privacy policy; `testId` names the box, `prefix` the line and its links.
 */
export function AgreementRow({ bloc, testId = 'agree', prefix = '' }: { bloc: AgreementHolder; testId?: string; prefix?: string }) {
  const s = useS();
  const agreed = useStream(bloc.isAgree) ?? false;
  const configs = useStream(bloc.userRuleStream);
  const open = (name: string, content: string | null | undefined) => void navigator().push(<SystemConfigs data={{ name, content: content ?? '' }} />);
  return (
    <div className="login-agree" style={{ fontSize: ScrUtil.f(24), color: GREY }}>
      <CCheckbox testId={testId} value={agreed} onChanged={(v) => bloc.changeAgree(v)} />
      <span className="login-agree__text" data-testid={`${prefix}agree_text`}>
        {s.read_agree}
        {configs?.user_rule != null && (
          <span className="login-link" data-testid={`${prefix}user_rule_link`} onClick={() => open(s.user_rule, configs.user_rule)}>
            《{s.user_rule}》
          </span>
        )}
        {s.and}
        <span className="login-link" data-testid={`${prefix}privacy_policy_link`} onClick={() => open(s.privacy_policy, configs?.privacy_policy)}>
          《{s.privacy_policy}》
        </span>
      </span>
    </div>
  );
}

export { useWechatShown } from '../../util/use_wechat_shown';

/** The WeChat sign-in button: its icon and `wx_login` in orange on white with an orange outline. */
export function WechatButton({ testId, onTap }: { testId: string; onTap: () => void }) {
  const s = useS();
  return (
    <Button
      testId={testId}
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
      onTap={onTap}
      style={{ width: '100%' }}
    />
  );
}
