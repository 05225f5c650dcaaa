// Wraps the app's home and every screen pushed without a route name; records the main context.
import { useLayoutEffect, type ReactNode } from 'react';
import { useBuildContext } from '../blocs/build_context';
import { ContextStore } from '../store/store';

export function LocaleComponent({ children }: { children?: ReactNode }) {
  const context = useBuildContext();
  // Recorded on every build, and again once inserted, so the main context is set before any text
  // is read by the blocs below.
  ContextStore.mainContext = context;
  useLayoutEffect(() => {
    ContextStore.mainContext = context;
  }, [context, context.s]);
  return <>{children}</>;
}
