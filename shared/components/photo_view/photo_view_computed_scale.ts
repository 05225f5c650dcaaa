// A scale worked out from the view's and the picture's sizes, named by how it is worked out.
import { hashString } from './geometry';

export class PhotoViewComputedScale {
  /** The whole picture fits the view. */
  static readonly contained = new PhotoViewComputedScale('contained');
  /** The picture covers the whole view. */
  static readonly covered = new PhotoViewComputedScale('covered');

  private constructor(
    readonly name: string,
    readonly multiplier = 1.0,
  ) {}

  /** Equal by name; the multiplier is not compared. */
  equals(other: unknown): boolean {
    return other instanceof PhotoViewComputedScale && other.name === this.name;
  }

  get hashCode(): number {
    return hashString(this.name);
  }

  toString(): string {
    return `Enum.${this.name}`;
  }
}
