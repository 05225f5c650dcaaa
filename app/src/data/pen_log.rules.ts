// The two logs of the pen as the log screens read them: for each log its commands, its status
// codes, its record frame and the record map uploaded for one frame (keys in the server's order),
// and what a received frame means. Pure functions over the pen's frames, no streams.
import { RecordType, type RecordMap } from '../../models/record.model';
import {
  readInjectionRecord,
  readOperationRecord,
  RECORD_FRAME_LENGTH,
  STATUS_FRAME_LENGTH,
  TalvaneConst,
  TalvaneReply,
  TalvaneStatus,
  tenthsText,
  type PenLogRecord,
} from '../../../shared/constant/talvane.constant';

/** Who and what a record map is for. */
export interface RecordOwner {
  /** The `id` of the stored "platform_user". */
  userPlatformId: number;
  /** The server id of the bound pen; null when the pen is not bound. */
  hardwareId: number | null;
}

export interface PenLog {
  /** The record type read from the server and written to it. */
  recordType: string;
  /** Asks whether the pen holds new records (answered with a status frame). */
  askCommand: () => number[];
  /** Asks the pen to send its records. */
  readCommand: () => number[];
  /** Tells the pen that its records were stored. */
  ackCommand: () => number[];
  /** Status codes for "no records to send". */
  noRecordCodes: readonly number[];
  /** Status code for "records ready". */
  readyCode: number;
  /** Byte 1 of the log's record frames. */
  recordFrame: number;
  /** The frame read as a record. */
  read: (frame: readonly number[], now: Date) => PenLogRecord;
  /** The upload map of one record. */
  recordMap: (record: PenLogRecord, owner: RecordOwner) => RecordMap;
}

export const INJECTION_LOG: PenLog = {
  recordType: RecordType.injection,
  askCommand: () => TalvaneConst.getUpdateInjectionRecord(),
  readCommand: () => TalvaneConst.getInjectionRecord(),
  ackCommand: () => TalvaneConst.updateInjectionRecordSuccess(),
  noRecordCodes: TalvaneStatus.noInjectionRecords,
  readyCode: TalvaneStatus.injectionRecordsReady,
  recordFrame: TalvaneReply.injectionRecord,
  read: readInjectionRecord,
  recordMap: (r, owner) => ({
    record_type: RecordType.injection,
    record_day: r.record_day,
    record_time: r.record_time,
    origin_data: r.origin_data,
    value: tenthsText(r.raw_value),
    unit: 'U',
    user_platform_id: owner.userPlatformId,
    resource_type: 'Hardware',
    resource_id: owner.hardwareId,
  }),
};

export const OPERATION_LOG: PenLog = {
  recordType: RecordType.operation,
  askCommand: () => TalvaneConst.getUpdateOperationRecord(),
  readCommand: () => TalvaneConst.getOperationRecord(),
  ackCommand: () => TalvaneConst.updateOperationRecordSuccess(),
  noRecordCodes: TalvaneStatus.noOperationRecords,
  readyCode: TalvaneStatus.operationRecordsReady,
  recordFrame: TalvaneReply.operationRecord,
  read: readOperationRecord,
  recordMap: (r, owner) => ({
    record_type: RecordType.operation,
    record_day: r.record_day,
    record_time: r.record_time,
    origin_data: r.origin_data,
    value: r.raw_value,
    user_platform_id: owner.userPlatformId,
    resource_type: 'Hardware',
    resource_id: owner.hardwareId,
  }),
};

/**
 * The bytes of a record frame that stay with the record wherever it stands in a batch: d0 to d8
 * (kind, the pen's record index, month, day, hour, minute, dose or code). The batch's last-mark
 * (d9) and the check bytes after it change with the record's place: the record that ended one
 * batch is an ordinary frame of the next one when new records were made in between.
 */
export function penRecordIdentity(record: PenLogRecord): string {
  return penOriginIdentity(record.origin_data);
}

