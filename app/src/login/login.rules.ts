// The rules of the phone-verification forms, apart from the bloc: which SMS-code type a request
// uses, when the submit button is active, which password a reset accepts, and the send-code
// button's countdown labels.
import { Util } from '../../../shared/util/util';

export enum PhoneCheckType {
  Login = 'Login',
  ResetPassword = 'ResetPassword',
  ChangePhone = 'ChangePhone',
}

export enum LoginStateType {
  Disable = 'Disable',
  Active = 'Active',
  Loading = 'Loading',
}

/** The domestic area code: requests for it use the plain code types and no country id. */
export const DOMESTIC_CODE = '86';

export const isDomestic = (country: { code?: unknown } | null | undefined): boolean => String(country?.code ?? DOMESTIC_CODE) === DOMESTIC_CODE;

const BASE_TYPE: Record<PhoneCheckType, string> = {
  [PhoneCheckType.Login]: 'login',
  [PhoneCheckType.ResetPassword]: 'reset_password',
  [PhoneCheckType.ChangePhone]: 'reset_phone',
};

/**
 * The send-code body: {"type", "phone"}, the type with "oversea_" outside +86, and, for a phone
 * change outside +86 only, the chosen country's "country_id".
 */
export function codeRequestBody(mode: PhoneCheckType, phone: string, country: Record<string, unknown>): Record<string, unknown> {
  const domestic = isDomestic(country);
  const body: Record<string, unknown> = { type: domestic ? BASE_TYPE[mode] : `oversea_${BASE_TYPE[mode]}`, phone };
  if (!domestic && mode === PhoneCheckType.ChangePhone) body.country_id = country.id;
  return body;
}

export interface FormTexts {
  phone: string;
  code: string;
  name: string;
  pwd: string;
}

/** The submit state the inputs allow (the sign-in form by `isPhoneLogin`, no value counting as the account form). */
export function submitState(mode: PhoneCheckType, f: FormTexts, isPhoneLogin: boolean | undefined): LoginStateType {
  const filled = (...texts: string[]) => (texts.every((t) => t !== '') ? LoginStateType.Active : LoginStateType.Disable);
  switch (mode) {
    case PhoneCheckType.Login:
      return isPhoneLogin === true ? filled(f.phone, f.code) : filled(f.name, f.pwd);
    case PhoneCheckType.ChangePhone:
      return filled(f.phone, f.code);
    case PhoneCheckType.ResetPassword:
      return filled(f.phone, f.code, f.pwd);
  }
}

/** The text key of what is wrong with a new password, or null: 6 to 15 characters, not digits only. */
export function passwordProblem(pwd: string): 'password_check' | 'low_password_security_level' | null {
  const length = [...pwd].length;
  if (length < 6 || length > 15) return 'password_check';
  if (Util.checkNum(pwd)) return 'low_password_security_level';
  return null;
}

/** Seconds of the send-code countdown. */
export const COUNTDOWN_SECONDS = 60;
