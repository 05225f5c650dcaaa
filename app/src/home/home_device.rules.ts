// The rules of the home screen's device exchanges, as pure functions: the pen's battery reply and
// what the binding sends from it, the clock fields, the "BLE" meter's packet assembly (a reply
// split over notifications, gathered from its 0x7B), the serial and the history in the gathered
// bytes, and the record map of one meter reading.
import { readBattery, replyKind, TalvaneConst, tenthsText, TalvaneReply, BATTERY_FRAME_LENGTH, type SyncTimeFields } from '../../../shared/constant/talvane.constant';
import { BLE_METER_FRAME_END, BLE_METER_FRAME_START, BLE_METER_HISTORY_END } from '../../../shared/constant/blood_glucose_meter.constant';
import type { S } from '../../../shared/generated/i18n';
import { HistoryModel, YUWELL_TYPE } from '../../../shared/models/blood_glucose_meter/history.model';
import { SN_FRAME_MIN_LENGTH, SNModel } from '../../../shared/models/blood_glucose_meter/sn.model';
import { debugLog } from '../../../shared/util/debug_log';

// ---- The pen ---------------------------------------------------------------------------------

/** What the binding posts from one battery reply. */
export interface PenBatteryFields {
  /** The level text ("80%", the `low_power` text), or null for a code without a level. */
  battery: string | null;
  /** The remaining dose in units with one decimal: "30.0". */
  medicine_value: string;
  /** The `novo` text for cartridge category 0x0A, else the `not_novo` text. */
  category: string;
}

/**
 * The binding's fields from a pen reply, or null when the reply is not a battery reply of at
 * least 7 bytes (another kind of reply on the shared stream, or a short frame).
 */
export function penBatteryFields(frame: readonly number[], s: S): PenBatteryFields | null {
  if (frame.length < BATTERY_FRAME_LENGTH || replyKind(frame) !== TalvaneReply.battery) return null;
  const b = readBattery(frame);
  return {
    battery: b.level === 'low' ? s.low_power : b.level,
    medicine_value: tenthsText(b.remainingTenths),
    category: b.novo ? s.novo : s.not_novo,
  };
}

/** The clock fields of a local time: Monday 1 … Sunday 7. */
export function clockFields(now: Date): SyncTimeFields {
  return TalvaneConst.syncTimeFields(now);
}

// ---- The "BLE" meter -------------------------------------------------------------------------

const sameBytes = (a: readonly number[] | null, b: readonly number[]): boolean =>
  a !== null && a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * Gathers one reply of a "BLE" meter from its notifications: a packet beginning 0x7B opens the
 * buffer (anything before it is dropped), later packets are appended, except a packet equal to
 * the one before it (the same notification delivered again).
 */
export class MeterPacketAssembler {
  private buffer: number[] = [];
  private previous: readonly number[] | null = null;

  /** Takes one packet; answers whether it went into the buffer. */
  push(packet: readonly number[]): boolean {
    if (this.buffer.length === 0) {
      if (packet.length === 0 || packet[0] !== BLE_METER_FRAME_START) return false;
      this.previous = packet;
      this.buffer = [...packet];
      return true;
    }
    if (sameBytes(this.previous, packet)) return false;
    this.previous = packet;
    this.buffer.push(...packet);
    return true;
  }

  get bytes(): readonly number[] {
    return this.buffer;
  }

  /** Empties the buffer; the next reply starts at its 0x7B again. */
  clear(): void {
    this.buffer = [];
    this.previous = null;
  }
}

/**
 * The serial in a gathered serial reply once it is whole: more than 21 bytes, ending with the
 * frame-end byte 0x7D (a reply sent in packets of less than 20 bytes is more than 21 bytes long
 * before its last packet came); null before.
 */
export function serialOf(buffer: readonly number[]): string | null {
  if (buffer.length < SN_FRAME_MIN_LENGTH || buffer[buffer.length - 1] !== BLE_METER_FRAME_END) return null;
  return SNModel.fromOriginData(buffer).sn ?? '';
}

/** Whether a gathered history reply is complete: it ends with 03 04 7D. */
export function historyComplete(buffer: readonly number[]): boolean {
  const end = BLE_METER_HISTORY_END;
  if (buffer.length < end.length) return false;
  return end.every((b, i) => buffer[buffer.length - end.length + i] === b);
}

/**
 * The record frames of a complete history: the bytes cut at every 0x7D (the frame end, dropped;
 * the same as cutting their decimal text at every "125", since no other byte writes "125"), and
 * every piece of more than 20 bytes kept.
 */
export function historyPieces(buffer: readonly number[]): number[][] {
  const pieces: number[][] = [];
  let piece: number[] = [];
  for (const b of buffer) {
    if (b === BLE_METER_FRAME_END) {
      pieces.push(piece);
      piece = [];
    } else piece.push(b);
  }
  pieces.push(piece);
  return pieces.filter((p) => p.length > 20);
}

/** Reads one reading; a frame that does not read as one is skipped alone (null). */
function readingOf(frame: readonly number[], type?: string): HistoryModel | null {
  try {
    return HistoryModel.fromOriginData(frame, type === undefined ? {} : { type });
  } catch (e) {
    debugLog('meter frame skipped ==== ', e instanceof Error ? e.name : 'Error');
    return null;
  }
}

/** The readings of a complete history, in frame order. */
export function historyReadings(buffer: readonly number[]): HistoryModel[] {
  return historyPieces(buffer)
    .map((p) => readingOf(p))
    .filter((r): r is HistoryModel => r !== null);
}

/** A Yuwell packet as text ("decimal bytes joined by ','") and back. */
export const packetText = (packet: readonly number[]): string => packet.join(',');

/** The readings of Yuwell packets given as texts; a packet that is no reading is skipped alone. */
export function yuWellReadings(packets: readonly string[]): HistoryModel[] {
  return packets
    .map((text) => text.split(',').filter((p) => p !== '').map((p) => Number.parseInt(p, 10)))
    .map((bytes) => readingOf(bytes, YUWELL_TYPE))
    .filter((r): r is HistoryModel => r !== null);
}

// ---- Readings as records ---------------------------------------------------------------------

export type MeterRecordMap = Record<string, unknown>;

/** One meter reading as the upload carries it, keys in the server's order. */
export function meterRecordMap(reading: HistoryModel, sn: string | null, platformId: unknown): MeterRecordMap {
  return {
    record_type: 'blood_glucose',
    record_time: reading.time,
    record_day: reading.date,
    value: reading.value,
    origin_data: [...(reading.origin_data ?? [])],
    third_party_code: 'micro_sugar',
    third_party_id: sn,
    unit: 'mmol/L',
    user_platform_id: platformId,
  };
}
