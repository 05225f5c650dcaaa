// Small line and filled glyphs of the photo view, the viewer page and the image list, drawn on a
// 24 × 24 grid in the current colour.

interface GlyphProps {
  size?: number;
  color?: string;
}

/** The back arrow of the viewer's title bar. */
export function BackArrowGlyph({ size = 24, color = 'currentColor' }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" fill={color} />
    </svg>
  );
}

/** A cross in a filled circle: the delete control of a thumbnail. */
export function CancelGlyph({ size = 24, color = 'currentColor' }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#ffffff" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** A camera: the add tile of the image list. */
export function CameraGlyph({ size = 24, color = 'currentColor' }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M9.2 4.5 7.7 6.5H4.5A2 2 0 0 0 2.5 8.5v10a2 2 0 0 0 2 2h15a2 2 0 0 0 2-2v-10a2 2 0 0 0-2-2h-3.2l-1.5-2z"
        fill={color}
      />
      <circle cx="12" cy="13.3" r="3.9" fill="none" stroke="#ffffff" strokeWidth="1.6" />
    </svg>
  );
}

/** A picture broken in two along a jagged line: shown where a picture could not be loaded. */
export function BrokenImageGlyph({ size = 24, color = 'currentColor' }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <g fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round">
        <path d="M3.5 3.5h17v7.5l-3.5 2.5-3.5-2.5-3.5 2.5-3.5-2.5-3 2z" />
        <path d="M3.5 16.5l3-2 3.5 2.5 3.5-2.5 3.5 2.5 3.5-2.5v6h-17z" />
      </g>
      <circle cx="8.5" cy="7.5" r="1.5" fill={color} />
    </svg>
  );
}
