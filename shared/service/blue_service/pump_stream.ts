// The notification pipeline both pump drivers share: keep the pump's own frames, drop consecutive
// repeats, and parse each frame into a record. A frame that fails to parse arrives as its error,
// in place of a record, and the stream goes on (an error event would end it).
import { distinctUntilChanged, filter, map, type Observable } from 'rxjs';
import type { BaseDevice } from '../../models/device_model.base';
import { frameText } from '../../models/insulin_pump/frame_forms';

/** One element of a pump's stream: a record, null for an unknown key, or a parse failure. */
export type PumpValue = BaseDevice | null | Error;

export function pumpRecords(
  source: Observable<readonly number[]>,
  isFrame: (frame: readonly number[]) => boolean,
  parse: (frame: readonly number[]) => BaseDevice | null,
): Observable<PumpValue> {
  return source.pipe(
    filter(isFrame),
    distinctUntilChanged((a, b) => frameText(a) === frameText(b)),
    map((frame): PumpValue => {
      try {
        return parse(frame);
      } catch (e) {
        return e instanceof Error ? e : new Error(String(e));
      }
    }),
  );
}
