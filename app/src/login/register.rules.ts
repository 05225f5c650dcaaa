// The rules of the registration form, apart from its bloc: the bodies of the code request and of
// the sign-up (domestic or abroad, by the chosen country), and the register button's state.
import { isDomestic } from './login.rules';

export enum RegisterStateType {
  Disable = 'Disable',
  Active = 'Active',
  Loading = 'Loading',
}

export type CountryChoice = Record<string, unknown> & { code?: unknown; id?: unknown };

/** {"type", "phone"}, and outside +86 the type "oversea_sign_up" and the country's "country_id". */
export function signUpCodeBody(phone: string, country: CountryChoice): Record<string, unknown> {
  if (isDomestic(country)) return { type: 'sign_up', phone };
  return { type: 'oversea_sign_up', phone, country_id: country.id };
}

/** The sign-up body; outside +86 it ends with the country's "country_id". */
export function signUpBody(phone: string, code: string, country: CountryChoice): Record<string, unknown> {
  const body: Record<string, unknown> = { platform: 'talvane', sign_up_type: 'phone', account: phone, code };
  if (!isDomestic(country)) body.country_id = country.id;
  return body;
}

/** Active while both inputs hold a text. */
export const registerState = (phone: string, code: string): RegisterStateType =>
  phone !== '' && code !== '' ? RegisterStateType.Active : RegisterStateType.Disable;
