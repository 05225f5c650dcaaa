// Runs a callback each time the calling view's page is uncovered again (the page above it, or a
// sheet over it, was closed), for pages that show stored data another page may have changed.
import { useEffect, useRef } from 'react';
import { useRoute } from './navigator';

export function useRouteShownAgain(callback: () => void): void {
  const route = useRoute();
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (!route) return;
    let current = route.isCurrent;
    return route.navigator.subscribe(() => {
      const now = route.isCurrent;
      if (now && !current) latest.current();
      current = now;
    });
  }, [route]);
}
