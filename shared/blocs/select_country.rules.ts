// The rules of the country picker, apart from its bloc: the query of a page (digits search the
// area code, anything else the name in the stored language) and the title a row shows.
import { Util } from '../util/util';

/** Countries the server sends per page. */
export const COUNTRIES_PER_PAGE = 20;

export type CountryQuery = Record<string, string | number>;

/**
 * The query of one page: "page", "per" and at most one search key. A text of digits only
 * searches the area code; any other text (a leading "+" too) the English name when the stored
 * locale is exactly "en", else the name.
 */
export function countryQuery(page: number, text: string | null | undefined, locale: string): CountryQuery {
  const query: CountryQuery = { page, per: COUNTRIES_PER_PAGE };
  if (text == null || text === '') return query;
  if (Util.checkNum(text)) query['search[like_code]'] = text;
  else if (locale === 'en') query['search[like_name_en]'] = text;
  else query['search[like_name]'] = text;
  return query;
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A row's title: the English name under the locale "en", else the name. */
export function countryTitle(country: Record<string, unknown>, locale: string): string {
  return asText(locale === 'en' ? country.name_en : country.name);
}

/** The area code as the row shows it: the bare digits, no "+". */
export const countryCode = (country: Record<string, unknown>): string => asText(country.code);
