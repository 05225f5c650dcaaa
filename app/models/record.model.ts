// A glucose reading, insulin injection, pen operation or life event as the server keeps it, with
// its strict reader and its writer (all seventeen keys, in the server's order).
import { BaseModel, jsonInt, jsonString, type JsonMap } from '../../shared/models/model.base';

/** The record-type texts the server files records under (events use the literal "event"). */
export class RecordType {
  private constructor() {}
  static readonly bloodGlucose = 'blood_glucose';
  static readonly operation = 'operation';
  static readonly injection = 'injection';
}

/** One record map of an upload; its keys are given by the code that builds it. */
export type RecordMap = Record<string, unknown>;

/** The body of every record creation: the records in the order the caller lists them. */
export interface RecordUploadBody {
  create: RecordMap[];
}

/** The body of a change of one record: its id, then the keys to change. */
export interface RecordUpdateBody {
  record_id: number | string;
  update: RecordMap;
}

/** Builds an upload body from record maps, keeping their order. */
export function recordUploadBody(records: readonly RecordMap[]): RecordUploadBody {
  return { create: [...records] };
}

export class RecordModel extends BaseModel {
  record_type: string | null = null;
  value: string | null = null;
  unit: string | null = null;
  record_timing: string | null = null;
  annotation: string | null = null;
  schedule_time_id: string | null = null;
  remark: string | null = null;
  record_day: string | null = null;
  record_time: string | null = null;
  origin_data: string | null = null;
  platform_data_index_id: string | null = null;
  code: string | null = null;
  user_platform_id: number | null = null;

  /**
   * Reads every field from its key: a missing key leaves the field absent, the three dates too.
   * "id" and "user_platform_id" must be integers, every other value a text; anything else is a
   * TypeError naming the key.
   */
  static override fromJson(json: JsonMap): RecordModel {
    const m = new RecordModel();
    m.readBase(json);
    m.record_type = jsonString(json, 'record_type');
    m.value = jsonString(json, 'value');
    m.unit = jsonString(json, 'unit');
    m.record_timing = jsonString(json, 'record_timing');
    m.annotation = jsonString(json, 'annotation');
    m.schedule_time_id = jsonString(json, 'schedule_time_id');
    m.remark = jsonString(json, 'remark');
    m.record_day = jsonString(json, 'record_day');
    m.record_time = jsonString(json, 'record_time');
    m.origin_data = jsonString(json, 'origin_data');
    m.platform_data_index_id = jsonString(json, 'platform_data_index_id');
    m.code = jsonString(json, 'code');
    m.user_platform_id = jsonInt(json, 'user_platform_id');
    return m;
  }

  /** The seventeen keys in order; an absent field is written as null. */
  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      record_type: this.record_type,
      value: this.value,
      unit: this.unit,
      record_timing: this.record_timing,
      annotation: this.annotation,
      schedule_time_id: this.schedule_time_id,
      remark: this.remark,
      record_day: this.record_day,
      record_time: this.record_time,
      origin_data: this.origin_data,
      platform_data_index_id: this.platform_data_index_id,
      code: this.code,
      user_platform_id: this.user_platform_id,
    };
  }
}
