// The toast facility: short text messages and the blocking loading box, drawn in the toast layer of
// the overlay host above every page and dialog. At most one toast is on screen: showing one first
// dismisses every other. A toast fades in 30 ms after it shows (over 250 ms) and fades out over the
// last 250 ms of its duration; a plain toast lets every tap through, the loading box catches them.
import { useEffect, useState, type ReactNode } from 'react';
import { S } from '../../generated/i18n';
import { LocaleStore } from '../../store/store';
import { ScrUtil } from '../../util/scr_util';
import { insertOverlay, type OverlayEntry } from '../overlay/overlay';
import { SpinKitFadingFour } from '../spin_progress.component';
import { useKeyboardInset } from './keyboard_inset';
import './toast.css';

/** Default duration of a text toast, in ms. */
export const TOAST_DURATION_MS = 2300;
/** How long the loading box stays before it turns into the time-out text, in ms. */
export const LOADING_DURATION_MS = 50_000;
/** Delay before the fade-in starts, and the length of each fade, in ms. */
export const FADE_IN_DELAY_MS = 30;
export const FADE_MS = 250;

/** The settings every toast takes from the host (white text of size 19 on 80 % black). */
export const ToastTheme = {
  textColor: '#FFFFFF',
  fontSize: 19,
  backgroundColor: 'rgba(0, 0, 0, 0.8)',
  radius: 5,
  textPadding: { horizontal: 8, vertical: 4 },
} as const;

/** Where a toast sits: only the centre with offset 0 is in use. */
export class ToastPosition {
  constructor(
    readonly align: 'center' = 'center',
    readonly offset = 0,
  ) {}

  static readonly center = new ToastPosition('center', 0);

  toString(): string {
    return `ToastPosition [ align = ${this.align}, offset = ${this.offset} ] `;
  }
}

/** The handle of one shown toast. */
export class ToastFuture {
  private _isShow = true;

  constructor(
    readonly entry: OverlayEntry,
    /** Whether the toast catches every tap (the loading box). */
    readonly blocking = false,
    private readonly onRenew: () => void = () => undefined,
  ) {}

  get isShow(): boolean {
    return this._isShow;
  }

  /**
   * The toast's duration counts again from now, without it fading in again: a flow whose next
   * step can take up to the loading box's limit (a request) renews its box as the step starts.
   * Does nothing once the toast is gone.
   */
  renew(): void {
    if (this._isShow) this.onRenew();
  }

  /** Removes the toast at once, without fading; a second call does nothing. */
  dismiss(): void {
    if (!this._isShow) return;
    this._isShow = false;
    ToastManager().removeFuture(this);
    this.entry.remove();
  }
}

class ToastManagerImpl {
  private readonly futures = new Set<ToastFuture>();

  addFuture(future: ToastFuture): void {
    this.futures.add(future);
  }

  removeFuture(future: ToastFuture): void {
    this.futures.delete(future);
  }

  /** The toasts on screen, in the order they were shown. */
  get shown(): readonly ToastFuture[] {
    return [...this.futures];
  }

  /** Dismisses every toast shown, in the order they were shown. */
  dismissAll(): void {
    for (const f of [...this.futures]) f.dismiss();
  }

  /** Renews the loading box on screen, if one is (`ToastFuture.renew`); text toasts stay as they are. */
  renewLoading(): void {
    for (const f of [...this.futures]) if (f.blocking) f.renew();
  }
}

let manager: ToastManagerImpl | null = null;

/** The process-wide toast manager, made on first use. */
export function ToastManager(): ToastManagerImpl {
  if (!manager) manager = new ToastManagerImpl();
  return manager;
}
export type { ToastManagerImpl };

function texts(): S {
  return LocaleStore.locale() ?? new S();
}

export interface ShowToastWidgetOptions {
  /** How long the toast lasts, in ms (2300 unless given). */
  duration?: number;
  /** True: the toast catches every tap on the screen. */
  handleTouch?: boolean;
  /** Shown as a text toast when the duration ends while this toast is still up. */
  timeOutText?: string;
  context?: unknown;
}

