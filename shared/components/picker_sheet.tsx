// What the two picker sheets share: their sizes, the title bar with cancel and confirm, and the
// sheet itself: the navigator's modal bottom sheet (as wide as the screen, rising from the bottom
// edge over the page dimmed to black at alpha 138), of the wheel area's height plus the title bar's.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { showModalBottomSheet, useRoute } from '../navigator/navigator';
import { ScrUtil } from '../util/scr_util';
import { cssColor } from './css.base';
import { screenRect } from './overlay/screen';
import './picker_sheet.css';

function once(compute: () => number): () => number {
  let value: number | undefined;
  return () => (value ??= compute());
}

/** The pickers' sizes, each computed through the scaling at its first use. */
export const pickerSizes = {
  /** Height of the date picker's wheel area and of each date wheel's box. */
  datePickerHeight: once(() => ScrUtil.h(440)),
  /** Item extent of a date wheel. */
  datePickerItemHeight: once(() => ScrUtil.h(88)),
  datePickerFontSize: once(() => ScrUtil.f(32)),
  /** Height of the title bar; also the list picker's item extent. */
  titleHeight: once(() => ScrUtil.h(88)),
  /** Height of the list picker's wheel area. */
  pickerHeight: once(() => ScrUtil.h(440.0)),
};

export interface PickerTitleBarProps {
  cancelText: string;
  confirmText: string;
  confirmTextColor: string;
  onCancel: () => void;
  onConfirm: () => void;
}

export function PickerTitleBar({ cancelText, confirmText, confirmTextColor, onCancel, onConfirm }: PickerTitleBarProps) {
  const height = pickerSizes.titleHeight();
  const fontSize = ScrUtil.f(32);
  return (
    <div className="c-picker-title" style={{ height }}>
      <button type="button" className="c-picker-title__action" style={{ height, fontSize, color: cssColor('#909399') }} onClick={onCancel}>
        {cancelText}
      </button>
      <button
        type="button"
        data-testid="done"
        className="c-picker-title__action"
        style={{ height, fontSize, color: cssColor(confirmTextColor) }}
        onClick={onConfirm}
      >
        {confirmText}
      </button>
    </div>
  );
}

/**
 * Opens a picker sheet as the navigator's modal bottom sheet (dimmed page, a tap on it or the back
 * button closes the sheet as cancel does); `build` gets the function that closes it. The promise
 * settles when the sheet closes.
 */
export function showPickerSheet(build: (close: () => void) => ReactNode, opts: { height: number }): Promise<void> {
  return showModalBottomSheet(() => <PickerSheet height={opts.height} build={build} />).then(() => undefined);
}

function PickerSheet({ height, build }: { height: number; build: (close: () => void) => ReactNode }) {
  const route = useRoute();
  const sheet = useRef<HTMLDivElement | null>(null);
  const close = useCallback(() => {
    if (route && !route.removed) route.navigator.removeRoute(route);
  }, [route]);
  const [content] = useState(() => build(close));
  useEffect(() => {
    // Keyboard users land in the sheet: on its first wheel, else on the sheet itself.
    const previous = document.activeElement as HTMLElement | null;
    const first = sheet.current?.querySelector<HTMLElement>('[role=spinbutton]') ?? sheet.current;
    first?.focus({ preventScroll: true });
    return () => previous?.focus?.({ preventScroll: true });
  }, []);
  return (
    <div
      ref={sheet}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      className="c-picker-sheet"
      style={{ height: Math.min(height, screenRect().height || height) }}
      onKeyDown={(e) => {
        if (e.key === 'Escape') close();
      }}
    >
      {content}
    </div>
  );
}
