// The labelled value field whose value is chosen rather than typed. A tap opens the chooser its
// type names: a drop list laid over the screen under the field, the list picker sheet, the date
// picker sheet, or the owner's own action. The owner keeps the value: a choice goes out through
// `onSelected` and shows when the owner renders the field again.
import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { BehaviorSubject } from 'rxjs';
import { AnimationController, CurvedAnimation, Curves } from '../animations/animation_controller';
import { useAnimationValue } from '../animations/use_animation';
import { BlocBase, BlocProvider } from '../blocs/bloc_provider';
import { useStream } from '../blocs/use_stream';
import { useS } from '../il8n/localizations.component';
import { debugLog } from '../util/debug_log';
import { ScrUtil } from '../util/scr_util';
import { cssColor, renderIcon, type CssBaseComponent, type IconData } from './css.base';
import { DatePicker } from './date_picker.component';
import { insertOverlay, type OverlayEntry } from './overlay/overlay';
import { screenRect, toScreen, type ScreenBox } from './overlay/screen';
import { Picker, type PickerEntry } from './picker.component';
import './select.component.css';

/** The chooser a tap opens. */
export enum SelectExpandType {
  DropList = 'DropList',
  Picker = 'Picker',
  Null = 'Null',
  Dialog = 'Dialog',
  DatePicker = 'DatePicker',
}

export type SelectTextAlign = 'left' | 'center' | 'right';

export interface CSelectProps extends Pick<CssBaseComponent, 'paddingLeft' | 'paddingRight' | 'paddingTop' | 'paddingBottom' | 'width' | 'testId'> {
  type: SelectExpandType;
  /** The current value; a text for the date picker. */
  value: unknown;
  /** Called with the chosen value, and the chosen entry of `list` (none for the date picker). */
  onSelected?: (value: any, entry?: PickerEntry) => void;
  suffixIcon?: IconData | null;
  /** Every caller gives "#FD8C4E"; the pickers' confirm action is always that colour. */
  confirmTextColor?: string;
  title?: string;
  titleWidth?: number;
  hintText?: string;
  list?: readonly PickerEntry[];
  dateFormat?: string;
  /** True makes the field read-only: taps do nothing and the trailing icon turns white. */
  isEdit?: boolean;
  onClick?: () => void;
  color?: string;
  fontSize?: number;
  valueFontSize?: number;
  valuePaddingLeft?: number;
  valuePaddingRight?: number;
  textAlign?: SelectTextAlign;
  suffix?: ReactNode;
}

export const selectDefaults = {
  dateFormat: 'yyyy-MM-dd',
  color: '#000000',
  fontSize: 32,
  valueFontSize: 34,
  valuePaddingLeft: 42,
  valuePaddingRight: 42,
  paddingLeft: 40,
  paddingRight: 40,
  paddingTop: 38,
  paddingBottom: 38,
} as const;

/** The drop list's opening time. */
export const DROP_LIST_MS = 120;

/** The text a field shows for its value. */
export function shownText(type: SelectExpandType, value: unknown, list: readonly PickerEntry[] = []): string {
  if (type === SelectExpandType.Picker) {
    const entry = list.find((e) => e.value === value);
    return entry ? String(entry.text ?? '') : '';
  }
  return value == null ? '' : String(value);
}

/** The working state of one select field: whether its drop list is open, and that list. */
export class CSelectBodyBloc extends BlocBase {
  readonly isExpend = new BehaviorSubject<boolean>(false);
  overlayEntry: OverlayEntry | null = null;
  animationController: AnimationController | null = null;
  animation: CurvedAnimation | null = null;
  /** The field's latest fields and box, read by the open drop list. */
  props: CSelectProps | null = null;

  changeIsExpend = (value: boolean): void => {
    if (!this.isExpend.closed && !this.isExpend.isStopped) this.isExpend.next(value);
  };

  init(): void {}

  removeOverlay(): void {
    this.overlayEntry?.remove();
    this.overlayEntry = null;
  }

  dispose(): void {
    this.removeOverlay();
    this.animationController?.dispose();
    this.isExpend.complete();
  }
}

export function CSelect(props: CSelectProps) {
  return (
    <BlocProvider create={() => new CSelectBodyBloc()}>
      <CSelectBody {...props} />
    </BlocProvider>
  );
}

