// Release speed of a horizontal drag, in px/s: a least-squares line through the pointer positions
// of the last 100 ms. A pointer that stood still for 40 ms before the release has no speed.

const HORIZON_MS = 100;
const STOPPED_MS = 40;
const MIN_FLING = 50;
const MAX_FLING = 8000;

export class VelocityTracker {
  private samples: { t: number; x: number }[] = [];

  addPosition(timeMs: number, x: number): void {
    this.samples.push({ t: timeMs, x });
    const oldest = timeMs - HORIZON_MS;
    while (this.samples.length > 2 && this.samples[0].t < oldest) this.samples.shift();
  }

  /** The speed at a release at `timeMs`; 0 below the least fling speed. */
  velocity(timeMs: number): number {
    const recent = this.samples.filter((s) => s.t >= timeMs - HORIZON_MS);
    if (recent.length < 2) return 0;
    if (timeMs - recent[recent.length - 1].t > STOPPED_MS) return 0;
    const n = recent.length;
    const meanT = recent.reduce((a, s) => a + s.t, 0) / n;
    const meanX = recent.reduce((a, s) => a + s.x, 0) / n;
    let num = 0;
    let den = 0;
    for (const s of recent) {
      num += (s.t - meanT) * (s.x - meanX);
      den += (s.t - meanT) * (s.t - meanT);
    }
    if (den === 0) return 0;
    const v = (num / den) * 1000;
    if (Math.abs(v) < MIN_FLING) return 0;
    return Math.max(-MAX_FLING, Math.min(MAX_FLING, v));
  }

  reset(): void {
    this.samples = [];
  }
}
