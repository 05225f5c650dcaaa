// The rules of a windowed list, apart from the view: the rows' heights (measured where a row was
// drawn, estimated elsewhere), where each row begins, and which rows meet a band of the list.

export type RowKey = string | number;

/** Rows in [start, end). */
export interface RowRange {
  start: number;
  end: number;
}

/**
 * The heights of a list's rows and the offset of each from the top of the rows. A row not drawn
 * yet counts with the mean height of the rows measured so far (the estimate before any was), so
 * the space it stands for is close to what it will take. Heights are kept by row key, so a list
 * delivered again with the same rows keeps its measured heights and its scroll position.
 */
export class RowLayout {
  private keys: readonly RowKey[] = [];
  private heights = new Float64Array(0);
  private measured = new Uint8Array(0);
  private starts = new Float64Array(1);
  private stale = false;
  private measuredSum = 0;
  private measuredCount = 0;

  constructor(private estimate: number) {}

  get count(): number {
    return this.keys.length;
  }

  /** A new list: rows of keys measured before keep their heights. */
  setRows(keys: readonly RowKey[]): void {
    // Rows of a new list that were never measured count as the old list's rows did.
    this.estimate = this.guess();
    const known = new Map<RowKey, number>();
    for (let i = 0; i < this.keys.length; i++) if (this.measured[i]) known.set(this.keys[i], this.heights[i]);
    this.keys = keys;
    this.heights = new Float64Array(keys.length);
    this.measured = new Uint8Array(keys.length);
    this.measuredSum = 0;
    this.measuredCount = 0;
    // The first delivery of a list has no heights to keep.
    if (known.size === 0) {
      this.stale = true;
      return;
    }
    for (let i = 0; i < keys.length; i++) {
      const h = known.get(keys[i]);
      if (h !== undefined) {
        this.heights[i] = h;
        this.measured[i] = 1;
        this.measuredSum += h;
        this.measuredCount++;
      }
    }
    this.stale = true;
  }

  /** Records the height of a drawn row; answers whether it differs from what was counted. */
  measure(index: number, height: number): boolean {
    if (index < 0 || index >= this.keys.length || !(height > 0)) return false;
    if (this.measured[index]) {
      if (this.heights[index] === height) return false;
      this.measuredSum += height - this.heights[index];
    } else {
      const counted = this.guess();
      this.measured[index] = 1;
      this.measuredSum += height;
      this.measuredCount++;
      this.heights[index] = height;
      this.stale = true;
      return counted !== height || this.guess() !== counted;
    }
    this.heights[index] = height;
    this.stale = true;
    return true;
  }

  /** The offset of row `index` from the top of the rows; `count` gives the height of them all. */
  startOf(index: number): number {
    this.refresh();
    return this.starts[Math.max(0, Math.min(index, this.keys.length))];
  }

  total(): number {
    return this.startOf(this.keys.length);
  }

  /** The rows that meet the band [top, bottom) of the list (offsets from the top of the rows). */
  range(top: number, bottom: number): RowRange {
    const n = this.keys.length;
    if (n === 0 || bottom <= 0) return { start: 0, end: Math.min(n, 1) };
    this.refresh();
    const starts = this.starts;
    // The first row that ends below `top`.
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (starts[mid + 1] <= top) lo = mid + 1;
      else hi = mid;
    }
    const start = lo;
    // The first row that begins at or below `bottom`.
    lo = start;
    hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (starts[mid] < bottom) lo = mid + 1;
      else hi = mid;
    }
    return { start, end: Math.max(lo, start + 1) };
  }

  private guess(): number {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.estimate;
  }

  private refresh(): void {
    if (!this.stale && this.starts.length === this.keys.length + 1) return;
    const n = this.keys.length;
    const guess = this.guess();
    const starts = new Float64Array(n + 1);
    let at = 0;
    for (let i = 0; i < n; i++) {
      starts[i] = at;
      at += this.measured[i] ? this.heights[i] : guess;
    }
    starts[n] = at;
    this.starts = starts;
    this.stale = false;
  }
}

/** True when `inner` lies within `outer`. */
export function covers(outer: RowRange, inner: RowRange): boolean {
  return outer.start <= inner.start && inner.end <= outer.end;
}
