// Localisation: the text tables, the locale type and the delegate that picks a table for a locale.
// The English tables are always at hand; the Chinese one (i18n.zh.ts) is loaded by `load` when the
// locale asks for it, so a first load carries the texts of one language only.
import { $en, $it, S } from './i18n.texts';

export { S, $en, $it, enTexts, textKeys } from './i18n.texts';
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

const tables: Record<string, S> = { en: new $en(), it: new $it() };
const defaultTable = new S();

/** Tables loaded on demand, by the text that chooses them. */
const loaders: Record<string, () => Promise<S>> = {
  zh: () => import('./i18n.zh').then((m) => new m.$zh()),
};
const loading = new Map<string, Promise<S>>();

/**
 * The table for a locale: "en", "it" or "zh", anything else the default English table. The
 * Chinese table is there once `GeneratedLocalizationsDelegate.load` has loaded it; until then
 * (or when loading it failed) this gives the default table, so a screen always has its texts.
 */
export function tableFor(locale: Locale | null | undefined): S {
  return tables[getLang(locale) ?? ''] ?? defaultTable;
}

/** Loads the table for a locale (once); resolves when `tableFor` gives it. */
function loadTable(locale: Locale | null | undefined): Promise<S> {
  const lang = getLang(locale) ?? '';
  const loader = loaders[lang];
  if (!loader || tables[lang]) return Promise.resolve(tableFor(locale));
  let pending = loading.get(lang);
  if (!pending) {
    pending = loader().then(
      (table) => {
        tables[lang] = table;
        return table;
      },
      (error: unknown) => {
        loading.delete(lang);
        throw error;
      },
    );
    loading.set(lang, pending);
  }
  return pending;
}

export const GeneratedLocalizationsDelegate = {
  supportedLocales,
  isSupported(locale: Locale): boolean {
    return supportedLocales.some(
      (l) => l.languageCode === locale.languageCode && l.countryCode === (locale.countryCode ?? null),
    );
  },
  /** Loads the locale's table (at once for the English ones) and makes it the current one. */
  async load(locale: Locale | null | undefined): Promise<S> {
    const table = await loadTable(locale);
    S.current = table;
    return table;
  },
  /** The synchronous form of `load`, for the first frame: the table must have been loaded. */
  loadSync(locale: Locale | null | undefined): S {
    const table = tableFor(locale);
    S.current = table;
    return table;
  },
  shouldReload(): boolean {
    return false;
  },
} as const;