export function CSelectBody(props: CSelectProps) {
  const {
    type,
    value,
    suffixIcon,
    title = '',
    titleWidth,
    hintText = '',
    list = [],
    isEdit = false,
    color = selectDefaults.color,
    fontSize = selectDefaults.fontSize,
    valueFontSize = selectDefaults.valueFontSize,
    valuePaddingLeft = selectDefaults.valuePaddingLeft,
    valuePaddingRight = selectDefaults.valuePaddingRight,
    paddingLeft = selectDefaults.paddingLeft,
    paddingRight = selectDefaults.paddingRight,
    paddingTop = selectDefaults.paddingTop,
    paddingBottom = selectDefaults.paddingBottom,
    textAlign = 'left',
    suffix,
    width,
    testId,
  } = props;
  const bloc = BlocProvider.of(CSelectBodyBloc);
  const languageCode = useS().languageCode;
  const field = useRef<HTMLDivElement | null>(null);
  useStream(bloc.isExpend);

  // The open drop list draws from the field's latest fields.
  bloc.props = props;
  useLayoutEffect(() => {
    bloc.overlayEntry?.markNeedsBuild();
  });

  const text = shownText(type, value, list);

  const onSelected = (chosen: unknown, e?: PickerEntry) => {
    if (type === SelectExpandType.DropList && bloc.isExpend.getValue()) {
      // The list is off the screen before the owner hears of the choice.
      flushSync(() => {
        bloc.removeOverlay();
        bloc.changeIsExpend(false);
      });
    }
    const callback = bloc.props?.onSelected;
    if (!callback) return;
    callback(chosen, e);
  };

  const onTap = () => {
    if (bloc.props?.isEdit) return;
    const current = bloc.props ?? props;
    bloc.animationController?.dispose();
    bloc.animationController = new AnimationController({ duration: DROP_LIST_MS });
    bloc.animation = new CurvedAnimation(bloc.animationController, Curves.easeIn);
    debugLog(`isExpand ==== ${bloc.isExpend.getValue()}`);
    switch (current.type) {
      case SelectExpandType.DropList:
        if (bloc.isExpend.getValue()) {
          bloc.removeOverlay();
          void bloc.animationController.reverse();
          bloc.changeIsExpend(false);
        } else {
          const measured = field.current?.getBoundingClientRect();
          if (!measured) return;
          const screen = screenRect();
          const box = toScreen(measured, screen);
          const animation = bloc.animation;
          bloc.overlayEntry = insertOverlay(() => (
            <DropList box={box} screenHeight={screen.height} bloc={bloc} animation={animation} onToggle={onTap} onChoose={onSelected} />
          ));
          void bloc.animationController.forward();
          bloc.changeIsExpend(true);
        }
        break;
      case SelectExpandType.Dialog:
        break;
      case SelectExpandType.Picker:
        Picker.showPicker(null, {
          list: current.list ?? [],
          value: current.value,
          confirmTextColor: '#FD8C4E',
          onConfirm: (entry) => onSelected(entry.value, entry),
        });
        break;
      case SelectExpandType.DatePicker:
        void DatePicker.showDatePicker(null, {
          value: current.value == null ? '' : String(current.value),
          dateFormat: current.dateFormat ?? selectDefaults.dateFormat,
          locale: languageCode,
          confirmTextColor: '#FD8C4E',
          onConfirm: (picked) => onSelected(picked),
        });
        break;
      case SelectExpandType.Null:
        current.onClick?.();
        break;
    }
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };

  const justify = textAlign === 'center' ? 'center' : textAlign === 'right' ? 'right' : 'left';

  return (
    <div
      ref={field}
      role="button"
      tabIndex={isEdit ? -1 : 0}
      aria-disabled={isEdit || undefined}
      aria-expanded={type === SelectExpandType.DropList ? bloc.isExpend.getValue() : undefined}
      data-testid={testId}
      className="c-select"
      style={{
        width: ScrUtil.w(width),
        paddingLeft: ScrUtil.w(paddingLeft),
        paddingRight: ScrUtil.w(paddingRight),
        paddingTop: ScrUtil.h(paddingTop),
        paddingBottom: ScrUtil.h(paddingBottom),
      }}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {title !== '' && (
        <span className="c-select__title" style={{ fontSize: ScrUtil.f(fontSize), width: ScrUtil.w(titleWidth), marginRight: ScrUtil.w(valuePaddingLeft) }}>
          {title}
        </span>
      )}
      <div
        data-testid="select"
        className="c-select__value"
        style={{
          marginRight: ScrUtil.w(valuePaddingRight),
          fontSize: ScrUtil.f(valueFontSize),
          textAlign: justify,
          color: cssColor(text !== '' ? color : '#C0C4CC'),
        }}
      >
        {text !== '' ? text : hintText}
      </div>
      {suffix}
      {suffixIcon != null && (
        <span className="c-select__suffix-icon" style={{ marginLeft: ScrUtil.w(16) }}>
          {renderIcon(suffixIcon, { size: ScrUtil.w(34), color: isEdit ? '#ffffff' : '#C0C4CC' })}
        </span>
      )}
    </div>
  );
}

interface DropListProps {
  /** The field, in screen coordinates, when the list opened. */
  box: ScreenBox;
  screenHeight: number;
  bloc: CSelectBodyBloc;
  animation: CurvedAnimation;
  onToggle: () => void;
  onChoose: (value: unknown, entry: PickerEntry) => void;
}

/** The three layers of an open drop list, laid out from the field's box when it opened. */
function DropList({ box, screenHeight, bloc, animation, onToggle, onChoose }: DropListProps) {
  const grow = useAnimationValue(animation);
  const props = bloc.props;
  const list = props?.list ?? [];
  const value = props?.value;
  const bottom = box.bottom;
  return (
    <div className="c-select-drop">
      <div className="c-select-drop__above" style={{ height: bottom }} onClick={onToggle} />
      <div className="c-select-drop__mask" style={{ top: bottom, background: cssColor('#0000005C') }} onClick={onToggle} />
      <div
        data-testid="overlay"
        role="listbox"
        className="c-select-drop__list"
        style={{ top: bottom, left: box.left, width: box.width, maxHeight: Math.max(0, screenHeight - bottom), transform: `scaleY(${grow})` }}
      >
        {list.map((entry, i) => (
          <div
            key={i}
            role="option"
            tabIndex={0}
            aria-selected={value === entry.text}
            className="c-select-drop__row"
            onClick={() => onChoose(entry.value, entry)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onChoose(entry.value, entry);
              }
            }}
          >
            <span
              className="c-select-drop__text"
              style={{
                fontSize: ScrUtil.f(30),
                color: cssColor(value === entry.text ? '#4ED2C2' : '#909399'),
                paddingTop: ScrUtil.h(28),
                paddingBottom: ScrUtil.h(28),
              }}
            >
              {String(entry.text ?? '')}
            </span>
            <div className="c-select-drop__divider" />
          </div>
        ))}
      </div>
    </div>
  );
}
