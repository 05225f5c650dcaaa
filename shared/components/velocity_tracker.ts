// The release speed of one pointer, in logical pixels per second, from its recent movement: a
// least-squares line through the positions of the last 100 ms, per axis. Only the movement since
// the pointer last rested counts, and a pointer that rested before the release has no speed.
// Used by every drag that flings: the photo view, the gallery's pager and the slidable row.

/** A position or a velocity along both axes. */
export interface Vector {
  readonly dx: number;
  readonly dy: number;
}

/** Only movement this recent counts. */
const kHorizonMs = 100;
/** A pointer that has not moved for this long has stopped. */
const kAssumeStoppedMs = 40;
const kMaxSamples = 20;

const still: Vector = { dx: 0, dy: 0 };

export class VelocityTracker {
  private samples: { time: number; x: number; y: number }[] = [];

  addPosition(time: number, position: Vector): void {
    this.samples.push({ time, x: position.dx, y: position.dy });
    if (this.samples.length > kMaxSamples) this.samples.shift();
  }

  /** The velocity at `now`: zero when the pointer rested before `now` or moved too little to tell. */
  getVelocity(now: number): Vector {
    const newest = this.samples[this.samples.length - 1];
    if (!newest || now - newest.time > kAssumeStoppedMs) return still;
    // The run of samples back from the newest, within the horizon and without a rest between them.
    let first = this.samples.length - 1;
    while (first > 0) {
      const earlier = this.samples[first - 1];
      if (newest.time - earlier.time > kHorizonMs || this.samples[first].time - earlier.time > kAssumeStoppedMs) break;
      first--;
    }
    const run = this.samples.slice(first);
    if (run.length < 2) return still;
    const n = run.length;
    const meanT = run.reduce((a, s) => a + s.time, 0) / n;
    const meanX = run.reduce((a, s) => a + s.x, 0) / n;
    const meanY = run.reduce((a, s) => a + s.y, 0) / n;
    let tt = 0;
    let tx = 0;
    let ty = 0;
    for (const s of run) {
      const t = s.time - meanT;
      tt += t * t;
      tx += t * (s.x - meanX);
      ty += t * (s.y - meanY);
    }
    // All samples at one instant: no time to divide by.
    if (tt === 0) return still;
    return { dx: (tx / tt) * 1000, dy: (ty / tt) * 1000 };
  }

  /** Forgets the movement so far (a new drag). */
  reset(): void {
    this.samples = [];
  }
}
