import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryModel } from '../../../shared/models/blood_glucose_meter/history.model';
import { SNModel } from '../../../shared/models/blood_glucose_meter/sn.model';
import { SimulatedCentral } from './simulated_central';
import {
  BLE_METER_NOTIFY_UUID,
  BLE_METER_WRITE_UUID,
  historyPackets,
  packets,
  serialFrame,
  SimulatedBleMeter,
  type MeterReading,
} from './simulated_ble_meter';
import { glucoseMeasurement, GLUCOSE_MEASUREMENT_UUID, SimulatedYuwellMeter } from './simulated_yuwell_meter';

/**
 * The app's gathering of a "BLE" meter reply: start at a packet whose first byte is 0x7B, append
 * the following packets; a serial reply is complete at more than 21 bytes, a history reply when
 * the bytes end 03 04 7D, then cut at every 0x7D, and each piece of more than 20 bytes is a record.
 */
function gather(notifications: readonly (readonly number[])[], kind: 'sn' | 'history'): number[][] {
  let buffer: number[] | null = null;
  for (const n of notifications) {
    if (buffer === null) {
      if (n[0] !== 0x7b) continue;
      buffer = [];
    }
    buffer.push(...n);
    if (kind === 'sn' && buffer.length > 21) return [buffer];
    const end = buffer.slice(-3);
    if (kind === 'history' && end[0] === 0x03 && end[1] === 0x04 && end[2] === 0x7d) {
      const pieces: number[][] = [[]];
      for (const b of buffer) {
        if (b === 0x7d) pieces.push([]);
        else pieces[pieces.length - 1].push(b);
      }
      return pieces.filter((p) => p.length > 20);
    }
  }
  throw new Error('reply never completed');
}

/** The app's repeat filter: a notification equal to the previous one is dropped. */
const withoutRepeats = (list: readonly (readonly number[])[]): (readonly number[])[] =>
  list.filter((n, i) => i === 0 || n.join() !== list[i - 1].join());

const reading = fc.record({
  at: fc.date({ min: new Date(2000, 0, 1), max: new Date(2124, 11, 31), noInvalidDate: true }),
  tenths: fc.integer({ min: 0, max: 1249 }),
});

describe('"BLE" meter replies', () => {
  it('every history gathers back into its readings, in 20-byte packets with no repeat and no inner 0x7D', () => {
    fc.assert(
      fc.property(fc.array(reading, { maxLength: 30 }), (readings: MeterReading[]) => {
        const sent = historyPackets(readings);
        expect(sent.every((p) => p.length <= 20 && p.length > 0)).toBe(true);
        expect(withoutRepeats(sent)).toEqual(sent);
        const records = gather(sent, 'history').map((f) => HistoryModel.fromRecordFrame(f));
        expect(records.map((r) => [r.date, r.time, r.value])).toEqual(
          readings.map(({ at, tenths }) => {
            const p = (n: number) => String(n).padStart(2, '0');
            return [`${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}`, `${p(at.getHours())}:${p(at.getMinutes())}`, tenths / 10];
          }),
        );
      }),
    );
  });

  it.each(['ABC', 'GM2103000017', 'X'.repeat(21)])('the serial %s gathers into an SNModel', (serial) => {
    const frame = gather(packets(serialFrame(serial)), 'sn')[0];
    expect(SNModel.fromOriginData(frame).sn).toBe(serial);
  });

  it('refuses a serial or a reading it could not send', () => {
    expect(() => serialFrame('AB')).toThrow(RangeError);
    expect(() => serialFrame('X'.repeat(22))).toThrow(RangeError);
    expect(() => historyPackets([{ at: new Date(2021, 0, 1), tenths: 1255 }])).toThrow(RangeError);
  });
});

