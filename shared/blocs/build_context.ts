// A build context: the small handle a view records as the main context. It carries the text table
// of the localisation scope it was rendered in (null above that scope).
import { useRef } from 'react';
import type { S } from '../generated/i18n';
import { useLocalizationScope } from '../il8n/localizations.component';

export class BuildContext {
  constructor(public s: S | null = null) {}
}

/** `S.of(context)`: the table of the localisation scope above the context, or null. */
export function textsOf(context: BuildContext | null | undefined): S | null {
  return context?.s ?? null;
}

/** A context handle that stays the same object for the life of the calling component. */
export function useBuildContext(): BuildContext {
  const s = useLocalizationScope();
  const ref = useRef<BuildContext | null>(null);
  if (ref.current === null) ref.current = new BuildContext(s);
  ref.current.s = s;
  return ref.current;
}
