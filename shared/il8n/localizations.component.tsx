// The localisation scope: the text table of the app's locale, for everything rendered below it.
import { createContext, useContext, type ReactNode } from 'react';
import { S } from '../generated/i18n';
import { LocaleStore } from '../store/store';

const LocalizationsContext = createContext<S | null>(null);

export function Localizations({ table, children }: { table: S; children?: ReactNode }) {
  return <LocalizationsContext.Provider value={table}>{children}</LocalizationsContext.Provider>;
}

/** The table of the nearest localisation scope, or null above it. */
export function useLocalizationScope(): S | null {
  return useContext(LocalizationsContext);
}

/**
 * The text table for a view: the localisation scope's, else the current table, else English.
 * The fallbacks keep a component usable in tests and demos rendered outside the root view.
 */
export function useS(): S {
  return useContext(LocalizationsContext) ?? LocaleStore.locale() ?? new S();
}
