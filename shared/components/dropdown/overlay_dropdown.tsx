// Turns any view, the origin, into a switch that opens a panel of content right below it, floating
// over the page in an overlay entry and following the origin when the page moves. A dimming mask
// below the origin, a release inside the panel, another tap on the origin or the removal of the
// dropdown close it; the click a touch sends after the opening release is kept from the mask and
// the shield. The open state lives in the dropdown's own bloc. By keyboard the origin is a
// button (Enter or Space), an opened panel takes the focus and Escape closes it again.
import { useLayoutEffect, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { BlocProvider } from '../../blocs/bloc_provider';
import { useBuildContext } from '../../blocs/build_context';
import { keepFollowingClickFrom } from '../following_click';
import { MultiAcceptTap } from '../list_item.component';
import { CompositedTransformTarget } from './layer_link';
import { OverlayDropDownBloc } from './overlay_dropdown.bloc';

export interface OverlayDropdownProps {
  /** The view shown in place; a tap on it opens and closes the panel. */
  origin: ReactNode;
  /** The content of the panel. */
  connected: ReactNode;
  /** The open state a tap on the origin asks for (not called for other ways of closing). */
  onChanged?: (open: boolean) => void;
  /** Called when the open panel has closed, whichever way: the origin, the mask or a release inside. */
  onClosed?: () => void;
  /**
   * An element around the origin (a header) under which the panel and the mask open across its
   * whole width instead of the origin's; a tap on that element's own area closes the panel too.
   */
  under?: RefObject<HTMLElement | null>;
  /** The mask's colour ("#RRGGBBAA"); black at alpha 31 of 255 unless given. */
  maskColor?: string;
  className?: string;
  testId?: string;
}

export function OverlayDropdown({ origin, connected, onChanged, onClosed, under, maskColor, className, testId }: OverlayDropdownProps) {
  return (
    <BlocProvider create={() => new OverlayDropDownBloc({ connected, showMask: true, closeOnRelease: true, maskColor })}>
      <DropDownBody origin={origin} connected={connected} onChanged={onChanged} onClosed={onClosed} under={under} className={className} testId={testId} />
    </BlocProvider>
  );
}

export function DropDownBody({ origin, connected, onChanged, onClosed, under, className, testId }: OverlayDropdownProps) {
  const bloc = BlocProvider.of(OverlayDropDownBloc);
  bloc.context = useBuildContext();
  bloc.onClosed = onClosed ?? null;
  bloc.under = under ?? null;
  // The owner renders new content as its state changes; an open panel shows it.
  useLayoutEffect(() => bloc.setConnected(connected), [bloc, connected]);
  const onTap = () => {
    onChanged?.(!bloc.open);
    bloc.changeStatus();
  };
  // The tap comes on the pointer's release: the click a touch sends after it must not reach the
  // shade or shield that opened under the finger.
  const onRelease = () => {
    keepFollowingClickFrom(bloc.originKey.current);
    onTap();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    bloc.focusOnOpen = !bloc.open;
    onTap();
  };
  return (
    <CompositedTransformTarget link={bloc.layerLink} elementRef={bloc.key} className={className}>
      <div
        ref={bloc.originKey}
        role="button"
        tabIndex={0}
        aria-haspopup="true"
        className="c-dropdown__origin"
        data-testid={testId ? `${testId}_key` : undefined}
        onKeyDown={onKeyDown}
      >
        <MultiAcceptTap onTap={onRelease} testId={testId}>
          {origin}
        </MultiAcceptTap>
      </div>
    </CompositedTransformTarget>
  );
}
