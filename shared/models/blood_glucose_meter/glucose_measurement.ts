// The Glucose Measurement characteristic of the Bluetooth Glucose Profile, read as its flags say:
// an optional Time Offset shifts the fields after the Base Time and the user-facing time; the
// concentration is optional; its unit is mol/L or kg/L. A measurement without a concentration, or
// whose concentration is one of the SFLOAT special values (NaN, NRes, ±Infinity, reserved), holds
// no reading. Values are scaled from the SFLOAT's decimal mantissa and exponent with one exact
// division, so mantissa 60, exponent -4 in mol/L gives exactly 6 mmol/L. A reading no meter can
// report (glucose_plausibility) is no reading either.
import { frameByte, requireLength } from '../device_model.base';
import { isExistingTime, isPlausibleMgPerDl, isPlausibleMmolPerL } from './glucose_plausibility';

export const GM_FLAG_TIME_OFFSET = 0x01;
export const GM_FLAG_CONCENTRATION = 0x02;
/** Set: the concentration is in mol/L; clear: in kg/L. */
export const GM_FLAG_UNITS_MOL_PER_L = 0x04;

/** mg/dL per mmol/L of glucose: the conversion factor meters use for display. */
export const MG_PER_DL_PER_MMOL_PER_L = 18;

/** An SFLOAT (IEEE 11073 16-bit float): 4-bit signed exponent, 12-bit signed mantissa. */
export type Sfloat =
  | { kind: 'number'; mantissa: number; exponent: number }
  | { kind: 'special'; name: 'NaN' | 'NRes' | '+INFINITY' | '-INFINITY' | 'reserved' };

const SPECIALS: Record<number, 'NaN' | 'NRes' | '+INFINITY' | '-INFINITY' | 'reserved'> = {
  0x07ff: 'NaN',
  0x0800: 'NRes',
  0x07fe: '+INFINITY',
  0x0802: '-INFINITY',
  0x0801: 'reserved',
};

/** Decodes a 16-bit SFLOAT word (already assembled, low byte first on the air). */
export function decodeSfloat(word: number): Sfloat {
  const w = word & 0xffff;
  const special = SPECIALS[w];
  if (special) return { kind: 'special', name: special };
  const rawExponent = w >> 12;
  const rawMantissa = w & 0x0fff;
  const exponent = rawExponent >= 8 ? rawExponent - 16 : rawExponent;
  const mantissa = rawMantissa >= 2048 ? rawMantissa - 4096 : rawMantissa;
  return { kind: 'number', mantissa, exponent };
}

/**
 * mantissa × 10^power × numerator / denominator with a single rounding: the exact decimal
 * product is formed with integers, and one division gives the double nearest to it.
 */
export function exactScale(mantissa: number, power: number, denominator = 1): number {
  if (power >= 0) return (mantissa * 10 ** power) / denominator;
  return mantissa / (denominator * 10 ** -power);
}

/** The concentration in mmol/L of an SFLOAT in mol/L (× 1000) or kg/L (× 10^5 mg/dL ÷ 18). */
export function toMmolPerL(value: { mantissa: number; exponent: number }, molPerL: boolean): number {
  return molPerL
    ? exactScale(value.mantissa, value.exponent + 3)
    : exactScale(value.mantissa, value.exponent + 5, MG_PER_DL_PER_MMOL_PER_L);
}

export interface GlucoseReading {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** Glucose in mmol/L. */
  mmolPerL: number;
}

/**
 * One reading from a Glucose Measurement notification, or null when it carries none (no
 * concentration, a special SFLOAT value, a concentration or a base time no meter reports). A
 * frame too short for the fields its flags announce fails with `ShortFrameError`.
 */
export function readGlucoseMeasurement(frame: readonly number[]): GlucoseReading | null {
  const flags = frameByte(frame, 0);
  // Flags, sequence number (2), base time (7).
  let at = 10;
  const year = frameByte(frame, 3) + 256 * frameByte(frame, 4);
  const month = frameByte(frame, 5);
  const day = frameByte(frame, 6);
  let hour = frameByte(frame, 7);
  let minute = frameByte(frame, 8);
  const second = frameByte(frame, 9);
  const exists = isExistingTime({ year, month, day, hour, minute, second });
  let dayOffset = { year, month, day };
  if (flags & GM_FLAG_TIME_OFFSET) {
    const raw = frameByte(frame, 10) + 256 * frameByte(frame, 11);
    const offsetMinutes = raw >= 0x8000 ? raw - 0x10000 : raw;
    at = 12;
    if (exists && offsetMinutes !== 0) {
      // setUTCFullYear, unlike Date.UTC, keeps years below 100 as they are.
      const shifted = new Date(0);
      shifted.setUTCFullYear(year, month - 1, day);
      shifted.setUTCHours(hour, minute + offsetMinutes, 0, 0);
      dayOffset = { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
      hour = shifted.getUTCHours();
      minute = shifted.getUTCMinutes();
    }
  }
  if (!(flags & GM_FLAG_CONCENTRATION)) return null;
  requireLength(frame, at + 2);
  const sfloat = decodeSfloat(frameByte(frame, at) + 256 * frameByte(frame, at + 1));
  if (sfloat.kind === 'special' || !exists) return null;
  const molPerL = (flags & GM_FLAG_UNITS_MOL_PER_L) !== 0;
  const plausible = molPerL
    ? isPlausibleMmolPerL(toMmolPerL(sfloat, true))
    : isPlausibleMgPerDl(exactScale(sfloat.mantissa, sfloat.exponent + 5));
  if (!plausible) return null;
  return { ...dayOffset, hour, minute, mmolPerL: toMmolPerL(sfloat, molPerL) };
}
