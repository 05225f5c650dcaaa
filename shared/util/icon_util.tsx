// Icons drawn by name. Every icon is an icon descriptor: a small component that draws its glyph as
// SVG at a size and colour, and carries the code point, font family and font package under which
// the icon font names it. The glyphs are drawn for this app (24 × 24 strokes in the current colour).
//
// This module holds the descriptor maker, the shared package's own table (`IconUtil`) and the
// standard icons the dialogs and pages use (`StandardIcons`: check mark, warning, cancel, close,
// back arrow).
import type { FunctionComponent, ReactNode } from 'react';
import type { IconProps } from '../components/css.base';

export const ICON_FONT_FAMILY = 'iconfont';
/** The font package of the shared table. */
export const SHARED_FONT_PACKAGE = 'braxo';

export interface IconDescriptor extends FunctionComponent<IconProps> {
  /** The table name of the icon ("more", "bluetooth"). */
  readonly iconName: string;
  /** The icon font's private-use code point. */
  readonly codePoint: number;
  readonly fontFamily: string;
  /** null for the app's table, "braxo" for the shared one. */
  readonly fontPackage: string | null;
  /** Icons are never mirrored for right-to-left text. */
  readonly matchTextDirection: false;
}

/** A filled dot, for the points of "i" and "!" glyphs. */
export const dot = (cx: number, cy: number, r = 1.2): ReactNode => (
  <circle cx={cx} cy={cy} r={r} fill="currentColor" stroke="none" />
);

/** A component that draws `draw()` as an SVG icon, `size` pixels square (1em when absent). */
export function svgGlyph(name: string, draw: () => ReactNode): FunctionComponent<IconProps> {
  const Glyph: FunctionComponent<IconProps> = ({ size, color }) => (
    <svg
      viewBox="0 0 24 24"
      width={size ?? '1em'}
      height={size ?? '1em'}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      style={{ display: 'block', color: color ?? 'currentColor' }}
    >
      {draw()}
    </svg>
  );
  Glyph.displayName = `Icon(${name})`;
  return Glyph;
}

/** An icon descriptor of the icon font, drawn by `draw()`. */
export function makeIcon(name: string, codePoint: number, fontPackage: string | null, draw: () => ReactNode): IconDescriptor {
  return Object.assign(svgGlyph(name, draw), {
    iconName: name,
    codePoint,
    fontFamily: ICON_FONT_FAMILY,
    fontPackage,
    matchTextDirection: false as const,
  });
}

/** Shared glyph drawings, used by both tables. */
export const glyphs = {
  bluetooth: (): ReactNode => <path d="M7 7.5l10 9-5 4.5V3l5 4.5-10 9" />,
  search: (): ReactNode => (
    <>
      <circle cx={10.5} cy={10.5} r={6.5} />
      <path d="M20 20l-4.8-4.8" />
    </>
  ),
};

type Table = Record<string, { codePoint: number; draw: () => ReactNode }>;

/** A table whose descriptors are made at first use and then kept. */
export function lazyTable<T extends Table>(table: T, fontPackage: () => string | null) {
  const made = new Map<string, IconDescriptor>();
  return (name: keyof T & string): IconDescriptor => {
    let found = made.get(name);
    if (!found) {
      const { codePoint, draw } = table[name];
      found = makeIcon(name, codePoint, fontPackage(), draw);
      made.set(name, found);
    }
    return found;
  };
}

const sharedTable = {
  blue_connected: {
    codePoint: 0xe67e,
    draw: () => (
      <>
        {glyphs.bluetooth()}
        {dot(3.5, 12)}
        {dot(20.5, 12)}
      </>
    ),
  },
  search: { codePoint: 0xe75e, draw: glyphs.search },
} satisfies Table;

const shared = lazyTable(sharedTable, () => SHARED_FONT_PACKAGE);

/** The shared package's icon table. */
export class IconUtil {
  static readonly names = Object.keys(sharedTable) as (keyof typeof sharedTable)[];

  /** A connected meter in the meter list. */
  static get blue_connected(): IconDescriptor {
    return shared('blue_connected');
  }
  /** The scan button of the pen lists. */
  static get search(): IconDescriptor {
    return shared('search');
  }
}

type Glyph = FunctionComponent<IconProps>;
const madeStandard = new Map<string, Glyph>();
function standard(name: string, draw: () => ReactNode): Glyph {
  let found = madeStandard.get(name);
  if (!found) {
    found = svgGlyph(name, draw);
    madeStandard.set(name, found);
  }
  return found;
}

/** The general-purpose icons of the dialogs and pages (drawn here; not part of the icon font). */
export const StandardIcons = {
  /** A check mark in a circle: a completed action. */
  get check_circle(): Glyph {
    return standard('check_circle', () => (
      <>
        <circle cx={12} cy={12} r={9} />
        <path d="M7.8 12.4l2.9 2.9 5.5-6" />
      </>
    ));
  },
  /** A triangle with an exclamation mark. */
  get warning(): Glyph {
    return standard('warning', () => (
      <>
        <path d="M12 3.5l9.5 16.5h-19z" />
        <path d="M12 10v4.5" />
        {dot(12, 17.3)}
      </>
    ));
  },
  /** A cross in a circle: a failed action. */
  get cancel(): Glyph {
    return standard('cancel', () => (
      <>
        <circle cx={12} cy={12} r={9} />
        <path d="M9 9l6 6M15 9l-6 6" />
      </>
    ));
  },
  get close(): Glyph {
    return standard('close', () => <path d="M6 6l12 12M18 6L6 18" />);
  },
  get arrow_back(): Glyph {
    return standard('arrow_back', () => <path d="M15.5 4.5L8 12l7.5 7.5" />);
  },
};
