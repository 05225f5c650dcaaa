// A simulated "BLE" glucose meter. It advertises "BLE…" and answers the app's two fixed commands
// (serial number, stored readings) on the notify characteristic, split into 20-byte packets the
// way the app gathers them:
// - a serial reply is one frame: 0x7B, 13 header bytes, the serial's characters, 5 trailing bytes
//   ending 0x7D (at most 40 bytes, so the app's "more than 21 bytes gathered" holds it whole);
// - a history reply is one 22-byte record frame per reading (0x7B … 0x7D) followed by the closing
//   frame that ends 03 04 7D.
// No frame holds 0x7D except as its last byte, and every record carries a running number, so at
// the default packet size no two packets in a row are equal (the app drops a repeated
// notification).
//
// Knobs: `packetSize` (smaller packets can repeat their neighbour, which the app's repeat filter
// then drops), `repeatPackets` (the same notification delivered twice, as a radio retransmission
// does), and `sendRaw` (any bytes as one notification).
import { SimulatedPeripheral, type GattServiceSpec } from './simulated_peripheral';
import { SeededRandom } from './seeded_random';

export const BLE_METER_SERVICE_UUID = '0003cdd0-0000-1000-8000-00805f9b0131';
export const BLE_METER_NOTIFY_UUID = '0003cdd1-0000-1000-8000-00805f9b0131';
export const BLE_METER_WRITE_UUID = '0003cdd2-0000-1000-8000-00805f9b0131';

/** The meter's two commands (the meter firmware's own copy, not the app's constants). */
const SN_COMMAND = [0x7b, 0x01, 0x10, 0x01, 0x20, 0x77, 0x55, 0x00, 0x00, 0x01, 0x0b, 0x0b, 0x04, 0x7d];
const HISTORY_COMMAND = [0x7b, 0x01, 0x10, 0x01, 0x20, 0xdd, 0x55, 0x00, 0x00, 0x03, 0x0a, 0x06, 0x0c, 0x7d];

export const PACKET_SIZE = 20;
const START = 0x7b;
const END = 0x7d;

export interface MeterReading {
  /** Local date and time of the reading (year 2000 to 2255). */
  at: Date;
  /** Glucose in tenths of a mmol/L (0 to 2559, not 1250 to 1259, whose tens would be 0x7D). */
  tenths: number;
}

const sameBytes = (a: readonly number[], b: readonly number[]): boolean =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** The serial reply frame. */
export function serialFrame(serial: string): number[] {
  const chars = [...serial].map((c) => c.charCodeAt(0));
  if (chars.length < 3 || chars.length > 21 || chars.some((c) => c > 0x7e || c === END)) {
    throw new RangeError('a meter serial is 3 to 21 printable characters without "}"');
  }
  return [START, 0x01, 0x10, 0x01, 0x20, 0x77, 0x55, 0x00, 0x00, 0x01, 0x0b, 0x0b, 0x04, chars.length, ...chars, 0x00, 0x00, 0x00, 0x00, END];
}

/**
 * One record frame: bytes 9 to 13 the date and time, 14 and 15 the reading (the decimal texts of
 * the two bytes side by side are the tenths: 12.3 is 12, 3), byte 8 the running number.
 */
export function recordFrame(reading: MeterReading, index: number): number[] {
  const { at, tenths } = reading;
  if (!Number.isInteger(tenths) || tenths < 0 || tenths > 2559 || Math.floor(tenths / 10) === END) {
    throw new RangeError(`reading out of the meter's range: ${tenths}`);
  }
  const year = at.getFullYear() - 2000;
  if (year < 0 || year > 255 || year === END) throw new RangeError(`year out of the meter's range: ${at.getFullYear()}`);
  return [
    START, 0x01, 0x10, 0x01, 0x20, 0xdd, 0x55, 0x00, index % 100,
    year, at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes(),
    Math.floor(tenths / 10), tenths % 10,
    0x00, 0x00, 0x00, 0x01, 0x00, END,
  ];
}

/** The frame that closes a history reply: it ends 03 04 7D. */
export function historyEndFrame(count: number): number[] {
  return [START, 0x01, 0x10, 0x01, 0x20, 0xdd, 0x55, 0x00, count % 100, 0x03, 0x04, END];
}

/** Bytes cut into packets of `size` (20 by default; the last may be shorter). */
export function packets(bytes: readonly number[], size = PACKET_SIZE): number[][] {
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`packet size must be 1 or more: ${size}`);
  const out: number[][] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.slice(i, i + size));
  return out;
}

/** The packets of a whole history reply. */
export function historyPackets(readings: readonly MeterReading[], size = PACKET_SIZE): number[][] {
  const bytes = readings.flatMap((r, i) => recordFrame(r, i + 1));
  return packets([...bytes, ...historyEndFrame(readings.length)], size);
}

/** Packets sent again right after themselves: every one (`'all'`), or each with a seeded probability. */
export type PacketRepeats = 'all' | { seed: number; probability: number } | null;

export class SimulatedBleMeter extends SimulatedPeripheral {
  /** The stored readings, oldest first; the meter sends all of them on each history command. */
  readonly readings: MeterReading[] = [];
  /** Bytes per notification (20 on the real meter). */
  packetSize = PACKET_SIZE;
  /** Which packets are delivered twice in a row (null: none). */
  repeatPackets: PacketRepeats = null;
  private repeatRandom: { seed: number; random: SeededRandom } | null = null;

  constructor(
    id: string,
    name = 'BLE-GM01',
    /** The serial number the meter reports (3 to 21 characters). */
    public serial = 'GM2103000017',
  ) {
    super(id, name);
  }

  /** Stores a reading of `mmol` mmol/L (to one decimal) taken at `at`. */
  addReading(at: Date, mmol: number): void {
    this.readings.push({ at, tenths: Math.round(mmol * 10) });
  }

  protected gattTable(): GattServiceSpec[] {
    return [
      {
        uuid: BLE_METER_SERVICE_UUID,
        characteristics: [
          { uuid: BLE_METER_NOTIFY_UUID, properties: { notify: true } },
          { uuid: BLE_METER_WRITE_UUID, properties: { write: true, writeWithoutResponse: true } },
        ],
      },
    ];
  }

  /** Sends any bytes as one notification (stray or broken packets). */
  sendRaw(bytes: readonly number[]): void {
    this.notify(BLE_METER_NOTIFY_UUID, bytes);
  }

  protected onWrite(uuid: string, bytes: readonly number[]): void {
    if (uuid !== BLE_METER_WRITE_UUID) return;
    let reply: number[][] = [];
    if (sameBytes(bytes, SN_COMMAND)) reply = packets(serialFrame(this.serial), this.packetSize);
    else if (sameBytes(bytes, HISTORY_COMMAND)) reply = historyPackets(this.readings, this.packetSize);
    for (const p of reply) {
      this.notify(BLE_METER_NOTIFY_UUID, p);
      if (this.repeats()) this.notify(BLE_METER_NOTIFY_UUID, p);
    }
  }

  private repeats(): boolean {
    const knob = this.repeatPackets;
    if (knob === null) return false;
    if (knob === 'all') return true;
    if (!this.repeatRandom || this.repeatRandom.seed !== knob.seed) {
      this.repeatRandom = { seed: knob.seed, random: new SeededRandom(knob.seed) };
    }
    return this.repeatRandom.random.next() < knob.probability;
  }
}
