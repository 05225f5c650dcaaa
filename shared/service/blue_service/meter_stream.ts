// The notification filter both glucose meter drivers apply: empty lists are dropped, and so is a
// list equal to the one delivered just before it (only consecutive repeats).
import { distinctUntilChanged, filter, type Observable } from 'rxjs';

const frameText = (frame: readonly number[]): string => frame.join(',');

export function meterNotifications(source: Observable<readonly number[]>): Observable<readonly number[]> {
  return source.pipe(
    filter((frame) => frame.length > 0),
    distinctUntilChanged((a, b) => frameText(a) === frameText(b)),
  );
}
