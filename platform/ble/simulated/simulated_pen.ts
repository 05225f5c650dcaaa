// A simulated Talvane pen that speaks the pen's protocol byte for byte: it advertises "AP" + its
// serial, checks the CRC of every command (a bad one is ignored), answers the status, record,
// battery and clock commands, and keeps its injection and operation records until the app
// acknowledges them, so a batch that was not stored is sent again on the next read.
//
// Reply layout: byte 0 is 0xAA, byte 1 the reply kind, byte 2 (a byte the app does not read), the
// fields, and a CRC-16 of the preceding bytes at the end. In a record frame byte 2 is the record's
// index, which stays with the record: a record sent again (its batch was not acknowledged) has the
// same bytes as the first time, as a pen that stores its records sends them, and two equal records
// (same minute, same dose) still differ in it. `sendsIndex = false` models a pen that sends no
// index (byte 2 is 0): then two equal records give byte-equal frames. In the other replies byte 2
// counts the replies sent.
import { SimulatedPeripheral, type GattServiceSpec } from './simulated_peripheral';
import { SeededRandom } from './seeded_random';

export const PEN_SERVICE_UUID = '0003cdd0-0000-1000-8000-00805f9b0131';
export const PEN_NOTIFY_UUID = '0003cdd1-0000-1000-8000-00805f9b0131';
export const PEN_WRITE_UUID = '0003cdd2-0000-1000-8000-00805f9b0131';

export interface PenLogEntry {
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** Injection: dose in tenths of a unit (0..65535); operation: the operation code (1..11). */
  value: number;
  /** The record's index on the pen (0..255, counting per log): byte 2 of its frame. */
  index: number;
}

export interface PenClock {
  year: number;
  month: number;
  day: number;
  week: number;
  hour: number;
  minute: number;
}

