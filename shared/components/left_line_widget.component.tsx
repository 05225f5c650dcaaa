// The timeline marker at the left of each entry of the blood-glucose record list: a vertical line
// with an orange dot in a light ring 30 px from the top. The ring is wider than the box and is
// drawn outside it.
import { useLayoutEffect, useRef, useState } from 'react';
import { ScrUtil } from '../util/scr_util';
import { cssColor } from './css.base';

export interface Size {
  width: number;
  height: number;
}

export type Shape =
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; color: string; strokeWidth: number }
  | { kind: 'disc'; cx: number; cy: number; r: number; color: string };

/** Draws the marker for a box of a given size (unscaled pixels from its top-left corner). */
export class LeftLinePainter {
  constructor(
    readonly lineColor = '#E3E7ED',
    readonly dotColor = '#FD8C4E',
    readonly ringColor = '#F6F7F9',
    readonly ringWidth = 5,
  ) {}

  /** The shapes to draw, in painting order. */
  paint(size: Size): Shape[] {
    const { width: w, height: h } = size;
    const x = w / 2;
    return [
      { kind: 'line', x1: x, y1: 0, x2: x, y2: 30, color: this.lineColor, strokeWidth: 2 },
      { kind: 'line', x1: x, y1: 30, x2: x, y2: h, color: this.lineColor, strokeWidth: 2 },
      { kind: 'disc', cx: x, cy: 30, r: w / 2 + this.ringWidth, color: this.ringColor },
      { kind: 'disc', cx: x, cy: 30, r: w / 2, color: this.dotColor },
    ];
  }

  /** The marker never changes, so it is painted once for the life of its box. */
  shouldRepaint(old: unknown): boolean {
    return !(old instanceof LeftLinePainter);
  }
}

const painter = new LeftLinePainter();

export function LeftLineWidget() {
  const width = ScrUtil.w(28);
  const ref = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setHeight(el.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const shapes = painter.paint({ width, height });
  return (
    <div
      ref={ref}
      className="c-left-line"
      style={{ width, marginLeft: ScrUtil.w(40), marginRight: ScrUtil.w(46), alignSelf: 'stretch', minHeight: '100%', flex: 'none', position: 'relative' }}
    >
      <svg width={width} height={height} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }} aria-hidden="true">
        {shapes.map((s, i) =>
          s.kind === 'line' ? (
            <line key={i} x1={s.x1} y1={s.y1} x2={s.x2} y2={s.y2} stroke={cssColor(s.color)} strokeWidth={s.strokeWidth} strokeLinecap="square" />
          ) : (
            <circle key={i} cx={s.cx} cy={s.cy} r={s.r} fill={cssColor(s.color)} />
          ),
        )}
      </svg>
    </div>
  );
}
