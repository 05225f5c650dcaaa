// The two multipart bodies that save a schedule: the whole schedule from the schedule editor
// (create or update), and the remark, times and images from the treatment-information editor.
// Pure builders: they read only what they are given and return the form the HTTP client sends
// (which then appends its own fields). Field names follow the server's nesting: "create[remark]",
// "schedule_times[][dosage]", "attachments[][file]"; absent values and empty lists send nothing.
import { FormData, MultipartFile } from '../../shared/http/form_data';
import { isLocalImage, type Attachment, type ScheduleModel, type ScheduleTimeModel } from '../models/schedule.model';

/** Whether the schedule editor makes a new schedule (POST) or changes one (PUT). */
export enum kAddInjectionType {
  Create = 'Create',
  Update = 'Update',
}

/** The resource type and schedule type the app always writes. */
export const RESOURCE_TYPE_DRUG = 'Drug';
export const SCHEDULE_TYPE_INJECTION = 'injection';

/**
 * The attachment entries in order: a new image becomes a file part named "file" + its index in
 * the list (counting stored images too), a stored one its URL as text; then its id when it has one.
 */
export function attachmentEntries(attachments: readonly Attachment[]): Record<string, unknown>[] {
  return attachments.map((attachment, i) => {
    const { file } = attachment;
    return {
      file: isLocalImage(file) ? new MultipartFile(file.blob, { filename: `file${i}` }) : file,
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
 * The schedule body as a nested map, in the order the fields are sent. A schedule without an
 * attachment list gets an empty one first (the schedule object is changed).
 */
export function scheduleBodyMap(schedule: ScheduleModel, type: kAddInjectionType, options: ScheduleBodyOptions = {}): Record<string, unknown> {
  if (schedule.attachments == null) schedule.attachments = [];
  const body: Record<string, unknown> = {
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

/** The schedule body as the form that `addSchedule` (create) or `updateSchedule` (update) sends. */
export function scheduleForm(schedule: ScheduleModel, type: kAddInjectionType, options: ScheduleBodyOptions = {}): FormData {
  return FormData.fromMap(scheduleBodyMap(schedule, type, options));
}

/** The treatment body: the edited remark, the schedule's id, its times, then the edited images. */
export function treatmentBodyMap(remark: string, schedule: ScheduleModel, attachments: readonly Attachment[]): Record<string, unknown> {
  return {
    update: { remark },
    schedule_id: schedule.id,
    schedule_times: timeEntries(schedule.schedule_times),
    attachments: attachmentEntries(attachments),
  };
}

/** The treatment body as the form that `updateSchedule` sends. */
export function treatmentForm(remark: string, schedule: ScheduleModel, attachments: readonly Attachment[]): FormData {
  return FormData.fromMap(treatmentBodyMap(remark, schedule, attachments));
}
