// The wrapper through which a screen is captured as an image: its element is the boundary.
import { forwardRef, type ReactNode } from 'react';

export const OverRepaintBoundary = forwardRef<HTMLDivElement, { children?: ReactNode }>(
  function OverRepaintBoundary({ children }, ref) {
    return (
      <div ref={ref} className="over-repaint-boundary">
        {children}
      </div>
    );
  },
);
