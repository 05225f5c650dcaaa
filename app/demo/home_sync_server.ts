// What the fake server holds of the devices' uploads, for the browser flows: the glucose records
// of a meter serial (`third_party_id`) and the pen records of a log, in the order they were stored.
import { db } from '../../mocks/db';
import { HARDWARE_PATH } from '../../mocks/handlers/hardware';
import { records } from '../../mocks/handlers/records';

export interface MeterRecordOnServer {
  record_day: string | null;
  record_time: string | null;
  value: string | null;
  origin_data: string | null;
  third_party_id: unknown;
}

export function meterRecordsOnServer(serial?: string): MeterRecordOnServer[] {
  return records()
    .filter((r) => r.record_type === 'blood_glucose' && r.extra.third_party_code === 'micro_sugar')
    .filter((r) => serial === undefined || r.extra.third_party_id === serial)
    .map((r) => ({
      record_day: r.record_day,
      record_time: r.record_time,
      value: r.value,
      origin_data: r.origin_data,
      third_party_id: r.extra.third_party_id,
    }));
}

/** The pen records of a log ("injection" or "operation") the fake server holds, as "day time value", in the order stored. */
export function penRecordsOnServer(type: 'injection' | 'operation' = 'injection'): string[] {
  return records()
    .filter((r) => r.record_type === type && r.extra.resource_type === 'Hardware')
    .map((r) => `${r.record_day} ${r.record_time} ${r.value}`);
}

/** The bodies of the pen bindings the fake server received, in order. */
export function hardwareBindsOnServer(): Record<string, unknown>[] {
  return db
    .requestsTo(HARDWARE_PATH, 'POST')
    .map((r) => ((r.json as { hardware?: Record<string, unknown> } | null)?.hardware ?? {}));
}
