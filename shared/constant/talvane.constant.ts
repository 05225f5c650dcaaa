// The Talvane pen's protocol: the two characteristics, the set-up flow, every command frame, the
// clock frame, the day of a log record, and readers for the pen's reply frames.
//
// Command frame: 0xAA, the command code, the command's data (only the clock has any), then the
// CRC-16/CCITT-FALSE of all preceding bytes, high byte first. Replies are notifications whose
// byte 1 tells their kind; the readers below check the length of every frame before reading it.
import { getISODay } from 'date-fns';
import { frameByte, frameUint16, requireLength } from '../models/device_model.base';
import { CharacteristicOperation, OperationType } from '../service/blue_service/device';
import { debugLog } from '../util/debug_log';
import { inferredYear } from '../util/record_year';
import { Util } from '../util/util';

export interface SyncTimeFields {
  year: number;
  month: number;
  day: number;
  /** 1 = Monday … 7 = Sunday. */
  week: number;
  hour: number;
  minute: number;
}

export class TalvaneConst {
  private constructor() {}

  /** Notifications carrying the pen's replies. */
  static readonly CharacteristicUUID1 = '0003cdd1-0000-1000-8000-00805f9b0131';
  /** Command frames are written here. */
  static readonly CharacteristicUUID2 = '0003cdd2-0000-1000-8000-00805f9b0131';

  /** A new one-step flow on each call: enable notifications of the reply characteristic. */
  static get operationFlow(): CharacteristicOperation[] {
    return [new CharacteristicOperation(TalvaneConst.CharacteristicUUID1, OperationType.setNotify, true)];
  }

  /** Send the injection records. */
  static getInjectionRecord(): number[] {
    return [0xaa, 0x01, 0xff, 0x9b];
  }

  /** Send the operation records. */
  static getOperationRecord(): number[] {
    return [0xaa, 0x02, 0xcf, 0xf8];
  }

  /** Are there new injection records? (Answered with a status frame.) The arguments are unused. */
  static getUpdateInjectionRecord(_args: { month?: number; day?: number; hour?: number; minute?: number } = {}): number[] {
    return [0xaa, 0x05, 0xbf, 0x1f];
  }

  /** Are there new operation records? (Answered with a status frame.) The arguments are unused. */
  static getUpdateOperationRecord(_args: { month?: number; day?: number; hour?: number; minute?: number } = {}): number[] {
    return [0xaa, 0x06, 0x8f, 0x7c];
  }

  /** Send the battery and dose frame. */
  static getElectricity(): number[] {
    return [0xaa, 0x07, 0x9f, 0x5d];
  }

  /** The injection records were stored. */
  static updateInjectionRecordSuccess(): number[] {
    return [0xaa, 0x08, 0x6e, 0xb2];
  }

  /** The operation records were stored. */
  static updateOperationRecordSuccess(): number[] {
    return [0xaa, 0x09, 0x7e, 0x93];
  }

  /** The clock frame: AA 03, BCD of year mod 100, month, day, weekday, hour, minute, then the CRC. */
  static syncTime({ year, month, day, week, hour, minute }: SyncTimeFields): number[] {
    debugLog('year == ', year);
    debugLog('month == ', month);
    debugLog('day == ', day);
    debugLog('week == ', week);
    debugLog('hour == ', hour);
    debugLog('minute == ', minute);
    const frame = [
      0xaa,
      0x03,
      Util.getDecimalFromBCD(year % 100),
      Util.getDecimalFromBCD(month),
      Util.getDecimalFromBCD(day),
      Util.getDecimalFromBCD(week),
      Util.getDecimalFromBCD(hour),
      Util.getDecimalFromBCD(minute),
    ];
    frame.push(...Util.crc16(frame, frame.length));
    debugLog('time ==== ', frame);
    return frame;
  }

  /** The clock fields of a local time (weekday 1 = Monday … 7 = Sunday). */
  static syncTimeFields(date: Date): SyncTimeFields {
    return {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      week: getISODay(date),
      hour: date.getHours(),
      minute: date.getMinutes(),
    };
  }

  /**
   * The day of a log record from its BCD month and day: "year-month-day" without leading zeros.
   * The pen keeps no year: it is this year, or last year when the record's month lies after the
   * current month (a December record read in January), unless the record's day one year later is
   * at most one day after today (a pen clock a little ahead at a month's end): `inferredYear`.
   */
  static getDate(month: number, day: number, now: Date = new Date()): string {
    const m = Util.getBCDDecimal(month);
    const d = Util.getBCDDecimal(day);
    return `${inferredYear(m, d, now)}-${m}-${d}`;
  }
}

