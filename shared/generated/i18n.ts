// Localisation: the text tables, the locale type and the delegate that picks a table for a locale.
import { $en, $it, $zh, S } from './i18n.texts';

export { S, $en, $it, $zh, enTexts, zhTexts, textKeys } from './i18n.texts';
export type { TextKey } from './i18n.texts';

/** A locale as the root view hands it on: a language code and an optional country code. */
export interface Locale {
  languageCode: string;
  /** Present and "" for a bare language; absent when the locale carries no country at all. */
  countryCode?: string | null;
  scriptCode?: string | null;
}

export const supportedLocales: readonly Locale[] = [
  { languageCode: 'en', countryCode: '' },
  { languageCode: 'it', countryCode: '' },
  { languageCode: 'zh', countryCode: '' },
];

/** The full tag of a locale, subtags joined with "_" ("zh_Hant_TW"). */
export function localeTag(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p).join('_');
}

/**
 * The text used to choose a table: absent for an absent locale; the bare language when the
 * country code is present and empty; otherwise the full tag.
 */
export function getLang(locale: Locale | null | undefined): string | undefined {
  if (locale == null) return undefined;
  if (locale.countryCode != null && locale.countryCode === '') return locale.languageCode;
  return localeTag(locale);
}

const tables: Record<string, S> = { en: new $en(), it: new $it(), zh: new $zh() };
const defaultTable = new S();

/** The table for a locale: "en", "it" or "zh", anything else the default English table. */
export function tableFor(locale: Locale | null | undefined): S {
  return tables[getLang(locale) ?? ''] ?? defaultTable;
}

export const GeneratedLocalizationsDelegate = {
  supportedLocales,
  isSupported(locale: Locale): boolean {
    return supportedLocales.some(
      (l) => l.languageCode === locale.languageCode && l.countryCode === (locale.countryCode ?? null),
    );
  },
  /** Loads without waiting: the result is already settled. */
  load(locale: Locale | null | undefined): Promise<S> {
    const table = tableFor(locale);
    S.current = table;
    return Promise.resolve(table);
  },
  /** The synchronous form of `load`, for the first frame. */
  loadSync(locale: Locale | null | undefined): S {
    const table = tableFor(locale);
    S.current = table;
    return table;
  },
  shouldReload(): boolean {
    return false;
  },
} as const;
