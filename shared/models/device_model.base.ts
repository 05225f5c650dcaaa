// Base of the records parsed from device frames, and the explicit length check every frame reader
// uses. Reading past the end of a list gives `undefined` in TypeScript (and then NaN in arithmetic),
// so readers go through `frameByte`/`requireLength`, which fail with a `ShortFrameError` instead.
import { BaseModel, type JsonMap } from './model.base';

/** The one error a frame reader raises for a frame too short for the byte it reads. */
export class ShortFrameError extends RangeError {
  constructor(
    readonly index: number,
    readonly frameLength: number,
  ) {
    super(`frame byte ${index} read, but the frame has ${frameLength} bytes`);
    this.name = 'ShortFrameError';
  }
}

/** Fails with `ShortFrameError` unless the frame has at least `length` bytes. */
export function requireLength(frame: readonly number[], length: number): void {
  if (frame.length < length) throw new ShortFrameError(length - 1, frame.length);
}

/** Byte `index` of the frame: an integer 0 to 255. Fails on a short frame or a non-byte element. */
export function frameByte(frame: readonly number[], index: number): number {
  if (index < 0 || index >= frame.length) throw new ShortFrameError(index, frame.length);
  const b = frame[index];
  if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) {
    throw new TypeError(`frame byte ${index} is not a byte: ${String(b)}`);
  }
  return b;
}

/** Big-endian unsigned 16 bits from bytes `index` and `index + 1`. */
export function frameUint16(frame: readonly number[], index: number): number {
  return frameByte(frame, index) * 256 + frameByte(frame, index + 1);
}

export class BaseDevice extends BaseModel {
  /** Byte 0 of the frame. */
  length: number | null = null;
  /** Hexadecimal of byte 1 then byte 2, lower case, no leading zeros ([_, 0x55, 0x0A] gives "55a"). */
  order: string | null = null;
  private _origin_data: number[] | null = null;

  get origin_data(): number[] | null {
    return this._origin_data;
  }

  /**
   * Keeps the frame and fills `length` and `order` from its first three bytes. A frame of fewer
   * than three bytes fails with `ShortFrameError` (after keeping the frame and, when it has one,
   * byte 0 as `length`), as reading past its end would.
   */
  set origin_data(frame: readonly number[] | null) {
    if (frame === null) throw new TypeError('origin_data: a frame is required');
    this._origin_data = [...frame];
    this.length = frameByte(frame, 0);
    this.order = frameByte(frame, 1).toString(16) + frameByte(frame, 2).toString(16);
  }

  /** The base keys, then "length", "order", "origin_data" (the bytes in decimal). */
  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      length: this.length,
      order: this.order,
      origin_data: this._origin_data === null ? null : [...this._origin_data],
    };
  }
}
