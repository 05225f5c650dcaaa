// The window's bottom inset taken by the on-screen keyboard, from the visual viewport: where the
// keyboard overlays the web view (iOS), the visual viewport shrinks while the layout viewport
// keeps its height. Zero where the web view is resized instead (Android) or in a desktop browser.
import { useEffect, useState } from 'react';

export function keyboardInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** The keyboard inset, updated whenever the window's metrics change. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => {
    const update = () => setInset(keyboardInset());
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    vv?.addEventListener('resize', update);
    vv?.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    return () => {
      vv?.removeEventListener('resize', update);
      vv?.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return inset;
}
