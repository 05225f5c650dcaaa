// A row of the account pages that acts on a tap, and on Enter or Space from the keyboard; without
// `onTap` it is a plain row.
import type { CSSProperties, ReactNode } from 'react';

export function TapRow({ testId, className, style, onTap, children }: { testId: string; className: string; style?: CSSProperties; onTap?: () => void; children?: ReactNode }) {
  return (
    <div
      className={onTap ? `${className} me-row--tappable` : className}
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      style={style}
      onClick={onTap}
      onKeyDown={(e) => {
        if (onTap && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}