/** CRC-16/CCITT-FALSE, the pen firmware's own copy (the simulation does not lean on the app). */
export function penCrc(bytes: readonly number[]): [number, number] {
  let crc = 0xffff;
  for (const b of bytes) {
    crc ^= (b & 0xff) << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return [crc >> 8, crc & 0xff];
}

const toBcd = (n: number): number => ((Math.floor(n / 10) % 10) << 4) | n % 10;
const fromBcd = (b: number): number => (b >> 4) * 10 + (b & 0x0f);

function entryAt(date: Date, value: number, index: number): PenLogEntry {
  return {
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    value,
    index: index & 0xff,
  };
}

/** Options of a long log made at once. */
export interface LogSeries {
  /** Time of the first record. */
  start: Date;
  /** Minutes between two records (default 7). */
  stepMinutes?: number;
  /** Seed of the values drawn (doses of 0.5 to 40.0 units, operation codes 1 to 11). */
  seed?: number;
}

export class SimulatedPen extends SimulatedPeripheral {
  /** Injection records not yet acknowledged, oldest first. */
  readonly injections: PenLogEntry[] = [];
  /** Operation records not yet acknowledged, oldest first. */
  readonly operations: PenLogEntry[] = [];
  /** Battery level code (1 low, 2..6 = 20%..100%). */
  batteryLevel = 4;
  /** Cartridge category byte (0x0A = the `novo` category). */
  category = 0x0a;
  /** Remaining insulin in tenths of a unit. */
  remainingTenths = 3000;
  /** The clock as last set by the app, or null. */
  clock: PenClock | null = null;
  /** Fault knob: acknowledgements are lost on the way (the records stay on the pen). */
  lostAck = false;
  /** Whether record frames carry the record's index in byte 2 (false: byte 2 is 0). */
  sendsIndex = true;
  /** The status code for "no injection records": 0x0A, or 0x0C, which means the same to the app. */
  noInjectionsCode: 0x0a | 0x0c = 0x0a;
  /** The status code for "no operation records": 0x0B, or 0x0D, which means the same to the app. */
  noOperationsCode: 0x0b | 0x0d = 0x0b;
  /** Fault knob: the last record frame of a batch lacks its last-mark (byte 9 is 0, not 0x0B). */
  omitLastMark = false;
  /** Commands that failed the CRC check or were not understood (for tests). */
  readonly ignored: (readonly number[])[] = [];

  private counter = 0;
  private injectionIndex = 0;
  private operationIndex = 0;
  /** How many records of each log the last batch sent (what an acknowledgement removes). */
  private sentInjections = 0;
  private sentOperations = 0;

  constructor(serial = 'AP0012345', id = `SIM-PEN-${serial}`) {
    super(id, serial);
  }

  protected gattTable(): GattServiceSpec[] {
    return [
      {
        uuid: PEN_SERVICE_UUID,
        characteristics: [
          { uuid: PEN_NOTIFY_UUID, properties: { notify: true } },
          { uuid: PEN_WRITE_UUID, properties: { write: true, writeWithoutResponse: true } },
        ],
      },
    ];
  }

  addInjection(date: Date, doseTenths: number): void {
    this.injections.push(entryAt(date, doseTenths, this.injectionIndex++));
  }

  addOperation(date: Date, code: number): void {
    this.operations.push(entryAt(date, code, this.operationIndex++));
  }

  /**
   * A record with the fields as given, whether or not they make a date, a time or a dose (month
   * 13, day 32, 25:61, the dose 0xFFFF): a broken frame among the good ones of a batch.
   */
  addRawRecord(log: 'injection' | 'operation', fields: Omit<PenLogEntry, 'index'>): void {
    if (log === 'injection') this.injections.push({ ...fields, index: this.injectionIndex++ & 0xff });
    else this.operations.push({ ...fields, index: this.operationIndex++ & 0xff });
  }

  /** Adds `count` injections (1,000 and more for long logs), `stepMinutes` apart, doses drawn from `seed`. */
  addInjectionSeries(count: number, { start, stepMinutes = 7, seed = 1 }: LogSeries): void {
    const random = new SeededRandom(seed);
    for (let i = 0; i < count; i++) {
      this.addInjection(new Date(start.getTime() + i * stepMinutes * 60_000), random.int(5, 400));
    }
  }

  /** Adds `count` operation records, `stepMinutes` apart, codes drawn from `seed`. */
  addOperationSeries(count: number, { start, stepMinutes = 7, seed = 1 }: LogSeries): void {
    const random = new SeededRandom(seed);
    for (let i = 0; i < count; i++) {
      this.addOperation(new Date(start.getTime() + i * stepMinutes * 60_000), random.int(1, 11));
    }
  }

  /** Sends any notification, as the pen would (tests and the demo: odd or repeated frames). */
  sendRaw(bytes: readonly number[]): void {
    this.notify(PEN_NOTIFY_UUID, bytes);
  }

  protected override onLinkChange(): void {
    // A batch in flight when the link ends was never acknowledged: it stays on the pen.
    this.sentInjections = 0;
    this.sentOperations = 0;
  }

  protected onWrite(uuid: string, bytes: readonly number[]): void {
    if (uuid !== PEN_WRITE_UUID) return;
    if (!this.crcOk(bytes)) {
      this.ignored.push(bytes);
      return;
    }
    switch (bytes[1]) {
      case 0x01:
        this.sendBatch(this.injections, 0x01, (n) => (this.sentInjections = n));
        break;
      case 0x02:
        this.sendBatch(this.operations, 0x02, (n) => (this.sentOperations = n));
        break;
      case 0x03:
        this.setClock(bytes);
        break;
      case 0x05:
        this.reply([0x04, this.injections.length > 0 ? 0x0e : this.noInjectionsCode]);
        break;
      case 0x06:
        this.reply([0x04, this.operations.length > 0 ? 0x0f : this.noOperationsCode]);
        break;
      case 0x07:
        this.reply([0x03, this.batteryLevel, this.category, (this.remainingTenths >> 8) & 0xff, this.remainingTenths & 0xff]);
        break;
      case 0x08:
        if (!this.lostAck) this.injections.splice(0, this.sentInjections);
        this.sentInjections = 0;
        break;
      case 0x09:
        if (!this.lostAck) this.operations.splice(0, this.sentOperations);
        this.sentOperations = 0;
        break;
      default:
        this.ignored.push(bytes);
    }
  }

  private crcOk(bytes: readonly number[]): boolean {
    if (bytes.length < 4 || bytes[0] !== 0xaa) return false;
    const body = bytes.slice(0, bytes.length - 2);
    const [hi, lo] = penCrc(body);
    return bytes[bytes.length - 2] === hi && bytes[bytes.length - 1] === lo;
  }

  private setClock(bytes: readonly number[]): void {
    if (bytes.length !== 10) {
      this.ignored.push(bytes);
      return;
    }
    this.clock = {
      year: 2000 + fromBcd(bytes[2]),
      month: fromBcd(bytes[3]),
      day: fromBcd(bytes[4]),
      week: fromBcd(bytes[5]),
      hour: fromBcd(bytes[6]),
      minute: fromBcd(bytes[7]),
    };
  }

  private sendBatch(log: PenLogEntry[], kind: number, remember: (n: number) => void): void {
    remember(log.length);
    log.forEach((e, i) => {
      const last = i === log.length - 1 && !this.omitLastMark;
      const [d7, d8] = kind === 0x01 ? [(e.value >> 8) & 0xff, e.value & 0xff] : [e.value & 0xff, 0x00];
      const body = [0xaa, kind, this.sendsIndex ? e.index : 0x00, toBcd(e.month), toBcd(e.day), toBcd(e.hour), toBcd(e.minute), d7, d8, last ? 0x0b : 0x00];
      this.notify(PEN_NOTIFY_UUID, [...body, ...penCrc(body)]);
    });
  }

  /** Sends [0xAA, kind, reply counter, ...fields, CRC]. */
  private reply([kind, ...fields]: number[]): void {
    this.counter = (this.counter + 1) & 0xff;
    const body = [0xaa, kind, this.counter, ...fields];
    this.notify(PEN_NOTIFY_UUID, [...body, ...penCrc(body)]);
  }
}