/** The same identity read from a record's `origin_data` as the server keeps it. */
export function penOriginIdentity(origin: string): string {
  return origin.split(',').slice(0, 9).join(',');
}

/** The dose bytes of an injection frame that hold no dose (d7 d8 = FF FF, 6553.5 U). */
const NO_DOSE = 0xffff;

/**
 * Why a record frame means nothing a pen can have recorded, or null when it is plausible: a month
 * outside 1-12, a day past the end of its month, an hour above 23, a minute above 59, or (an
 * injection) the dose bytes FF FF. The BCD bytes are read as the pen writes them, so a byte that
 * is no BCD digit pair reads as a number out of range too.
 */
export function implausibleRecord(log: PenLog, record: PenLogRecord): string | null {
  const [year, month, day] = record.record_day.split('-').map(Number);
  const [hour, minute] = record.record_time.split(':').map(Number);
  if (!(month >= 1 && month <= 12)) return `month ${month}`;
  const monthDays = new Date(year, month, 0).getDate();
  if (!(day >= 1 && day <= monthDays)) return `day ${day} of month ${month}`;
  if (!(hour >= 0 && hour <= 23)) return `hour ${hour}`;
  if (!(minute >= 0 && minute <= 59)) return `minute ${minute}`;
  if (log.recordType === RecordType.injection && record.raw_value === NO_DOSE) return 'dose FF FF';
  return null;
}

/** What one received frame means to a log. */
export type PenFrameMeaning =
  | { kind: 'ignore' }
  | { kind: 'no_records' }
  | { kind: 'ready' }
  | { kind: 'record'; record: PenLogRecord }
  /** A record frame no pen can mean: not uploaded, but handled (its batch is still acknowledged). */
  | { kind: 'implausible'; record: PenLogRecord; reason: string };

/**
 * Reads a frame for a log: empty frames, frames too short for what they claim to be, status codes
 * of the other log and every other reply are ignored.
 */
export function penFrameMeaning(log: PenLog, frame: readonly number[], now: Date = new Date()): PenFrameMeaning {
  if (frame.length < 2) return { kind: 'ignore' };
  const kind = frame[1];
  if (kind === TalvaneReply.status) {
    if (frame.length < STATUS_FRAME_LENGTH) return { kind: 'ignore' };
    const code = frame[3];
    if (log.noRecordCodes.includes(code)) return { kind: 'no_records' };
    if (code === log.readyCode) return { kind: 'ready' };
    return { kind: 'ignore' };
  }
  if (kind === log.recordFrame) {
    if (frame.length < RECORD_FRAME_LENGTH) return { kind: 'ignore' };
    const record = log.read(frame, now);
    const reason = implausibleRecord(log, record);
    return reason === null ? { kind: 'record', record } : { kind: 'implausible', record, reason };
  }
  return { kind: 'ignore' };
}

/** The operation codes and the text keys of their titles. */
export const OPERATION_TITLE_KEYS = {
  '1': 'clock_error',
  '2': 'power_error',
  '3': 'memory_error',
  '4': 'clock_adjust',
  '5': 'exhaust_block',
  '6': 'low_power',
  '7': 'infusion_block',
  '8': 'medicine_over',
  '9': 'change_refill',
  '10': 'change_refill_block',
  '11': 'ble_change_clock',
} as const;

export type OperationTitleKey = (typeof OPERATION_TITLE_KEYS)[keyof typeof OPERATION_TITLE_KEYS];

/** The title of an operation record's code in the given texts; "" for a code outside the table. */
export function operationTitle(value: string | null | undefined, texts: Record<OperationTitleKey, string>): string {
  if (value == null || !Object.hasOwn(OPERATION_TITLE_KEYS, value)) return '';
  return texts[OPERATION_TITLE_KEYS[value as keyof typeof OPERATION_TITLE_KEYS]];
}
