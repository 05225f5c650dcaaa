// The two multipart bodies that save a schedule: the whole schedule from the schedule editor
// (create or update), and the remark, times and images from the treatment-information editor.
// Pure builders: they read only what they are given and return the body as a nested map in the
// order its fields are sent, new images as file parts that are read when the request is built
// (`ScheduleRepository.addSchedule` / `updateSchedule`; the HTTP client then appends its own
// fields). Field names follow the server's nesting: "create[remark]", "schedule_times[][dosage]",
// "attachments[][file]"; absent values and empty lists send nothing, except the images: a schedule
// left with none sends one "attachments[]" field with the empty text, so the server can tell
// "no images" from "images unchanged".
import { FilePart } from '../../shared/http/file_part';
import { isLocalImage, type Attachment, type ScheduleModel, type ScheduleTimeModel } from '../models/schedule.model';

/** Whether the schedule editor makes a new schedule (POST) or changes one (PUT). */
export enum kAddInjectionType {
  Create = 'Create',
  Update = 'Update',
}

/** The resource type and schedule type the app always writes. */
export const RESOURCE_TYPE_DRUG = 'Drug';
export const SCHEDULE_TYPE_INJECTION = 'injection';

/** A schedule body: field names to values, nested maps and lists, and file parts. */
export type ScheduleBody = Record<string, unknown>;

/** The one element an empty image list is sent as: the field "attachments[]" with the empty text. */
export const NO_ATTACHMENTS = '';

/**
 * The attachment entries in order (none: the one empty-text element): a new image becomes a file part named "file" + its index in
 * the list (counting stored images too), a stored one its URL as text; then its id when it has one.
 */
export function attachmentEntries(attachments: readonly Attachment[]): (Record<string, unknown> | string)[] {
  if (attachments.length === 0) return [NO_ATTACHMENTS];
  return attachments.map((attachment, i) => {
    const { file } = attachment;
    return {
      file: isLocalImage(file) ? FilePart.fromImage(file, `file${i}`) : file,
      id: attachment.id,
    };
  });
}

function timeEntries(times: readonly ScheduleTimeModel[] | null): Record<string, unknown>[] {
  return (times ?? []).map((t) => t.toJson());
}

export interface ScheduleBodyOptions {
  /** The edited schedule's id (update only). */
  scheduleId?: number | null;
  /** The `id` of the stored platform user; absent sends no `user_platform_id`. */
  platformUserId?: unknown;
}

/**
 * The schedule body. A schedule without an attachment list gets an empty one first (the schedule
 * object is changed). Create is sent with `addSchedule`, Update with `updateSchedule`.
 */
export function scheduleBody(schedule: ScheduleModel, type: kAddInjectionType, options: ScheduleBodyOptions = {}): ScheduleBody {
  if (schedule.attachments == null) schedule.attachments = [];
  const body: ScheduleBody = {
    attachments: attachmentEntries(schedule.attachments),
    schedule_times: timeEntries(schedule.schedule_times),
  };
  if (type === kAddInjectionType.Update) body.schedule_id = options.scheduleId;
  body[type === kAddInjectionType.Create ? 'create' : 'update'] = {
    resource_id: schedule.resource_id,
    resource_type: RESOURCE_TYPE_DRUG,
    begin_time: schedule.begin_time,
    end_time: schedule.end_time,
    schedule_type: SCHEDULE_TYPE_INJECTION,
    remind_before: schedule.remind_before,
    remind_after: schedule.remind_before,
    remark: schedule.remark ?? '',
    user_platform_id: options.platformUserId,
  };
  return body;
}

/** The treatment body: the edited remark, the schedule's id, its times, then the edited images; sent with `updateSchedule`. */
export function treatmentBody(remark: string, schedule: ScheduleModel, attachments: readonly Attachment[]): ScheduleBody {
  return {
    update: { remark },
    schedule_id: schedule.id,
    schedule_times: timeEntries(schedule.schedule_times),
    attachments: attachmentEntries(attachments),
  };
}
