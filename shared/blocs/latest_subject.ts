// A latest-value subject without a seed: new listeners receive the last value once there is one,
// and `value` reads it (undefined until the first). The blocs' subjects that the screens read
// before anything was put in ("no value counts as ...") are of this kind.
import { ReplaySubject } from 'rxjs';

export class LatestSubject<T> extends ReplaySubject<T> {
  private current: T | undefined = undefined;
  private has = false;

  constructor() {
    super(1);
  }

  override next(value: T): void {
    this.current = value;
    this.has = true;
    super.next(value);
  }

  get value(): T | undefined {
    return this.current;
  }

  get hasValue(): boolean {
    return this.has;
  }
}
