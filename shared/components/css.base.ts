// The style fields shared by the basic elements and form fields (button, checkbox, list row, text
// field, select field), and the small helpers that turn them into CSS. Sizes are design units; each
// element says which scaling function applies to which field.
import { cloneElement, createElement, isValidElement, type ComponentType, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { HexColor } from './base.css';
import { ScrUtil } from '../util/scr_util';

/** Border styles: `none` (or absent) draws no border. */
export type BorderStyle = 'none' | 'solid';

export interface CssBaseComponent {
  backgroundColor?: string;
  borderColor?: string;
  borderRadius?: number;
  borderStyle?: BorderStyle;
  borderWidth?: number;
  color?: string;
  fontSize?: number;
  paddingLeft?: number;
  paddingTop?: number;
  paddingRight?: number;
  paddingBottom?: number;
  /** One inset for all four sides; only the list row reads it. */
  padding?: number;
  width?: number;
  height?: number;
  /** The element's identity key; rendered as `data-testid`. */
  testId?: string;
}

/** What an icon is given when drawn. */
export interface IconProps {
  size?: number;
  color?: string;
}

/** An icon: a component drawn with a size and colour, or an element given them as props. */
export type IconData = ComponentType<IconProps> | ReactElement<IconProps>;

/** Main-axis placement of a row's items. */
export type MainAxisAlignment = 'start' | 'center' | 'end' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

const justify: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

export function justifyContent(alignment: MainAxisAlignment | undefined): CSSProperties['justifyContent'] {
  return justify[alignment ?? 'center'];
}

/** A colour text as CSS; an absent text follows the `HexColor` rule. */
export function cssColor(text?: string | null): string {
  return HexColor.css(text);
}

/** The thinnest line the screen can show: one device pixel. */
export function hairline(): number {
  return 1 / (ScrUtil.mediaQuery.pixelRatio || 1);
}

/**
 * A border: drawn only when a solid style is given; a width of 0 draws one device pixel. `width`
 * is already scaled (or deliberately not).
 */
export function borderCss(style: BorderStyle | undefined, width: number | undefined, color?: string): CSSProperties {
  if (style !== 'solid') return { border: 'none' };
  const w = !width ? hairline() : width;
  return { borderStyle: 'solid', borderWidth: w, borderColor: cssColor(color) };
}

/** Box-sizing that keeps border and insets inside a fixed width and height. */
export const boxSizing: CSSProperties = { boxSizing: 'border-box' };

/** Insets scaled the usual way: left and right by width, top and bottom by height. */
export function paddingCss(p: Pick<CssBaseComponent, 'paddingLeft' | 'paddingTop' | 'paddingRight' | 'paddingBottom'>): CSSProperties {
  return {
    paddingLeft: ScrUtil.w(p.paddingLeft) ?? 0,
    paddingRight: ScrUtil.w(p.paddingRight) ?? 0,
    paddingTop: ScrUtil.h(p.paddingTop) ?? 0,
    paddingBottom: ScrUtil.h(p.paddingBottom) ?? 0,
  };
}

/**
 * Draws an icon at `size` in `color`. The wrapper carries both as CSS as well (font size and
 * current colour), so glyphs drawn in `em` and `currentColor` follow them too.
 */
export function renderIcon(icon: IconData | null | undefined, opts: { size?: number; color?: string; testId?: string; className?: string }): ReactNode {
  if (icon == null) return null;
  const color = opts.color != null ? cssColor(opts.color) : undefined;
  const props: IconProps = { size: opts.size, color };
  const glyph = isValidElement(icon) ? cloneElement(icon, props) : createElement(icon as ComponentType<IconProps>, props);
  return createElement(
    'span',
    {
      'data-testid': opts.testId,
      className: opts.className ? `c-icon ${opts.className}` : 'c-icon',
      style: {
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        fontSize: opts.size,
        width: opts.size,
        height: opts.size,
        color,
        lineHeight: 1,
      } satisfies CSSProperties,
    },
    glyph,
  );
}
