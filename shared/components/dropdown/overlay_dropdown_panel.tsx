// The dropdown's overlay entry: the dimming mask below the origin and the panel of content on top,
// following the origin. Measured once, when the entry is made.
import { HexColor } from '../base.css';
import { ScaleAnimation } from '../../animations/scale.animation';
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

export function DropDownPanel({ bloc, size }: { bloc: OverlayDropDownBloc; size: { width: number; height: number } }) {
  const screenHeight = screenRect().height;
  return (
    <CompositedTransformFollower link={bloc.layerLink} offset={{ dx: 0, dy: size.height }} width={size.width} className="c-dropdown" testId="dropdown-entry">
      {bloc.showMask ? (
        <div
          className="c-dropdown__mask"
          data-testid="dropdown-mask"
          style={{ height: screenHeight, background: HexColor.css(MASK_COLOR) }}
          onClick={bloc.close}
        />
      ) : (
        <div className="c-dropdown__mask" />
      )}
      <ScaleAnimation statusStream={bloc.status}>
        <div
          className="c-dropdown__panel"
          data-testid="dropdown-panel"
          onPointerUp={bloc.closeOnRelease ? () => closeAfterRelease(bloc.close) : undefined}
        >
          {bloc.connected}
        </div>
      </ScaleAnimation>
    </CompositedTransformFollower>
  );
}
