// The keyboard in a modal layer (a bottom sheet, the drawer): the focus moves into the layer when
// it opens, Tab and Shift+Tab go round the layer's own controls while it is open (the page beneath
// is covered), Escape closes it, and when it has gone the focus returns to what opened it.
import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';

/** The controls the keyboard reaches. */
const FOCUSABLE =
  'button:not([disabled]), [tabindex]:not([tabindex="-1"]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), a[href]';

/** Whether the element is drawn (a control not drawn is not reached by Tab either). */
const drawn = (el: HTMLElement): boolean =>
  typeof el.checkVisibility === 'function' ? el.checkVisibility({ checkVisibilityCSS: true }) : true;

/** The layer's controls that Tab reaches, in document order. */
export function focusables(layer: HTMLElement | null): HTMLElement[] {
  return [...(layer?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])].filter((el) => !el.closest('[inert]') && drawn(el));
}

/**
 * Moves the focus by Tab to the next of `layer`'s controls, round from the last to the first
 * (Shift+Tab the other way), from wherever the focus is; any other key is left alone.
 */
export function tabRound(layer: HTMLElement | null, e: { key: string; shiftKey: boolean; preventDefault(): void }): void {
  if (e.key !== 'Tab') return;
  // Every Tab is ours: the browser's own order may leave the layer for the page beneath.
  e.preventDefault();
  const controls = focusables(layer);
  if (controls.length === 0) return;
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const next = at < 0 ? (e.shiftKey ? controls.length - 1 : 0) : (at + (e.shiftKey ? -1 : 1) + controls.length) % controls.length;
  controls[next].focus();
}

/**
 * Makes `layer` modal for the keyboard while it is mounted: the returned handler goes on the
 * layer's `onKeyDown`. `onEscape` closes the layer (absent: Escape does nothing here). A layer
 * covered by another one (`active` false) leaves the keys to that one.
 */
export function useModalFocus(
  layer: RefObject<HTMLElement | null>,
  { active = true, onEscape }: { active?: boolean; onEscape?: () => void } = {},
): (e: KeyboardEvent) => void {
  const latest = useRef({ active, onEscape });
  useEffect(() => {
    latest.current = { active, onEscape };
  });
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    const el = layer.current;
    if (el && !el.contains(document.activeElement)) {
      const target = focusables(el)[0] ?? el;
      if (target === el && !el.hasAttribute('tabindex')) el.tabIndex = -1;
      target.focus({ preventScroll: true });
    }
    // The focus lost from the layer (a control it drew anew) is caught by the next Tab or Escape.
    const onWindowKey = (e: globalThis.KeyboardEvent) => {
      const at = document.activeElement;
      if (!latest.current.active || (at !== null && at !== document.body)) return;
      if (e.key === 'Escape' && latest.current.onEscape) {
        e.preventDefault();
        latest.current.onEscape();
      } else tabRound(layer.current, e);
    };
    window.addEventListener('keydown', onWindowKey);
    return () => {
      window.removeEventListener('keydown', onWindowKey);
      // Back to the opener, unless the page it is on is covered now or it has gone, or the focus
      // has already gone somewhere else of its own.
      if (document.activeElement !== null && document.activeElement !== document.body) return;
      if (opener && opener.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
    // Once per layer: the focus moves in when it opens and back when it goes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (e: KeyboardEvent) => {
    const { active: on, onEscape: escape } = latest.current;
    if (!on) return;
    if (e.key === 'Escape' && escape) {
      e.preventDefault();
      e.stopPropagation();
      escape();
      return;
    }
    tabRound(layer.current, e);
  };
}
