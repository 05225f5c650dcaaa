// Release speed of one pointer from its recent movement, in logical pixels per second.
import { Offset } from './geometry';

/** Only movement this recent counts. */
const kHorizonMs = 100;
/** A pointer that has not moved for this long has stopped. */
const kAssumeStoppedMs = 40;
const kMaxSamples = 20;

export class VelocityTracker {
  private samples: { time: number; position: Offset }[] = [];

  addPosition(time: number, position: Offset): void {
    this.samples.push({ time, position });
    if (this.samples.length > kMaxSamples) this.samples.shift();
  }

  /** The velocity at `now`: zero when the pointer rested before release or moved too little to tell. */
  getVelocity(now: number): Offset {
    const newest = this.samples[this.samples.length - 1];
    if (!newest || now - newest.time > kAssumeStoppedMs) return Offset.zero;
    let oldest = newest;
    for (let i = this.samples.length - 2; i >= 0; i--) {
      const sample = this.samples[i];
      const gap = this.samples[i + 1].time - sample.time;
      if (newest.time - sample.time > kHorizonMs || gap > kAssumeStoppedMs) break;
      oldest = sample;
    }
    const dt = newest.time - oldest.time;
    if (dt <= 0) return Offset.zero;
    return newest.position.minus(oldest.position).times(1000 / dt);
  }
}
