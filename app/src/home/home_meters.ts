// The home screen's meter work: the current meter's serial, its history read (a BLE meter) or its
// readings listened to (a Yuwell meter, which sends them by itself), and the readings' uploads:
// kept until stored, none stored twice, and those of an upload without a definite reply checked
// against the server's records of their days before they are sent again.
//
// Each failure is caught, shown as a toast, and the loading toast is dismissed; a flow of a
// disposed home screen stops at its next step, while an upload's reply is still handled.
import type { Observable, Subscription } from 'rxjs';
import { LatestSubject } from '../../../shared/blocs/latest_subject';
import { ToastManager, showToast } from '../../../shared/components/toast/toast';
import { CODE_OK, type JsonMap } from '../../../shared/http/http';
import { HttpError } from '../../../shared/http/http_error';
import type { HistoryModel } from '../../../shared/models/blood_glucose_meter/history.model';
import { BloodRepository } from '../../../shared/repository/blood.repository';
import { BloodGlucoseYuWell } from '../../../shared/service/blue_service/blood_glucose_yuwell.device';
import { delay, type Device } from '../../../shared/service/blue_service/device';
import { recordUploadBody } from '../../models/record.model';
import { uploadsInDoubt } from '../../repository/uploads_in_doubt';
import { DeviceExchange, Disposed, afterFailedRequest, showDeviceFailure } from './device_exchange';
import { platformUserId, texts } from './home_user';
import {
  MeterPacketAssembler,
  historyComplete,
  historyReadings,
  meterRecordMap,
  type MeterRecordMap,
  packetText,
  serialOf,
  yuWellReadings,
} from './home_device.rules';
import { meterUploadQueue, readingId, splitBatch, type MeterUploadQueue, type ReadingBatch } from './meter_uploads';

export type MeterMode = 'sn' | 'list';

/** After a read of readings in doubt that failed: in transport as any request, or refused in its envelope. */
function afterFailedRead(e: unknown): void {
  if (e instanceof HttpError) {
    afterFailedRequest(e);
    return;
  }
  ToastManager().dismissAll();
  showToast(texts().network_busy);
}

export class HomeMeters {
  private readonly _sn = new LatestSubject<string>();
  /** The current meter's driver found by the last `getDeviceInfo`. */
  meterDevice: Device | null = null;
  /** The meter (Bluetooth id) whose serial `sn` holds; null when none. */
  private snMeterId: string | null = null;
  private yuWellSubscription: Subscription | null = null;
  /** A write: kept until its reply, also after the screen is gone. */
  private addRecordSubscription: Subscription | null = null;

  /**
   * `onStored` is told after the server stored readings (the screen reloads its chart);
   * `uploads` keeps the readings on their way.
   */
  constructor(
    private readonly devices: DeviceExchange,
    private readonly onStored: () => void,
    private readonly uploads: MeterUploadQueue = meterUploadQueue(),
  ) {}

  get changeSn(): (sn: string) => void {
    return (sn) => this._sn.next(sn);
  }
  get snStream(): Observable<string> {
    return this._sn;
  }
  get sn(): string | undefined {
    return this._sn.value;
  }

  /** Stops listening to a Yuwell meter and closes the serial; uploads under way are still handled. */
  dispose(): void {
    this.yuWellSubscription?.unsubscribe();
    this._sn.complete();
  }

  /**
   * Asks the current meter for its serial ("sn") or its readings ("list"); a Yuwell meter is
   * listened to instead (it sends its readings by itself). The screen shows the loading toast
   * before the call; every way this ends dismisses it.
   */
  async getDeviceInfo(command: readonly number[], mode: MeterMode): Promise<void> {
    let meter: Device | null = null;
    try {
      meter = await this.devices.currentDriver('blood_glucose');
      this.devices.checkAlive();
      this.meterDevice = meter;
      if (!meter) {
        ToastManager().dismissAll();
        if (mode === 'list') showToast(texts().device_disconnected);
        return;
      }
      if (BloodGlucoseYuWell.typeof(meter.device)) await this.listenToYuWell(meter);
      else await this.askBleMeter(meter, command, mode);
    } catch (e) {
      if (e instanceof Disposed) ToastManager().dismissAll();
      else showDeviceFailure(e, meter);
    }
  }

  private async listenToYuWell(meter: Device): Promise<void> {
    const id = meter.device.id;
    this.snMeterId = id;
    this.changeSn(id);
    ToastManager().dismissAll();
    await this.devices.ready(meter);
    const packets: string[] = [];
    let handed = 0;
    this.yuWellSubscription?.unsubscribe();
    this.yuWellSubscription = (meter.value() as Observable<readonly number[]>).subscribe({
      next: (packet) => {
        packets.push(packetText(packet));
        const fresh = packets.slice(handed);
        handed = packets.length;
        this.analysisYuWellData(fresh, id);
      },
      error: (e: unknown) => showDeviceFailure(e),
    });
    // Readings kept from a failed upload need not wait for the meter's next measurement.
    if (this.uploads.pendingCount > 0) this.upload([]);
  }

