// The pieces the sign-in, reset-password and change-phone screens share: the area-code element,
// the send-code button, the submit button, the error line, a form row, and taking the focus away
// on a tap outside an input.
import type { PointerEvent, ReactNode } from 'react';
import { useStream } from '../../../shared/blocs/use_stream';
import { Button } from '../../../shared/components/button.component';
import { useS } from '../../../shared/il8n/localizations.component';
import { navigator } from '../../../shared/navigator/navigator';
import { ScrUtil } from '../../../shared/util/scr_util';
import { IconUtil } from '../../util/icon_util';
import { LoginStateType, type Country, type LoginBloc } from './login.bloc';
import '../../../shared/components/page/page.css';
import './login.css';

export const ORANGE = '#FD8C4E';
export const GREY = '#909399';
export const RED = '#F16B6B';
export const COUNTRY_ROUTE = '/talvane/select_country';

/** The look of the forms' input fields: no box of their own, the row draws the divider. */
export const field = { borderWidth: 0, backgroundColor: '#00000000', fontSize: 30, hintFontSize: 30 } as const;

/** A tap outside an input takes the focus away, which closes the keyboard. */
export function blurOutsideInputs(e: PointerEvent): void {
  const target = e.target as HTMLElement | null;
  if (target?.closest('input, textarea')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}

/** "+" and the chosen area code with an arrow; a tap opens the country picker. */
export function AreaCode({ bloc }: { bloc: LoginBloc }) {
  const country = useStream(bloc.country);
  const open = async () => {
    const picked = await navigator().pushNamed<Country>(COUNTRY_ROUTE);
    if (picked != null && typeof picked === 'object') bloc.changeCountry(picked);
  };
  const Up = IconUtil.up;
  return (
    <button type="button" className="login-area" data-testid="area_code" onClick={() => void open()} style={{ fontSize: ScrUtil.f(30), width: ScrUtil.w(130) }}>
      <span data-testid="area_code_text">+{String(country?.code ?? '86')}</span>
      <Up size={ScrUtil.f(26)} color={GREY} />
    </button>
  );
}

/** The send-code button: the countdown label, orange while it can be tapped, grey while not. */
export function CodeButton({ bloc, testId }: { bloc: LoginBloc; testId: string }) {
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

/** The orange submit button: enabled only while the bloc says `Active`. */
export function SubmitButton({ bloc, text, testId, onTap, spinner = false }: { bloc: LoginBloc; text: string; testId: string; onTap: () => void; spinner?: boolean }) {
  const state = useStream(bloc.loginState) ?? LoginStateType.Disable;
  const loading = state === LoginStateType.Loading;
  return (
    <Button
      testId={testId}
      text={loading && spinner ? '' : text}
      child={loading && spinner ? <span className="login-spinner" data-testid="login_spinner" /> : undefined}
      disabled={state !== LoginStateType.Active}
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
