// The dropdown's overlay entry: the dimming mask below the origin and the panel of content on top,
// following the origin. Measured once, when the entry is made. Opened under an element of its
// owner (a header), mask and panel span that element's width below it, and a transparent shield
// over the element itself closes the panel too, so nothing beside the origin reacts while it is open.
import { useEffect, useRef, type FocusEvent, type KeyboardEvent } from 'react';
import { HexColor } from '../base.css';
import { ScaleAnimation } from '../../animations/scale.animation';
import { focusables, tabRound } from '../modal_focus';
import { screenRect } from '../overlay/screen';
import { CompositedTransformFollower } from './layer_link';
import type { OverlayDropDownBloc } from './overlay_dropdown.bloc';
import './overlay_dropdown.css';

/** Black at alpha 31 of 255. */
export const MASK_COLOR = '#0000001F';
/** Longest wait for the click that a release inside the panel produces. */
const RELEASE_CLICK_WAIT_MS = 300;

/**
 * Runs `close` once the click that follows a pointer release has reached every handler (so the
 * content's own tap still runs), or after a short wait when the release makes no click.
 */
export function closeAfterRelease(close: () => void): void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    window.removeEventListener('click', finish);
    clearTimeout(timer);
    close();
  };
  // On the window in the bubbling phase: after the handlers of the element that was tapped.
  window.addEventListener('click', finish);
  const timer = setTimeout(finish, RELEASE_CLICK_WAIT_MS);
}

export function DropDownPanel({
  bloc,
  size,
  spansUnder = false,
  takeFocus = false,
}: {
  bloc: OverlayDropDownBloc;
  size: { width: number; height: number };
  /** Placed under `bloc.under` (its size is `size`), with a shield over it. */
  spansUnder?: boolean;
  /** Move the focus into the panel once it is shown (opened by keyboard). */
  takeFocus?: boolean;
}) {
  const screenHeight = screenRect().height;
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!takeFocus) return;
    const el = panel.current;
    (focusables(el)[0] ?? el)?.focus();
  }, [takeFocus]);
  // Escape closes also when the focus was lost (a row that the list drew anew).
  useEffect(() => {
    const onEscape = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented) bloc.close();
    };
    window.addEventListener('keydown', onEscape);
    return () => window.removeEventListener('keydown', onEscape);
  }, [bloc]);
  // Escape closes; Tab and Shift+Tab go round the panel's own controls, since the page beneath is
  // covered; the focus leaving for the page some other way closes the panel too.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      bloc.close();
      return;
    }
    tabRound(panel.current, e);
  };
  const onBlur = (e: FocusEvent) => {
    const next = e.relatedTarget;
    if (next instanceof Node && !e.currentTarget.contains(next) && !bloc.originKey.current?.contains(next)) bloc.close();
  };
  const mask = bloc.showMask ? (
    <div
      className="c-dropdown__mask"
      data-testid="dropdown-mask"
      style={{ top: spansUnder ? size.height : 0, height: screenHeight, background: HexColor.css(bloc.maskColor ?? MASK_COLOR) }}
      onClick={bloc.close}
    />
  ) : (
    <div className="c-dropdown__mask" />
  );
  return (
    <CompositedTransformFollower
      link={spansUnder ? bloc.underLink : bloc.layerLink}
      offset={{ dx: 0, dy: spansUnder ? 0 : size.height }}
      width={size.width}
      className="c-dropdown"
      testId="dropdown-entry"
    >
      {spansUnder && <div className="c-dropdown__shield" data-testid="dropdown-shield" style={{ height: size.height }} onClick={bloc.close} />}
      {mask}
      <ScaleAnimation statusStream={bloc.status}>
        <div
          ref={panel}
          className="c-dropdown__panel"
          data-testid="dropdown-panel"
          tabIndex={-1}
          onKeyDown={onKeyDown}
          onBlur={onBlur}
          onPointerUp={bloc.closeOnRelease ? () => closeAfterRelease(bloc.close) : undefined}
        >
          {bloc.connected}
        </div>
      </ScaleAnimation>
    </CompositedTransformFollower>
  );
}