  private async askBleMeter(meter: Device, command: readonly number[], mode: MeterMode): Promise<void> {
    const id = meter.device.id;
    if (mode === 'sn' && this.snMeterId !== id) {
      // Another meter's serial must never name this meter's readings.
      this.snMeterId = null;
      this.changeSn('');
    }
    await this.devices.ready(meter);
    const assembler = new MeterPacketAssembler();
    this.devices.listen(meter, (packet) => this.onMeterPacket(assembler, packet, mode, id));
    await delay(500);
    this.devices.checkAlive();
    await meter.write(command, { withoutResponse: true });
  }

  private onMeterPacket(assembler: MeterPacketAssembler, packet: readonly number[], mode: MeterMode, meterId: string): void {
    if (!assembler.push(packet)) return;
    if (mode === 'sn') {
      const serial = serialOf(assembler.bytes);
      if (serial === null) return;
      this.devices.answered();
      this.snMeterId = meterId;
      this.changeSn(serial);
      ToastManager().dismissAll();
      assembler.clear();
      return;
    }
    if (!historyComplete(assembler.bytes)) return;
    this.devices.answered();
    const readings = historyReadings(assembler.bytes);
    assembler.clear();
    if (readings.length === 0) {
      ToastManager().dismissAll();
      showToast(texts().no_record);
      return;
    }
    this.addRecord(readings, this.serialOf(meterId));
  }

  /** The serial read for that meter, or null when the serial held is another meter's. */
  private serialOf(meterId: string): string | null {
    return this.snMeterId === meterId && this.sn ? this.sn : null;
  }

  /** Turns Yuwell packets (decimal bytes joined by ",") into readings and uploads them. */
  analysisYuWellData(packets: readonly string[], serial: string | null = this.snMeterId ? (this.sn ?? null) : null): void {
    ToastManager().dismissAll();
    this.addRecord(yuWellReadings(packets), serial);
  }

  /**
   * Uploads readings, the last first, with the readings kept from a failed upload; a reading the
   * server already stored is left out. Nothing is sent for an empty list or without the signed-in
   * user's platform id.
   */
  addRecord(readings: readonly HistoryModel[], serial: string | null = this.sn ?? null): void {
    if (readings.length === 0) return;
    const platformId = platformUserId();
    if (platformId === null || platformId === undefined) {
      ToastManager().dismissAll();
      showToast(texts().login_time_out);
      return;
    }
    this.upload(readings.map((r) => meterRecordMap(r, serial, platformId)), platformId);
  }

  /** Sends new readings with the kept ones (those of the signed-in user). */
  private upload(maps: MeterRecordMap[], platformId: unknown = platformUserId()): void {
    if (platformId === null || platformId === undefined) return;
    const batch = this.uploads.take(maps, platformId);
    if (!batch) {
      if (maps.length === 0) return;
      // Every reading is on the server already.
      ToastManager().dismissAll();
      showToast(texts().sync_success);
      return;
    }
    // Readings of an upload that got no definite reply: the server's readings of their days say
    // which it holds. A failed read sends nothing.
    const check = uploadsInDoubt().check('blood_glucose', batch.maps.map(readingId), (origin) => origin);
    if (!check) {
      this.sendReadings(batch);
      return;
    }
    // The box's limit counts from each request, so a request's time-out is said while it stands.
    ToastManager().renewLoading();
    check.subscribe({
      next: (held) => {
        const [onServer, rest] = splitBatch(batch, (map) => held.has(readingId(map).bytes));
        if (onServer.keys.length > 0) this.uploads.stored(onServer);
        if (rest.keys.length > 0) {
          this.sendReadings(rest);
          return;
        }
        ToastManager().dismissAll();
        showToast(texts().sync_success);
        this.onStored();
      },
      error: (e: unknown) => {
        this.uploads.failed(batch);
        afterFailedRead(e);
      },
    });
  }

  /** Posts a batch, the last reading first, its readings in doubt until a reply says what became of them. */
  private sendReadings(batch: ReadingBatch): void {
    const doubt = uploadsInDoubt();
    doubt.add(batch.maps.map((map) => ({ id: readingId(map), day: String(map.record_day ?? '') })));
    const body = recordUploadBody([...batch.maps].reverse());
    ToastManager().renewLoading();
    this.addRecordSubscription = BloodRepository.addRecords(body).subscribe({
      next: (res) => {
        const data = (res.data ?? {}) as JsonMap;
        doubt.clear(batch.maps.map(readingId));
        if (data.code === CODE_OK) {
          this.uploads.stored(batch);
          ToastManager().dismissAll();
          showToast(texts().sync_success);
          this.onStored();
        } else {
          this.uploads.failed(batch);
          ToastManager().dismissAll();
          showToast(String(data.status?.message ?? texts().network_busy));
        }
      },
      error: (e: unknown) => {
        this.uploads.failed(batch);
        afterFailedRequest(e);
      },
    });
  }
}
