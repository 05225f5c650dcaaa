// Turns any view, the origin, into a switch that opens a panel of content right below it, floating
// over the page in an overlay entry and following the origin when the page moves. A dimming mask
// below the origin, a release inside the panel, another tap on the origin or the removal of the
// dropdown close it. The open state lives in the dropdown's own bloc.
import { useLayoutEffect, type ReactNode } from 'react';
import { BlocProvider } from '../../blocs/bloc_provider';
import { useBuildContext } from '../../blocs/build_context';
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
  className?: string;
  testId?: string;
}

export function OverlayDropdown({ origin, connected, onChanged, onClosed, className, testId }: OverlayDropdownProps) {
  return (
    <BlocProvider create={() => new OverlayDropDownBloc({ connected, showMask: true, closeOnRelease: true })}>
      <DropDownBody origin={origin} connected={connected} onChanged={onChanged} onClosed={onClosed} className={className} testId={testId} />
    </BlocProvider>
  );
}

export function DropDownBody({ origin, connected, onChanged, onClosed, className, testId }: OverlayDropdownProps) {
  const bloc = BlocProvider.of(OverlayDropDownBloc);
  bloc.context = useBuildContext();
  bloc.onClosed = onClosed ?? null;
  // The owner renders new content as its state changes; an open panel shows it.
  useLayoutEffect(() => bloc.setConnected(connected), [bloc, connected]);
  const onTap = () => {
    onChanged?.(!bloc.open);
    bloc.changeStatus();
  };
  return (
    <CompositedTransformTarget link={bloc.layerLink} elementRef={bloc.key} className={className}>
      <MultiAcceptTap onTap={onTap} testId={testId}>
        {origin}
      </MultiAcceptTap>
    </CompositedTransformTarget>
  );
}
