// The app's one style of alert dialog (an optional status icon, a title, up to two lines of text,
// one or two buttons) and its two bottom sheets: a list of choices with the cancel row set apart
// last, and the share panel. Every text is rendered as text.
//
// The dialog is an overlay entry above every page; it closes only through its buttons. The sheets
// are popup routes of the navigator: a tap on the barrier closes them.
import { flushSync } from 'react-dom';
import type { ReactNode } from 'react';
import { HexColor } from '../components/base.css';
import { renderIcon, type IconData } from '../components/css.base';
import { insertOverlay, type OverlayEntry } from '../components/overlay/overlay';
import { useS } from '../il8n/localizations.component';
import { interceptBack, navigator, useRoute } from '../navigator/navigator';
import { StandardIcons } from './icon_util';
import { ScrUtil } from './scr_util';
import './alert_util.css';

export enum AlertType {
  Finish = 'Finish',
  Warning = 'Warning',
  Fail = 'Fail',
  Null = 'Null',
}

/** The status icon of each kind of dialog; `Null` shows none. */
export const AlertIcon: Readonly<Record<AlertType, IconData | null>> = {
  get [AlertType.Finish]() {
    return StandardIcons.check_circle;
  },
  get [AlertType.Warning]() {
    return StandardIcons.warning;
  },
  get [AlertType.Fail]() {
    return StandardIcons.cancel;
  },
  [AlertType.Null]: null,
};

/** Amber: the icon of a completed action. */
export const FINISH_ICON_COLOR = '#FCB900FF';
/** Red: the icon of every other kind. */
export const ALERT_ICON_COLOR = '#F16B6B';

export interface AlertDialogOptions {
  /** Colour text of the icon (amber for `Finish`, red otherwise, unless given). */
  color?: string;
  content?: string;
  /** Font size of `content` and `detail`, design units (26 unless given). */
  contentSize?: number;
  detail?: string;
  /** Font size of the title and the buttons, design units (32 unless given). */
  fontSize?: number;
  /** Run after the left-hand button has closed the dialog. */
  handleCancel?: () => void;
  /** Replaces the icon of the dialog's kind. */
  icon?: IconData;
  /** Label of the left-hand button; no left-hand button when absent. */
  leftText?: string;
  /** Label of the right-hand button; the `determine` text when absent. */
  rightText?: string;
}

interface AlertDialogProps extends AlertDialogOptions {
  alertType: AlertType;
  title: string;
  rightTextColor: string;
  onLeft: () => void;
  onRight: () => void;
}

function AlertDialogView(props: AlertDialogProps) {
  const s = useS();
  const {
    alertType,
    title,
    rightTextColor,
    color,
    content = '',
    detail = '',
    contentSize = 26,
    fontSize = 32,
    icon,
    leftText,
    rightText,
    onLeft,
    onRight,
  } = props;
  const showIcon = alertType !== AlertType.Null;
  const glyph = icon ?? AlertIcon[alertType];
  const iconColor = color ?? (alertType === AlertType.Finish ? FINISH_ICON_COLOR : ALERT_ICON_COLOR);
  const line = { color: HexColor.css('#909399'), fontSize: ScrUtil.f(contentSize), marginLeft: ScrUtil.w(10), marginRight: ScrUtil.w(10) };
  const buttonText = { fontSize: ScrUtil.f(fontSize), paddingTop: ScrUtil.h(20), paddingBottom: ScrUtil.h(20) };
  const hasLeft = leftText != null;

  return (
    <div className="alert-util__barrier" data-testid="alert_barrier">
      <div className="alert-util__dialog" data-testid="alert_dialog" role="alertdialog" aria-modal="true" aria-label={title}>
        {showIcon && (
          <>
            {renderIcon(glyph, { size: ScrUtil.w(80), color: iconColor, testId: 'alert_icon', className: 'alert-util__icon' })}
            <div style={{ height: ScrUtil.h(20) }} data-testid="alert_icon_gap" />
          </>
        )}
        <div className="alert-util__title" data-testid="alert_title" style={{ fontSize: ScrUtil.f(fontSize) }}>
          {title}
        </div>
        {content !== '' && (
          <div className="alert-util__line" data-testid="alert_content" style={line}>
            {content}
          </div>
        )}
        {detail !== '' && (
          <>
            <div style={{ height: ScrUtil.h(15) }} />
            <div className="alert-util__line" data-testid="alert_detail" style={line}>
              {detail}
            </div>
          </>
        )}
        <div style={{ height: ScrUtil.h(39) }} />
        <div className="alert-util__divider" />
        <div className="alert-util__buttons">
          {hasLeft && (
            <>
              <button
                type="button"
                className="alert-util__button"
                data-testid="alert_left"
                style={{ ...buttonText, color: HexColor.css('#909399') }}
                onClick={onLeft}
              >
                {leftText}
              </button>
              <div
                className="alert-util__separator"
                style={{ marginTop: ScrUtil.h(8), marginBottom: ScrUtil.h(8) }}
              />
            </>
          )}
          <button
            type="button"
            className="alert-util__button"
            data-testid="complete"
            style={{ ...buttonText, color: HexColor.css(rightTextColor) }}
            onClick={onRight}
          >
            {rightText ?? s.determine}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Takes the entry out and draws the screen without it before anything else runs. */
function close(entry: OverlayEntry): void {
  flushSync(() => entry.remove());
}

/** A row of the bottom modal: closes the sheet, then reports its index. */
function BottomModal({ onTap, children }: { onTap: (index: number) => void; children: readonly ReactNode[] }) {
  const route = useRoute();
  const rowHeight = ScrUtil.h(108);
  const count = children.length;
  const tap = (index: number) => {
    // A second tap while the sheet slides away does nothing.
    if (route?.removed) return;
    if (route) route.navigator.removeRoute(route, index);
    else navigator().pop(index);
    onTap(index);
  };
  return (
    <div className="alert-util__modal" data-testid="bottom_modal" style={{ height: count * rowHeight + 10 }}>
      {children.map((child, i) => (
        <div key={i} className="alert-util__modal-item">
          {i > 0 && (
            <div
              className="alert-util__modal-separator"
              data-testid={`bottom_modal_separator_${i}`}
              style={{ height: i === count - 1 ? 10 : 1 }}
            />
          )}
          <div
            className="alert-util__modal-row"
            role="button"
            tabIndex={0}
            data-testid={`bottom_modal_row_${i}`}
            style={{ height: rowHeight, paddingTop: ScrUtil.h(30), paddingBottom: ScrUtil.h(30) }}
            onClick={() => tap(i)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                tap(i);
              }
            }}
          >
            {child}
          </div>
        </div>
      ))}
    </div>
  );
}

