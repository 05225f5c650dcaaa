// Forms take the keyboard away on a tap outside their text inputs: a pointer going down anywhere
// but on an input or text area takes the focus from the input that holds it.
import type { PointerEvent } from 'react';

export function blurOutsideInputs(e: PointerEvent): void {
  const target = e.target as HTMLElement | null;
  if (target?.closest('input, textarea')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}
