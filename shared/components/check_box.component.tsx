// A circular tick box followed by the caller's label. It never ticks itself: a tap on the circle
// calls `onChanged(!value)` and the owner re-renders it with the new value.
import type { KeyboardEvent, ReactNode } from 'react';
import { ScrUtil } from '../util/scr_util';
import { borderCss, boxSizing, cssColor, paddingCss, renderIcon, type CssBaseComponent, type IconData } from './css.base';
import { CheckGlyph } from './glyphs';
import './check_box.component.css';

export const CHECKED_COLOR = '#FD8C4E';
export const UNCHECKED_COLOR = '#E3E7ED';
/** The icon size used when the caller's icon brings none of its own. */
export const DEFAULT_ICON_SIZE = 24;

export interface CCheckboxProps extends CssBaseComponent {
  value?: boolean;
  onChanged?: (value: boolean) => void;
  /** The label shown after the box. */
  child?: ReactNode;
  checkedIcon?: IconData;
  uncheckedIcon?: IconData;
  /** A label text that is never shown. */
  text?: string;
}

export function CCheckbox(props: CCheckboxProps) {
  const {
    value,
    onChanged,
    child,
    checkedIcon = CheckGlyph,
    uncheckedIcon = CheckGlyph,
    backgroundColor,
    borderColor,
    borderRadius,
    borderStyle,
    borderWidth,
    paddingLeft,
    paddingTop,
    paddingRight,
    paddingBottom,
    width,
    height,
    testId,
  } = props;
  const ticked = value === true;
  const toggle = () => onChanged?.(!ticked);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === ' ' || e.key === 'Enter') {
      e.preventDefault();
      toggle();
    }
  };
  return (
    <div
      className="c-checkbox"
      style={{
        ...boxSizing,
        ...borderCss(borderStyle != null ? 'solid' : undefined, ScrUtil.w(borderWidth), borderColor),
        ...paddingCss({ paddingLeft, paddingTop, paddingRight, paddingBottom }),
        background: cssColor(backgroundColor),
        borderRadius: ScrUtil.w(borderRadius),
        width,
        height,
      }}
    >
      <span
        role="checkbox"
        aria-checked={ticked}
        tabIndex={0}
        data-testid={testId}
        data-checked={ticked}
        className="c-checkbox__box"
        style={{ background: cssColor(backgroundColor) }}
        onClick={toggle}
        onKeyDown={onKeyDown}
      >
        {renderIcon(ticked ? checkedIcon : uncheckedIcon, {
          size: DEFAULT_ICON_SIZE,
          color: ticked ? CHECKED_COLOR : UNCHECKED_COLOR,
        })}
      </span>
      <div className="c-checkbox__label">{child}</div>
    </div>
  );
}
