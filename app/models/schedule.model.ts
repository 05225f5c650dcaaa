// An injection schedule: one drug from a first to a last day, its injection times of a day with
// their doses, a reminder lead time, the treatment remark and the record images. `progress`
// holds the display text of the server's progress code (see `ScheduleRepository.getProgress`).
import type { CacheFile } from '../../platform/image/cache_files';
import type { PickedImageRef } from '../../shared/http/file_part';
import { BaseModel, jsonInt, jsonString, type JsonMap } from '../../shared/models/model.base';
import { DrugModel } from './drug.model';

/** A record image the user added on the phone and that is not uploaded yet: a picked picture or a
 * compressed copy in the cache directory. */
export type LocalImage = PickedImageRef | CacheFile;

/** A record image: a stored one has the URL text and its id; a new one a local image and no id. */
export interface Attachment {
  file?: string | LocalImage | null;
  id?: number | null;
  [key: string]: unknown;
}

export function isLocalImage(file: unknown): file is LocalImage {
  return file !== null && typeof file === 'object' && typeof (file as LocalImage).path === 'string';
}

function typeError(key: string, expected: string): TypeError {
  return new TypeError(`"${key}": expected ${expected}`);
}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A list field with null elements left out; absent gives null. */
function listOf<T>(json: JsonMap, key: string, read: (item: unknown, index: number) => T): T[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw typeError(key, 'a list');
  return v.filter((item) => item !== null && item !== undefined).map(read);
}

export class ScheduleTimeModel extends BaseModel {
  /** "HH:mm". */
  schedule_time: string | null = null;
  /** A decimal number of units as text ("4.5"). */
  dosage: string | null = null;
  remark: string | null = null;
  content: string | null = null;
  schedule_id: number | null = null;

  static override fromJson(json: JsonMap): ScheduleTimeModel {
    const m = new ScheduleTimeModel();
    m.id = jsonInt(json, 'id');
    m.created_at = jsonString(json, 'created_at');
    m.updated_at = jsonString(json, 'updated_at');
    m.deleted_at = jsonString(json, 'deleted_at');
    m.schedule_time = jsonString(json, 'schedule_time');
    m.dosage = jsonString(json, 'dosage');
    m.remark = jsonString(json, 'remark');
    m.content = jsonString(json, 'content');
    m.schedule_id = jsonInt(json, 'schedule_id');
    return m;
  }

  /** The nine keys in order, absent values as null. */
  override toJson(): JsonMap {
    return {
      id: this.id,
      created_at: this.created_at,
      updated_at: this.updated_at,
      deleted_at: this.deleted_at,
      schedule_time: this.schedule_time,
      dosage: this.dosage,
      remark: this.remark,
      content: this.content,
      schedule_id: this.schedule_id,
    };
  }
}

export class ScheduleModel extends BaseModel {
  schedule_resource: DrugModel | null = null;
  resource_id: number | null = null;
  resource_type: string | null = null;
  /** First day, "yyyy-MM-dd". */
  begin_time: string | null = null;
  /** Last day, "yyyy-MM-dd". */
  end_time: string | null = null;
  schedule_type: string | null = null;
  /** Minutes before an injection that the reminder comes. */
  remind_before: number | null = null;
  remind_after: number | null = null;
  frequency: string | null = null;
  user_platform_id: number | null = null;
  remark: string | null = null;
  /** The display text of the progress code ("Processing", "Pending", "Completed" or ""). */
  progress: string | null = null;
  /** "active" (running) or "block" (suspended). */
  status: string | null = null;
  attachments: Attachment[] | null = null;
  schedule_times: ScheduleTimeModel[] | null = null;

  /**
   * Reads every key in order; a missing key leaves its field absent (the three dates too).
   * Integers must be integers and texts texts, else a TypeError. The nested drug is read as the
   * catalogue reads drugs; null elements of the lists are left out.
   */
  static override fromJson(json: JsonMap): ScheduleModel {
    const m = new ScheduleModel();
    m.id = jsonInt(json, 'id');
    m.created_at = jsonString(json, 'created_at');
    m.updated_at = jsonString(json, 'updated_at');
    m.deleted_at = jsonString(json, 'deleted_at');
    const drug = json.schedule_resource;
    if (drug === undefined || drug === null) m.schedule_resource = null;
    else if (drug instanceof DrugModel) m.schedule_resource = drug;
    else if (isMap(drug)) m.schedule_resource = DrugModel.fromServerJson(drug);
    else throw typeError('schedule_resource', 'an object');
    m.resource_id = jsonInt(json, 'resource_id');
    m.resource_type = jsonString(json, 'resource_type');
    m.begin_time = jsonString(json, 'begin_time');
    m.end_time = jsonString(json, 'end_time');
    m.schedule_type = jsonString(json, 'schedule_type');
    m.remind_before = jsonInt(json, 'remind_before');
    m.remind_after = jsonInt(json, 'remind_after');
    m.frequency = jsonString(json, 'frequency');
    m.user_platform_id = jsonInt(json, 'user_platform_id');
    m.remark = jsonString(json, 'remark');
    m.progress = jsonString(json, 'progress');
    m.status = jsonString(json, 'status');
    m.attachments = listOf(json, 'attachments', (item, i) => {
      if (!isMap(item)) throw typeError(`attachments[${i}]`, 'an object');
      return item as Attachment;
    });
    m.schedule_times = listOf(json, 'schedule_times', (item, i) => {
      if (item instanceof ScheduleTimeModel) return item;
      if (!isMap(item)) throw typeError(`schedule_times[${i}]`, 'an object');
      return ScheduleTimeModel.fromJson(item);
    });
    return m;
  }

  /** Every key in order; the nested drug and times stay record objects. */
  override toJson(): JsonMap {
    return {
      id: this.id,
      created_at: this.created_at,
      updated_at: this.updated_at,
      deleted_at: this.deleted_at,
      schedule_resource: this.schedule_resource,
      resource_id: this.resource_id,
      resource_type: this.resource_type,
      begin_time: this.begin_time,
      end_time: this.end_time,
      schedule_type: this.schedule_type,
      remind_before: this.remind_before,
      remind_after: this.remind_after,
      frequency: this.frequency,
      user_platform_id: this.user_platform_id,
      remark: this.remark,
      progress: this.progress,
      status: this.status,
      attachments: this.attachments,
      schedule_times: this.schedule_times,
    };
  }
}