describe('simulated meters on the link', () => {
  let central: SimulatedCentral;
  beforeEach(() => {
    vi.useFakeTimers();
    central = new SimulatedCentral();
  });
  afterEach(() => vi.useRealTimers());

  async function connected<P extends SimulatedBleMeter | SimulatedYuwellMeter>(p: P, notifyUuid: string): Promise<(readonly number[])[]> {
    if (!central.devices.includes(p)) central.addPeripheral(p);
    const connecting = p.connect();
    await vi.advanceTimersByTimeAsync(1000);
    await connecting;
    const discovering = p.discoverServices();
    await vi.advanceTimersByTimeAsync(1000);
    await discovering;
    const got: (readonly number[])[] = [];
    p.characteristicOf(notifyUuid).value.subscribe((v) => got.push(v));
    const enabling = p.characteristicOf(notifyUuid).setNotifyValue(true);
    await vi.advanceTimersByTimeAsync(100);
    await enabling;
    return got;
  }

  it('the "BLE" meter answers the two commands and ignores anything else', async () => {
    const meter = new SimulatedBleMeter('AA:01', 'BLE-9', 'GM0001');
    meter.addReading(new Date(2021, 2, 7, 9, 5), 5.6);
    meter.addReading(new Date(2021, 2, 7, 12, 30), 12.3);
    const got = await connected(meter, BLE_METER_NOTIFY_UUID);
    const write = (bytes: number[]) => meter.characteristicOf(BLE_METER_WRITE_UUID).write(bytes, { withoutResponse: true });
    await write([0x7b, 0x01, 0x10, 0x01, 0x20, 0x77, 0x55, 0x00, 0x00, 0x01, 0x0b, 0x0b, 0x04, 0x7d]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(SNModel.fromOriginData(gather(got, 'sn')[0]).sn).toBe('GM0001');
    got.length = 0;
    await write([0x7b, 0x01, 0x10, 0x01, 0x20, 0xdd, 0x55, 0x00, 0x00, 0x03, 0x0a, 0x06, 0x0c, 0x7d]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(gather(got, 'history').map((f) => HistoryModel.fromRecordFrame(f).value)).toEqual([5.6, 12.3]);
    got.length = 0;
    await write([0x01, 0x02]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toEqual([]);
  });

  it('the Yuwell meter sends its readings by itself once notifications are on, and again after a lost link', async () => {
    const meter = new SimulatedYuwellMeter('BB:02', 'Yuwell-1');
    meter.readingsDelayMs = 100;
    meter.addReading(new Date(2021, 2, 7, 9, 5), 6.0);
    meter.addReading(new Date(2021, 2, 8, 0, 20), 5.5, 30);
    const got = await connected(meter, GLUCOSE_MEASUREMENT_UUID);
    await vi.advanceTimersByTimeAsync(500);
    const readings = got.filter((n) => n.length > 0).map((n) => HistoryModel.fromOriginData(n, { type: 'YuWell' }));
    expect(readings.map((r) => [r?.date, r?.time, r?.value])).toEqual([
      ['2021-03-07', '09:05', 6],
      ['2021-03-08', '00:20', 5.5],
    ]);
    meter.addReading(new Date(2021, 2, 8, 7, 0), 7.2);
    await vi.advanceTimersByTimeAsync(100);
    expect(HistoryModel.fromOriginData(got[got.length - 1], { type: 'YuWell' })?.value).toBe(7.2);

    // A reading queued when the link drops is not lost: it goes out on the next link.
    meter.addReading(new Date(2021, 2, 8, 8, 0), 8.1);
    meter.dropLink();
    const again = await connected(meter, GLUCOSE_MEASUREMENT_UUID);
    await vi.advanceTimersByTimeAsync(500);
    expect(again.filter((n) => n.length > 0).map((n) => HistoryModel.fromOriginData(n, { type: 'YuWell' })?.value)).toEqual([8.1]);
  });

  it('a kg/L measurement reads back as mg/dL over 18', () => {
    const frame = glucoseMeasurement(1, { at: new Date(2021, 2, 7, 9, 5), mmol: 5.5 }, 'kg/L');
    expect(HistoryModel.fromOriginData(frame, { type: 'YuWell' })?.value).toBe(99 / 18);
  });
});
