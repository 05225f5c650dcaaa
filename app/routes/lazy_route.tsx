// A route whose screen is loaded when the route is first shown: the module's component is fetched
// then, with an empty page while it loads. The component (and with it the screen's bloc provider)
// is rendered only once the module is there.
import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteBuilder } from '../../shared/navigator/navigator';

export function lazyRoute<P extends object>(load: () => Promise<ComponentType<P>>): RouteBuilder {
  const Screen = lazy(async () => ({ default: await load() }));
  const Route = (args: P) => (
    <Suspense fallback={<div className="route-loading" data-testid="route_loading" />}>
      <Screen {...args} />
    </Suspense>
  );
  return (args: P) => <Route {...(args ?? ({} as P))} />;
}
