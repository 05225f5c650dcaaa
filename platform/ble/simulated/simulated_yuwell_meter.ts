// A simulated Yuwell glucose meter: it advertises "Yu…" and offers the standard Glucose service.
// Once the app switches Glucose Measurement notifications on, it sends every reading it has not
// yet delivered, one notification each, by itself, right away as the real meter does
// (`readingsDelayMs` after the switch-on, 0 by default); a reading added while notifications are
// on is sent at once. Readings lost with a dropped link are sent again on the next link; with
// `resendOnConnect` every stored reading is sent again on every new link, as some meters do.
// Writes to the Record Access Control Point, which offers only a write with response, are
// accepted and ignored.
import { SimulatedPeripheral, type GattServiceSpec } from './simulated_peripheral';

export const GLUCOSE_SERVICE_UUID = '00001808-0000-1000-8000-00805f9b34fb';
export const GLUCOSE_MEASUREMENT_UUID = '00002a18-0000-1000-8000-00805f9b34fb';
export const GLUCOSE_FEATURE_UUID = '00002a51-0000-1000-8000-00805f9b34fb';
export const RACP_UUID = '00002a52-0000-1000-8000-00805f9b34fb';

export interface YuwellReading {
  at: Date;
  /** Glucose in mmol/L. */
  mmol: number;
  /** Minutes between the meter's base time and the user-facing time (sent when not 0). */
  offsetMinutes?: number;
}

/** An SFLOAT word (low 16 bits) of a mantissa −2048..2047 and exponent −8..7. */
export function sfloat(mantissa: number, exponent: number): number {
  return ((exponent & 0x0f) << 12) | (mantissa & 0x0fff);
}

/**
 * A Glucose Measurement: flags, sequence number, base time, optional time offset, the
 * concentration in mol/L (tenths of mmol/L: exponent −4) or kg/L (whole mg/dL: exponent −5), and
 * the type and sample location (capillary whole blood, finger).
 */
export function glucoseMeasurement(
  sequence: number,
  reading: YuwellReading,
  units: 'mol/L' | 'kg/L' = 'mol/L',
): number[] {
  const { at, mmol } = reading;
  const offset = reading.offsetMinutes ?? 0;
  const base = new Date(at.getTime() - offset * 60_000);
  const flags = (offset !== 0 ? 0x01 : 0) | 0x02 | (units === 'mol/L' ? 0x04 : 0);
  const year = base.getFullYear();
  const frame = [
    flags,
    sequence & 0xff, (sequence >> 8) & 0xff,
    year & 0xff, year >> 8, base.getMonth() + 1, base.getDate(), base.getHours(), base.getMinutes(), base.getSeconds(),
  ];
  if (offset !== 0) frame.push(offset & 0xff, (offset >> 8) & 0xff);
  const word = units === 'mol/L' ? sfloat(Math.round(mmol * 10), -4) : sfloat(Math.round(mmol * 18), -5);
  frame.push(word & 0xff, word >> 8, 0x11);
  return frame;
}

export class SimulatedYuwellMeter extends SimulatedPeripheral {
  readonly readings: YuwellReading[] = [];
  /** How the meter reports concentrations. */
  units: 'mol/L' | 'kg/L' = 'mol/L';
  /** Time from notifications on to the first reading sent, in milliseconds. */
  readingsDelayMs = 0;
  /** Whether every stored reading is sent again on every new link (not only those not delivered). */
  resendOnConnect = false;
  /** Readings handed to the link so far (the meter's own bookkeeping, kept across links). */
  private sentCount = 0;
  private sendTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(id: string, name = 'Yuwell-580') {
    super(id, name);
  }

  /** Stores a reading; sends it at once when notifications are on. */
  addReading(at: Date, mmol: number, offsetMinutes = 0): void {
    this.readings.push({ at, mmol, offsetMinutes });
    if (this.connectionState === 'connected' && this.characteristicOf(GLUCOSE_MEASUREMENT_UUID).isNotifying) {
      this.sendPending();
    }
  }

  protected gattTable(): GattServiceSpec[] {
    return [
      {
        uuid: GLUCOSE_SERVICE_UUID,
        characteristics: [
          { uuid: GLUCOSE_MEASUREMENT_UUID, properties: { notify: true } },
          { uuid: GLUCOSE_FEATURE_UUID, properties: { read: true } },
          { uuid: RACP_UUID, properties: { write: true, indicate: true } },
        ],
      },
    ];
  }

  protected onWrite(_uuid: string, _bytes: readonly number[]): void {}

  protected override onNotifyChange(uuid: string, enabled: boolean): void {
    if (uuid !== GLUCOSE_MEASUREMENT_UUID || !enabled || this.sendTimer) return;
    this.sendTimer = setTimeout(() => {
      this.sendTimer = null;
      if (this.connectionState === 'connected' && this.characteristicOf(GLUCOSE_MEASUREMENT_UUID).isNotifying) {
        this.sendPending();
      }
    }, this.readingsDelayMs);
  }

  protected override onLinkChange(connected: boolean): void {
    if (connected) {
      if (this.resendOnConnect) this.sentCount = 0;
      return;
    }
    if (this.sendTimer) clearTimeout(this.sendTimer);
    this.sendTimer = null;
    // Only Glucose Measurements are ever notified: what was not delivered goes again next time.
    this.sentCount = Math.min(this.sentCount, this.sent.length);
  }

  private sendPending(): void {
    while (this.sentCount < this.readings.length) {
      // The sequence number belongs to the stored record: a reading sent again has the same bytes.
      const sequence = (this.sentCount + 1) & 0xffff;
      const reading = this.readings[this.sentCount++];
      this.notify(GLUCOSE_MEASUREMENT_UUID, glucoseMeasurement(sequence, reading, this.units));
    }
  }
}
