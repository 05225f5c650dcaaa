// The notification stream of the glucose meter drivers. Meters send by themselves: a Yuwell
// meter sends its readings the moment its notifications are switched on, while the flow that
// reads them subscribes a second later (after `checkState`'s waits). So the driver listens from
// the moment notifications are on, holds the frames that arrive while no flow listens, and hands
// them to the next flow that subscribes; frames that arrive while flows listen go to all of them.
// A "BLE" meter's held frames are dropped when the link ends (they belong to replies of that
// session); a Yuwell meter's are readings on their own, which the meter counts as delivered, so
// they stay held for the next flow, or they would be lost. At most the newest 200 frames are
// held, so a meter that goes on sending while nothing listens cannot grow the queue without end;
// beyond that the oldest are dropped.
//
// The filter both meters apply: empty lists are dropped, and so is a list equal to the one
// delivered just before it (only consecutive repeats).
import {
  concat,
  defer,
  distinctUntilChanged,
  filter,
  finalize,
  from,
  Subject,
  type Observable,
  type Subscription,
} from 'rxjs';
import type { BleCharacteristic } from '../../../platform/ble/ble_central';

const frameText = (frame: readonly number[]): string => frame.join(',');

/** The most frames held while no flow listens; the oldest go first. */
export const MAX_HELD_FRAMES = 200;

export function meterNotifications(source: Observable<readonly number[]>): Observable<readonly number[]> {
  return source.pipe(
    filter((frame) => frame.length > 0),
    distinctUntilChanged((a, b) => frameText(a) === frameText(b)),
  );
}

export interface MeterListenerOptions {
  /**
   * Whether frames are held for the next flow also after a flow has listened during the link.
   * A Yuwell meter sends new readings by itself at any time (true); a "BLE" meter only answers
   * commands that a listening flow wrote, so a reply nobody waits for any more is not handed to
   * the next flow, where it would be taken for part of that flow's reply (false).
   */
  holdAfterFirstListener: boolean;
}

export class MeterListener {
  private source: BleCharacteristic | null = null;
  private subscription: Subscription | null = null;
  private held: (readonly number[])[] = [];
  private readonly live = new Subject<readonly number[]>();
  private listeners = 0;
  private listenedThisLink = false;

  constructor(private readonly options: MeterListenerOptions) {}

  /** Listens to `c` from now on (again only when the characteristic object changed). */
  listen(c: BleCharacteristic): void {
    if (this.source === c) return;
    this.subscription?.unsubscribe();
    this.source = c;
    this.subscription = c.value.subscribe((frame) => {
      if (frame.length === 0) return;
      if (this.listeners > 0) this.live.next(frame);
      else if (this.options.holdAfterFirstListener || !this.listenedThisLink) this.hold(frame);
    });
  }

  private hold(frame: readonly number[]): void {
    this.held.push(frame);
    if (this.held.length > MAX_HELD_FRAMES) this.held.splice(0, this.held.length - MAX_HELD_FRAMES);
  }

  /** The link ended: replies held for it are dropped, readings stay held. */
  linkEnded(): void {
    if (!this.options.holdAfterFirstListener) this.held = [];
    this.listenedThisLink = false;
  }

  /** The frames held so far (for tests). */
  get heldCount(): number {
    return this.held.length;
  }

  /** A new stream: the held frames first (taken by this subscriber), then every frame that arrives. */
  stream(): Observable<readonly number[]> {
    return meterNotifications(
      defer(() => {
        const held = this.held;
        this.held = [];
        this.listeners += 1;
        this.listenedThisLink = true;
        return concat(from(held), this.live).pipe(finalize(() => (this.listeners -= 1)));
      }),
    );
  }
}
