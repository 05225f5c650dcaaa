// The overlay host: one layer above every page into which toasts, dialogs, sheets, drop-downs and
// tooltips are inserted as entries. Entries live in a process-wide list, so they can be inserted
// from plain functions (blocs, services); the host mounted under the root renders them through a
// portal, in insertion order, the later ones on top. Toast entries form a layer of their own above
// all others, so a toast is never hidden by a dialog opened after it.
import { Fragment, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './overlay.css';

export type OverlayLayer = 'normal' | 'toast';

export interface OverlayOptions {
  /** "toast" puts the entry above every "normal" entry. */
  layer?: OverlayLayer;
}

let nextId = 1;
let entries: OverlayEntry[] = [];
const listeners = new Set<() => void>();

function notify(): void {
  for (const l of [...listeners]) l();
}

/**
 * One entry in the overlay. Its content is the result of `render`, called again on every
 * `markNeedsBuild()`. The entry's full-screen layer lets taps through; the content catches taps
 * where it draws (set `pointer-events: none` on content that must let them through).
 */
export class OverlayEntry {
  readonly id = nextId++;
  /** Bumped by `markNeedsBuild`, so the host renders this entry again. */
  version = 0;
  private mounted = true;

  constructor(
    readonly render: () => ReactNode,
    readonly layer: OverlayLayer = 'normal',
  ) {}

  /** True until `remove()` was called. */
  get isMounted(): boolean {
    return this.mounted;
  }

  /** Renders the entry again (its `render` is called anew). */
  markNeedsBuild(): void {
    if (!this.mounted) return;
    this.version++;
    entries = [...entries];
    notify();
  }

  /** Takes the entry out of the overlay at once; a second call does nothing. */
  remove(): void {
    if (!this.mounted) return;
    this.mounted = false;
    entries = entries.filter((e) => e !== this);
    notify();
  }
}

/** Inserts an entry above every entry of its layer and returns it. */
export function insertOverlay(render: () => ReactNode, opts: OverlayOptions = {}): OverlayEntry {
  const entry = new OverlayEntry(render, opts.layer ?? 'normal');
  entries = [...entries, entry];
  notify();
  return entry;
}

/** The entries in drawing order (toast layer last). */
export function overlayEntries(): readonly OverlayEntry[] {
  return entries;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => entries;

function EntryView({ entry }: { entry: OverlayEntry; version: number }) {
  return <>{entry.render()}</>;
}

// The page's overlay layer, held by reference: it is handed over once at start-up and never looked
// up again, so an element that a server text plants under the same id cannot take its place.
let overlayRoot: Element | null = null;

/** Sets the element the host draws into (start-up: the page's "overlay-root"); null: the body. */
export function setOverlayRoot(element: Element | null): void {
  overlayRoot = element;
}

/**
 * Mounted once under the root; renders every overlay entry through a portal on the page's overlay
 * layer (beside the app's root element, so it shares the app's frame), or on the body where the
 * page has none.
 */
export function OverlayHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (typeof document === 'undefined') return null;
  const ordered = [...list.filter((e) => e.layer === 'normal'), ...list.filter((e) => e.layer === 'toast')];
  return createPortal(
    <div className="overlay-host" data-testid="overlay-host">
      {ordered.map((entry) => (
        <Fragment key={entry.id}>
          <div className="overlay-entry" data-overlay-layer={entry.layer}>
            <div className="overlay-entry__content">
              <EntryView entry={entry} version={entry.version} />
            </div>
          </div>
        </Fragment>
      ))}
    </div>,
    overlayRoot ?? document.body,
  );
}

/**
 * The host as the root view mounts it: in the frame after the first one, since the first screen
 * shows no overlay and its first frame need not wait for the host; at once when an entry is
 * inserted before then. Entries inserted meanwhile are kept, so none is lost.
 */
export function OverlayHostAfterFirstFrame() {
  const [mounted, setMounted] = useState(() => entries.length > 0);
  useEffect(() => {
    if (mounted) return;
    const mount = () => setMounted(true);
    const unsubscribe = subscribe(mount);
    if (entries.length > 0) mount();
    const frame = requestAnimationFrame(mount);
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
    };
  }, [mounted]);
  return mounted ? <OverlayHost /> : null;
}

/** For tests: removes every entry. */
export function resetOverlayForTest(): void {
  for (const e of [...entries]) e.remove();
  entries = [];
  notify();
}