// ---- Reply frames ----------------------------------------------------------------------------

/** Byte 1 of a reply. */
export const TalvaneReply = {
  injectionRecord: 1,
  operationRecord: 2,
  battery: 3,
  status: 4,
} as const;

/** Status codes (byte 3 of a status frame). */
export const TalvaneStatus = {
  noInjectionRecords: [0x0a, 0x0c] as readonly number[],
  injectionRecordsReady: 0x0e,
  noOperationRecords: [0x0b, 0x0d] as readonly number[],
  operationRecordsReady: 0x0f,
} as const;

/** Byte 9 of the last record frame of a batch. */
export const LAST_RECORD_MARK = 0x0b;

export const STATUS_FRAME_LENGTH = 4;
export const RECORD_FRAME_LENGTH = 10;
export const BATTERY_FRAME_LENGTH = 7;

/** The kind of a reply (byte 1); fails with `ShortFrameError` on a frame of fewer than 2 bytes. */
export function replyKind(frame: readonly number[]): number {
  return frameByte(frame, 1);
}

/** The status code of a status frame (byte 3). */
export function readStatusCode(frame: readonly number[]): number {
  requireLength(frame, STATUS_FRAME_LENGTH);
  return frameByte(frame, 3);
}

export interface PenLogRecord {
  /** "2021-3-5": see `TalvaneConst.getDate`. */
  record_day: string;
  /** "08:05". */
  record_time: string;
  /** Injection: the dose in tenths of a unit (d7 × 256 + d8); operation: the code d7. */
  raw_value: number;
  /** Whether this frame ends the batch (d9 = 0x0B). */
  last: boolean;
  /** The frame's bytes in decimal, joined by ",". */
  origin_data: string;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function readLogRecord(frame: readonly number[], now: Date, injection: boolean): PenLogRecord {
  requireLength(frame, RECORD_FRAME_LENGTH);
  const month = frameByte(frame, 3);
  const day = frameByte(frame, 4);
  const hour = Util.getBCDDecimal(frameByte(frame, 5));
  const minute = Util.getBCDDecimal(frameByte(frame, 6));
  return {
    record_day: TalvaneConst.getDate(month, day, now),
    record_time: `${twoDigits(hour)}:${twoDigits(minute)}`,
    raw_value: injection ? frameUint16(frame, 7) : frameByte(frame, 7),
    last: frameByte(frame, 9) === LAST_RECORD_MARK,
    origin_data: frame.join(','),
  };
}

/** An injection record frame (d1 = 1, 10 bytes or more). */
export function readInjectionRecord(frame: readonly number[], now: Date = new Date()): PenLogRecord {
  return readLogRecord(frame, now, true);
}

/** An operation record frame (d1 = 2, 10 bytes or more); `raw_value` is the operation code. */
export function readOperationRecord(frame: readonly number[], now: Date = new Date()): PenLogRecord {
  return readLogRecord(frame, now, false);
}

/** Tenths of a unit as a text with exactly one decimal: 300 gives "30.0". Exact, no float noise. */
export function tenthsText(tenths: number): string {
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

export interface PenBattery {
  /** Byte 3: 1 = low, 2..6 = 20% .. 100%; other codes have no level. */
  levelCode: number;
  /** The level text for codes 2..6 ("20%" …), "low" for 1, null otherwise. */
  level: '20%' | '40%' | '80%' | '90%' | '100%' | 'low' | null;
  /** Byte 4 = 0x0A: the category shown as `novo`; anything else `not_novo`. */
  novo: boolean;
  /** Bytes 5, 6: remaining dose in tenths of a unit. */
  remainingTenths: number;
}

const batteryLevels: Record<number, PenBattery['level']> = {
  1: 'low',
  2: '20%',
  3: '40%',
  4: '80%',
  5: '90%',
  6: '100%',
};

/** A battery frame (d1 = 3, 7 bytes or more). */
export function readBattery(frame: readonly number[]): PenBattery {
  requireLength(frame, BATTERY_FRAME_LENGTH);
  const levelCode = frameByte(frame, 3);
  return {
    levelCode,
    level: batteryLevels[levelCode] ?? null,
    novo: frameByte(frame, 4) === 0x0a,
    remainingTenths: frameUint16(frame, 5),
  };
}
