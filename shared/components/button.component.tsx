// A tap target with an optional icon, an optional embedded element and a label. While disabled the
// whole button ignores pointer input, so a tap reaches whatever lies beneath it.
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { ScrUtil } from '../util/scr_util';
import {
  borderCss,
  boxSizing,
  cssColor,
  justifyContent,
  paddingCss,
  renderIcon,
  type CssBaseComponent,
  type IconData,
  type MainAxisAlignment,
} from './css.base';
import './button.component.css';

export interface ButtonProps extends CssBaseComponent {
  /** Label; hidden when absent or empty. */
  text?: string;
  /** Icon before the label. */
  icon?: IconData;
  /** Icon size (font-scaled); `fontSize` when absent. */
  iconSize?: number;
  /** Element placed between the icon and the label. */
  child?: ReactNode;
  disabled?: boolean;
  /** Fill while disabled. */
  disabledColor?: string;
  alignment?: MainAxisAlignment;
  onTap?: () => void;
  className?: string;
  /** The name read out by assistive technology when the button has no label. */
  ariaLabel?: string;
  /** Extra CSS for the outer surface (placement in the owner's layout). */
  style?: CSSProperties;
  /** -1 keeps the button out of the Tab order; reached by Tab unless given (or disabled). */
  tabIndex?: number;
}

export const buttonDefaults = {
  backgroundColor: '#ffffff',
  disabledColor: '#f4f4f5',
  borderRadius: 0,
  borderWidth: 0,
  padding: 5,
} as const;

export function Button(props: ButtonProps) {
  const {
    text,
    icon,
    iconSize,
    child,
    disabled = false,
    disabledColor = buttonDefaults.disabledColor,
    alignment = 'center',
    onTap,
    backgroundColor = buttonDefaults.backgroundColor,
    borderColor,
    borderRadius = buttonDefaults.borderRadius,
    borderStyle,
    borderWidth = buttonDefaults.borderWidth,
    color,
    fontSize,
    paddingLeft = buttonDefaults.padding,
    paddingTop = buttonDefaults.padding,
    paddingRight = buttonDefaults.padding,
    paddingBottom = buttonDefaults.padding,
    width,
    height,
    testId,
    className,
    style,
    ariaLabel,
  } = props;

  const radius = ScrUtil.h(borderRadius);
  const labelSize = ScrUtil.f(fontSize);
  const glyphSize = ScrUtil.f(iconSize ?? fontSize);
  const showLabel = text != null && text !== '';

  const surface: CSSProperties = {
    ...boxSizing,
    ...borderCss(borderStyle, ScrUtil.w(borderWidth), borderColor),
    ...paddingCss({ paddingLeft, paddingTop, paddingRight, paddingBottom }),
    background: cssColor(disabled ? disabledColor : backgroundColor),
    borderRadius: radius,
    width: ScrUtil.w(width),
    height: ScrUtil.h(height),
    justifyContent: justifyContent(alignment),
    pointerEvents: disabled ? 'none' : undefined,
    ...style,
  };

  const activate = () => {
    if (!disabled) onTap?.();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      activate();
    }
  };

  return (
    <div
      role="button"
      tabIndex={disabled ? -1 : (props.tabIndex ?? 0)}
      aria-disabled={disabled || undefined}
      aria-label={ariaLabel}
      data-testid={testId}
      className={className ? `c-button ${className}` : 'c-button'}
      style={surface}
      onClick={activate}
      onKeyDown={onKeyDown}
    >
      {renderIcon(icon, { size: glyphSize, color, testId: 'icon' })}
      {child}
      {showLabel && (
        <span
          data-testid={text}
          className="c-button__label"
          style={{
            color: color != null ? cssColor(color) : undefined,
            fontSize: labelSize,
            marginLeft: icon != null ? ScrUtil.w(28) : undefined,
          }}
        >
          {text}
        </span>
      )}
    </div>
  );
}
