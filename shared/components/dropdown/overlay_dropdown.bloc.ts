// The open state of an overlay dropdown: a stream of requested open states, and the overlay entry
// of the panel that follows it. Values are delivered after the call that added them returns.
import { createRef, createElement, type ReactNode, type RefObject } from 'react';
import { asapScheduler, observeOn, ReplaySubject } from 'rxjs';
import { BlocBase } from '../../blocs/bloc_provider';
import type { BuildContext } from '../../blocs/build_context';
import { insertOverlay, type OverlayEntry } from '../overlay/overlay';
import { LayerLink } from './layer_link';
import { DropDownPanel } from './overlay_dropdown_panel';

export interface OverlayDropDownBlocOptions {
  connected?: ReactNode;
  /** Show the dimming mask under the origin (tapping it closes). */
  showMask?: boolean;
  /** Close when a pointer is released inside the panel. */
  closeOnRelease?: boolean;
  /** The mask's colour ("#RRGGBBAA"), when not the default. */
  maskColor?: string;
}

export class OverlayDropDownBloc extends BlocBase {
  /** Carried by the origin's anchor, to read the origin's size. */
  readonly key = createRef<HTMLDivElement>();
  readonly layerLink = new LayerLink();
  /** Requested open states; no first value. */
  readonly status = new ReplaySubject<boolean>(1);
  /** The last status received. */
  open = false;
  context: BuildContext | null = null;
  readonly showMask: boolean;
  readonly closeOnRelease: boolean;
  connected: ReactNode;
  /** Called each time an open panel closes, however it was closed (not when the dropdown goes). */
  onClosed: (() => void) | null = null;
  /** The element under which the panel spans the whole width (see `OverlayDropdown.under`). */
  under: RefObject<HTMLElement | null> | null = null;
  /** Follows `under` while a panel is open under it. */
  readonly underLink = new LayerLink();
  /** The origin's focusable element, which gets the focus back when a panel it gave it to closes. */
  readonly originKey = createRef<HTMLDivElement>();
  /** Set when the origin was worked by keyboard: the next panel takes the focus. */
  focusOnOpen = false;
  private openedByKeyboard = false;
  overlayEntry: OverlayEntry | null = null;

  private statusClosed = false;

  readonly maskColor: string | null;

  constructor({ connected = null, showMask = true, closeOnRelease = true, maskColor }: OverlayDropDownBlocOptions = {}) {
    super();
    this.maskColor = maskColor ?? null;
    this.connected = connected;
    this.showMask = showMask;
    this.closeOnRelease = closeOnRelease;
  }

  init(): void {
    // Ends by itself when the status stream completes at `dispose`.
    this.status.pipe(observeOn(asapScheduler)).subscribe((value) => this.onStatus(value));
  }

  /** Asks for the opposite of the current open state. */
  changeStatus = (): void => {
    if (!this.statusClosed) this.status.next(!this.open);
  };

  close = (): void => {
    if (!this.statusClosed) this.status.next(false);
  };

  /** Closes an open panel, then the status stream. */
  dispose(): void {
    if (this.statusClosed) return;
    this.status.next(false);
    this.statusClosed = true;
    this.status.complete();
  }

  /** Shows the new content in an open panel. */
  setConnected(connected: ReactNode): void {
    if (connected === this.connected) return;
    this.connected = connected;
    this.overlayEntry?.markNeedsBuild();
  }

  private onStatus(value: boolean): void {
    this.open = value;
    if (value) {
      // A panel already shown (two opening requests in a row) is replaced, never left behind.
      this.overlayEntry?.remove();
      this.overlayEntry = this._createOverlayEntry();
    } else if (this.overlayEntry) {
      // The origin takes the focus back from a panel that held it, or that was opened by keyboard
      // and lost it (a row drawn anew).
      const giveBack = this.panelHasFocus() || (this.openedByKeyboard && typeof document !== 'undefined' && document.activeElement === document.body);
      this.overlayEntry.remove();
      this.overlayEntry = null;
      this.openedByKeyboard = false;
      if (giveBack) this.originKey.current?.focus();
      if (!this.statusClosed) this.onClosed?.();
    }
  }

  /** The panel that is open now, while it holds the focus. */
  private panelHasFocus(): boolean {
    if (typeof document === 'undefined') return false;
    const active = document.activeElement;
    return active instanceof Element && active.closest('[data-testid="dropdown-entry"]') !== null;
  }

  /** The panel's entry, measured from the origin (or from `under`) as it stands now. */
  _createOverlayEntry(): OverlayEntry {
    const underElement = this.under?.current ?? null;
    this.underLink.target = underElement;
    const rect = (underElement ?? this.key.current)?.getBoundingClientRect();
    const size = { width: rect?.width ?? 0, height: rect?.height ?? 0 };
    const takeFocus = this.focusOnOpen;
    this.focusOnOpen = false;
    this.openedByKeyboard = takeFocus;
    return insertOverlay(() => createElement(DropDownPanel, { bloc: this, size, spansUnder: underElement !== null, takeFocus }));
  }
}
