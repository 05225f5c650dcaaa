// The driver of the Talvane insulin pen (advertised name "AP" + serial number): replies arrive as
// notifications of one characteristic, command frames are written to the other, without response
// (the pen's write characteristic offers it).
import { distinctUntilChanged, type Observable } from 'rxjs';
import type { BlePeripheral } from '../../../platform/ble/ble_central';
import { TalvaneConst } from '../../constant/talvane.constant';
import { debugLog } from '../../util/debug_log';
import { Device, writeKind } from './device';

/** The text form of a frame used by the repeat filter: "[170, 4, 0, 14]". */
const frameText = (frame: readonly number[]): string => `[${frame.join(', ')}]`;

export class Talvane extends Device {
  private constructor(device: BlePeripheral, type: string) {
    super(device, type);
  }

  /** A driver for the pen (the factory constructor). */
  static create(device: BlePeripheral, type: string): Talvane {
    return new Talvane(device, type);
  }

  /** Whether the device is a pen: its advertised name begins "AP" (case-sensitive). */
  static typeof(device: { name: string | null | undefined }): boolean {
    return (device.name ?? '').startsWith('AP');
  }

  override setOperationFlow(): void {
    this.operationFlow = TalvaneConst.operationFlow;
    debugLog('operationFlow ===== ', this.operationFlow.map(String));
  }

  /**
   * The pen's replies: an empty list first, then each notification, with a frame dropped when it
   * equals the one just before it. Each call builds a new stream with its own filter. Fails at
   * once when the pen was not initialised.
   */
  override value(_opts?: { characteristic?: unknown }): Observable<readonly number[]> {
    const c = this.characteristic(TalvaneConst.CharacteristicUUID1);
    return c.value.pipe(distinctUntilChanged((a, b) => frameText(a) === frameText(b)));
  }

  /**
   * Writes a command frame with the kind of write the characteristic offers (without response on
   * the pen), whatever `withoutResponse` says.
   */
  override async write(bytes: readonly number[], _opts: { withoutResponse?: boolean } = {}): Promise<void> {
    const c = this.characteristic(TalvaneConst.CharacteristicUUID2);
    await c.write(bytes, writeKind(c));
  }
}