/** Shows `content` as the one toast on screen and returns its handle. */
export function showToastWidget(content: ReactNode, opts: ShowToastWidgetOptions = {}): ToastFuture {
  const duration = opts.duration ?? TOAST_DURATION_MS;
  const handleTouch = opts.handleTouch ?? false;
  const timeOutText = opts.timeOutText;
  // Every other toast goes first, at once; then this one is inserted on top.
  ToastManager().dismissAll();
  /** Bumped by each renewal, so the container starts its fade-out timer again. */
  let life = 0;
  const entry = insertOverlay(
    () => (
      <ToastContainer duration={duration} life={life} handleTouch={handleTouch}>
        {content}
      </ToastContainer>
    ),
    { layer: 'toast' },
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The timer outlives the toast; it acts only while this toast is still shown.
  const startTimer = () => {
    timer = setTimeout(() => {
      if (future.isShow && timeOutText) showToast(timeOutText);
    }, duration);
  };
  const future = new ToastFuture(entry, handleTouch, () => {
    clearTimeout(timer);
    startTimer();
    life++;
    entry.markNeedsBuild();
  });
  startTimer();
  ToastManager().addFuture(future);
  return future;
}

/** A text toast (2300 ms unless `duration` is given); taps go through. */
export function showToast(msg: string, opts: { duration?: number } = {}): ToastFuture {
  return showToastWidget(<DefaultToast msg={msg} />, { duration: opts.duration ?? TOAST_DURATION_MS });
}

/**
 * The loading box (the `loading` text unless `msg` is given): blocks every tap; after 50 s it
 * gives way to the `operation_time_out` toast unless it was dismissed before.
 */
export function showLoading(opts: { msg?: string } = {}): ToastFuture {
  const s = texts();
  return showToastWidget(<DefaultLoading msg={opts.msg ?? s.loading} />, {
    duration: LOADING_DURATION_MS,
    handleTouch: true,
    timeOutText: s.operation_time_out,
  });
}

/** Holds the toast's opacity through its life and keeps it centred above the keyboard. */
function ToastContainer({
  duration,
  life,
  handleTouch,
  children,
}: {
  duration: number;
  /** Changes when the toast is renewed: its fade-out counts again from then. */
  life: number;
  handleTouch: boolean;
  children: ReactNode;
}) {
  const [opacity, setOpacity] = useState(0);
  const inset = useKeyboardInset();
  useEffect(() => {
    const fadeIn = setTimeout(() => setOpacity(1), FADE_IN_DELAY_MS);
    return () => clearTimeout(fadeIn);
  }, []);
  useEffect(() => {
    const fadeOut = setTimeout(() => setOpacity(0), Math.max(0, duration - FADE_MS));
    return () => clearTimeout(fadeOut);
  }, [duration, life]);
  return (
    <div
      className="toast-container"
      data-testid="toast"
      data-handle-touch={handleTouch ? 'true' : 'false'}
      dir="ltr"
      style={{
        opacity,
        pointerEvents: 'none',
        transition: `opacity ${FADE_MS}ms linear`,
      }}
    >
      {/* Centred in the space above the on-screen keyboard. */}
      <div className="toast-container__center" style={{ bottom: inset, transition: `bottom ${FADE_MS}ms ease` }}>
        {children}
      </div>
      {handleTouch && (
        <div
          className="toast-container__barrier"
          data-testid="toast-barrier"
          style={{ pointerEvents: 'auto' }}
          onPointerDown={swallow}
          onClick={swallow}
        />
      )}
    </div>
  );
}

function swallow(e: { preventDefault(): void; stopPropagation(): void }): void {
  e.preventDefault();
  e.stopPropagation();
}

/** The text toast's box. */
export function DefaultToast({ msg }: { msg: string }) {
  return (
    <div
      className="toast-box"
      key={msg}
      style={{
        margin: 50,
        padding: `${ToastTheme.textPadding.vertical}px ${ToastTheme.textPadding.horizontal}px`,
        borderRadius: ToastTheme.radius,
        background: ToastTheme.backgroundColor,
      }}
    >
      <div
        className="toast-box__text"
        data-testid="toast-text"
        style={{ padding: 8, color: ToastTheme.textColor, fontSize: ToastTheme.fontSize, textAlign: 'center' }}
      >
        {msg}
      </div>
    </div>
  );
}

/** The loading box: the spinner above its message. */
export function DefaultLoading({ msg }: { msg: string }) {
  return (
    <div
      className="toast-box"
      data-testid="loading-box"
      style={{
        margin: 100,
        padding: `${ToastTheme.textPadding.vertical}px ${ToastTheme.textPadding.horizontal}px`,
        borderRadius: ToastTheme.radius,
        background: ToastTheme.backgroundColor,
      }}
    >
      <div className="toast-loading__column" style={{ padding: 8 }}>
        <SpinKitFadingFour color="#FFFFFF" size={64} duration={1200} />
        <div style={{ height: ScrUtil.h(20) }} />
        <div
          className="toast-loading__text"
          data-testid="loading-text"
          style={{ color: '#FFFFFF', fontSize: ScrUtil.f(28), textAlign: 'center' }}
        >
          {msg}
        </div>
      </div>
    </div>
  );
}

/** For tests: dismisses every toast and forgets the manager. */
export function resetToastsForTest(): void {
  manager?.dismissAll();
  manager = null;
}
