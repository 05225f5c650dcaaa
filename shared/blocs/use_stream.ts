// Renders the latest value of a stream; re-renders on every emission, also when the same object
// is published again (the device maps are changed in place and re-published).
import { useMemo, useSyncExternalStore } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';

interface Snapshot<T> {
  version: number;
  value: T;
}

export function useStream<T>(source: Observable<T>): T | undefined;
export function useStream<T>(source: Observable<T>, initial: T): T;
export function useStream<T>(source: Observable<T>, initial?: T): T | undefined {
  const holder = useMemo(() => {
    const first = source instanceof BehaviorSubject ? (source.getValue() as T) : initial;
    let snapshot: Snapshot<T | undefined> = { version: 0, value: first };
    return {
      subscribe(onChange: () => void) {
        // A behaviour subject repeats its current value on subscribing: that is the seed already.
        let skipSeed = source instanceof BehaviorSubject;
        const sub = source.subscribe((value) => {
          if (skipSeed) {
            skipSeed = false;
            if (snapshot.version === 0 && Object.is(value, snapshot.value)) return;
          }
          snapshot = { version: snapshot.version + 1, value };
          onChange();
        });
        return () => sub.unsubscribe();
      },
      get: () => snapshot,
    };
    // `initial` only seeds a new source.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);
  return useSyncExternalStore(holder.subscribe, holder.get, holder.get).value;
}