function ShareBottomModal({ child }: { child: ReactNode }) {
  const s = useS();
  const route = useRoute();
  const closeSheet = () => {
    if (route?.removed) return;
    if (route) route.navigator.removeRoute(route);
    else navigator().pop();
  };
  const rule = <div className="alert-util__share-rule" style={{ width: ScrUtil.w(100), height: ScrUtil.h(1) }} />;
  return (
    <div className="alert-util__share" data-testid="share_bottom_modal" style={{ height: ScrUtil.h(300) }}>
      <div className="alert-util__share-top">
        <button type="button" className="alert-util__share-close" data-testid="share_close" onClick={closeSheet}>
          {renderIcon(StandardIcons.close, { size: ScrUtil.h(45), color: '#909399' })}
        </button>
      </div>
      <div className="alert-util__share-heading">
        {rule}
        <div style={{ width: ScrUtil.w(30) }} />
        <span data-testid="share_to" style={{ color: HexColor.css('#909399'), fontSize: ScrUtil.f(28) }}>
          {s.share_to}
        </span>
        <div style={{ width: ScrUtil.w(30) }} />
        {rule}
      </div>
      <div style={{ height: ScrUtil.h(20) }} />
      {child}
    </div>
  );
}

export class AlertUtil {
  private constructor() {}

  /**
   * Shows the alert dialog above the screen. Each button first closes the dialog, then runs its
   * handler; a tap outside the dialog does nothing.
   */
  static showAlertDialog(
    _cxt: unknown,
    alertType: AlertType,
    handleClick: (() => void) | null | undefined,
    rightTextColor: string,
    title: string,
    opts: AlertDialogOptions = {},
  ): void {
    const entry: OverlayEntry = insertOverlay(() => (
      <AlertDialogView
        {...opts}
        alertType={alertType}
        title={title}
        rightTextColor={rightTextColor}
        onLeft={() => {
          if (!entry.isMounted) return;
          stopBack();
          close(entry);
          opts.handleCancel?.();
        }}
        onRight={() => {
          if (!entry.isMounted) return;
          stopBack();
          close(entry);
          handleClick?.();
        }}
      />
    ));
    // A back press closes the dialog (running neither handler) rather than the page beneath it.
    const stopBack = interceptBack(() => {
      if (entry.isMounted) close(entry);
    });
  }

  /**
   * Shows a sheet listing `children`, one row each (the last one, by convention the cancel row,
   * set apart). A tap on row i closes the sheet, then calls `onTap(i)`; a tap outside only closes.
   */
  static showBottomModal(_context: unknown, onTap: (index: number) => void, children: readonly ReactNode[]): void {
    void navigator().showModalBottomSheet<number>(() => <BottomModal onTap={onTap}>{children}</BottomModal>);
  }

  /** Shows the share panel with `child` (the row of share targets) under its heading. */
  static showShareBottomModal(_context: unknown, child: ReactNode): void {
    void navigator().showModalBottomSheet(() => <ShareBottomModal child={child} />);
  }
}
