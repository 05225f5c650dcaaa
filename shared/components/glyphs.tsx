// Small glyphs of our own, drawn as SVG in the current colour and sized by the icon box: the
// fallbacks of the basic elements (tick, clear, chevrons) until a caller hands its own icon.
import type { IconProps } from './css.base';

function Svg({ size, color, children }: IconProps & { children: React.ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size ?? '1em'}
      height={size ?? '1em'}
      fill={color ?? 'currentColor'}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block' }}
    >
      {children}
    </svg>
  );
}

/** A filled disc with a white tick. */
export function CheckGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="10" />
      <path d="M7 12.4l3.3 3.2L17.2 8.8" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A filled disc with a white cross: clears a field. */
export function CancelGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="12" r="10" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </Svg>
  );
}

/** A chevron pointing right: "more". */
export function MoreGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M9 5l7 7-7 7" fill="none" stroke={props.color ?? 'currentColor'} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A chevron pointing down. */
export function DownGlyph(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M5 9l7 7 7-7" fill="none" stroke={props.color ?? 'currentColor'} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
