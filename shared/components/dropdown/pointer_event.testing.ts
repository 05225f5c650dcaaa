// For tests under jsdom, which has no pointer events: a mouse event that carries a pointer id and
// kind stands in while a suite runs.
import { afterAll, beforeAll } from 'vitest';

class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  readonly pointerType: string;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
    this.pointerType = init.pointerType ?? 'touch';
  }
}

export function withPointerEventsInJsdom(): void {
  const had = 'PointerEvent' in window;
  beforeAll(() => {
    if (!had) (window as any).PointerEvent = TestPointerEvent;
  });
  afterAll(() => {
    if (!had) delete (window as any).PointerEvent;
  });
}
