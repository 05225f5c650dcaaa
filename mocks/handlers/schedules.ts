// Injection schedules per account: the list (or one by "search[id]") with the progress worked out
// from the dates against today, the status, the nested drug and record images the page can load;
// create and update as multipart forms (only the fields present change; an end before the start
// is refused); and the operations suspend ("block"), resume ("active") and delete ("clear").
// Uploaded images are kept and served back under /fake-records/.
import { http, HttpResponse } from 'msw';
import { db, type FakeAccount, type FakeFile, type JsonMap } from '../db';
import { endpoint, fail, ok } from '../envelope';
import { drugById } from './drugs';

export const SCHEDULES_PATH = '/api/users/schedules.json';
export const SCHEDULE_PATH = '/api/users/schedule.json';
export const OPERATE_PATH = '/api/users/schedules/operate.json';
/**
 * Used both to build image addresses and to answer them, so the two cannot drift apart.
 */
export const FAKE_FILES_PATH = '/fake-records/';

export const SCHEDULE_CODES = {
  notYours: '40300',
  badRequest: '42250',
  endBeforeStart: '42251',
  unknownDrug: '42252',
} as const;

/**
 * The dosage stays a text, as entered in the form, so "5.5" goes back to the page exactly as it
 * came.
 */
export interface FakeScheduleTime {
  id: number;
  created_at: string;
  updated_at: string;
  deleted_at: string;
  schedule_time: string;
  dosage: string;
  remark: string;
  content: string;
}

/**
 * begin_time and end_time are "yyyy-MM-dd" texts and are compared as text. status holds what the
 * user chose; progress is not stored, because it depends on today's date. account_id decides who
 * may see the row and is not sent.
 */
export interface FakeSchedule {
  id: number;
  account_id: number;
  created_at: string;
  updated_at: string;
  deleted_at: string;
  resource_id: number;
  begin_time: string;
  end_time: string;
  remind_before: number;
  remind_after: number;
  frequency: string;
  user_platform_id: number;
  remark: string;
  status: 'active' | 'block';
  /** `file` is the image's name under /fake-records/. */
  attachments: { id: number; file: string }[];
  schedule_times: FakeScheduleTime[];
}

/** A day as the server writes it, "yyyy-MM-dd", in local time. */
export function dayText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function daysFromToday(n: number): string {
  const now = new Date();
  // The Date constructor carries a day outside the month into the next or previous one, so offsets
  // such as -40 or 33 give real dates.
  return dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n));
}

/** "in_progress", "not_started" or "finished" for the days against today. */
export function progressOf(begin: string, end: string, today: string = dayText(new Date())): string {
  // Both end days count as in progress: a schedule that begins and ends today is "in_progress"
  // today and "finished" tomorrow. Comparing texts works because the days are zero-padded.
  if (today < begin) return 'not_started';
  if (today > end) return 'finished';
  return 'in_progress';
}

const DATE = '2024-01-01T08:00:00.000+08:00';

function time(id: number, at: string, dosage: string): FakeScheduleTime {
  return { id, created_at: DATE, updated_at: DATE, deleted_at: '', schedule_time: at, dosage, remark: '', content: '' };
}

function seed(): FakeSchedule[] {
  // Schedule 5 sets its own user_platform_id after the spread, which replaces the 101 given here.
  const base = { created_at: DATE, updated_at: DATE, deleted_at: '', frequency: '', remind_after: 30, user_platform_id: 101 };
  // The dates are counted from today, so the rows keep their state whenever the seed is made: 1 is
  // finished, 2 runs, 3 has not started and 4 runs but is blocked. Row 5 belongs to another
  // account, so the demo account must not see it.
  return [
    { ...base, id: 1, account_id: 1, resource_id: 3, begin_time: daysFromToday(-40), end_time: daysFromToday(-10), remind_before: 30, remark: 'Basal insulin at night.', status: 'active', attachments: [{ id: 1, file: 'record-1.svg' }], schedule_times: [time(1, '21:00', '12')] },
    { ...base, id: 2, account_id: 1, resource_id: 1, begin_time: daysFromToday(-5), end_time: daysFromToday(25), remind_before: 10, remark: 'Before meals.', status: 'active', attachments: [{ id: 2, file: 'record-2.svg' }, { id: 3, file: 'record-3.svg' }], schedule_times: [time(2, '07:30', '6'), time(3, '12:00', '5.5'), time(4, '18:30', '6')] },
    { ...base, id: 3, account_id: 1, resource_id: 65, begin_time: daysFromToday(3), end_time: daysFromToday(33), remind_before: 20, remark: '', status: 'active', attachments: [], schedule_times: [time(5, '08:00', '4')] },
    { ...base, id: 4, account_id: 1, resource_id: 2, begin_time: daysFromToday(-2), end_time: daysFromToday(12), remind_before: 5, remark: 'Paused while travelling.', status: 'block', attachments: [], schedule_times: [time(6, '08:00', '4.5'), time(7, '20:00', '4')] },
    { ...base, id: 5, account_id: 9, user_platform_id: 109, resource_id: 1, begin_time: daysFromToday(-1), end_time: daysFromToday(9), remind_before: 30, remark: 'Another account', status: 'active', attachments: [], schedule_times: [time(8, '09:00', '8')] },
  ];
}

/**
 * The handlers push to and splice this array directly, so they rely on getting the stored array
 * itself and not a copy.
 */
export const schedules = (): FakeSchedule[] => db.collection('schedules', seed);
/** Uploaded record images by name. */
const files = (): [string, FakeFile][] => db.collection('schedule_files', () => []);

/** Where the page loads a record image from (the fake server answers there). */
function fileUrl(name: string): string {
  // Outside a page there is no location, and a page with an opaque origin reports the text "null";
  // neither can start an image address, so a placeholder host is used. The image handler matches
  // any host.
  const origin = typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : 'https://files.test.invalid';
  return `${origin}${FAKE_FILES_PATH}${name}`;
}

function wire(row: FakeSchedule): JsonMap {
  const drug = drugById(row.resource_id);
  // Progress is worked out for each reply, so it changes with the day without a write. The drug is
  // copied into the reply, or null if its id is unknown, and each time gets the id of its
  // schedule.
  return {
    id: row.id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
    schedule_resource: drug ? { ...drug } : null,
    resource_id: row.resource_id,
    resource_type: 'Drug',
    begin_time: row.begin_time,
    end_time: row.end_time,
    schedule_type: 'injection',
    remind_before: row.remind_before,
    remind_after: row.remind_after,
    frequency: row.frequency,
    user_platform_id: row.user_platform_id,
    remark: row.remark,
    progress: progressOf(row.begin_time, row.end_time),
    status: row.status,
    attachments: row.attachments.map((a) => ({ id: a.id, file: fileUrl(a.file) })),
    schedule_times: row.schedule_times.map((t) => ({ ...t, schedule_id: row.id })),
  };
}

/**
 * Checks the shape and not the calendar. The fixed width is what lets progressOf and the
 * end-before-start checks compare days as text.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Accepts 00:00 to 23:59 with two-digit hours, so "7:30" is refused and "07:30" passes.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Accepts "5", "5.5" and ".5", but not "5." or "-1". It also matches an empty text, which is why
 * readTimes tests for that separately.
 */
const DOSE = /^[0-9]*([.][0-9]+)?$/;

/**
 * Form fields arrive as text, so "12" gives 12, while "", "-1" and "1.5" give undefined. Callers
 * treat undefined as unreadable, not as zero.
 */
const int = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isInteger(n) ? n : undefined;
};

/** The schedule's times from the form, keeping the ids of times it already has. */
function readTimes(list: unknown, row: FakeSchedule | null): FakeScheduleTime[] | string {
  if (!Array.isArray(list)) return 'The injection times cannot be read';
  const out: FakeScheduleTime[] = [];
  // The list from the form replaces the stored one, so a time left out of it is dropped. The first
  // bad entry ends the reading with a message; the schedule itself is not touched here.
  for (const item of list as JsonMap[]) {
    const at = item?.schedule_time;
    const dosage = item?.dosage;
    if (typeof at !== 'string' || !TIME.test(at)) return 'Select the infusion time';
    if (typeof dosage !== 'string' || dosage === '' || !DOSE.test(dosage)) return 'Enter infusion dose';
    const id = int(item.id);
    // Ids are looked up within this schedule alone. An id it does not have, or any id on a new
    // schedule, is treated as a new time and gets a fresh id.
    const old = id !== undefined ? row?.schedule_times.find((t) => t.id === id) : undefined;
    const now = new Date().toISOString();
    // A known time keeps its id and creation stamp. Its remark and content are kept when the form
    // leaves them out, but an empty text replaces them.
    out.push({
      id: old?.id ?? db.nextId('schedule_time', 100),
      created_at: old?.created_at ?? now,
      updated_at: now,
      deleted_at: '',
      schedule_time: at,
      dosage,
      remark: typeof item.remark === 'string' ? item.remark : (old?.remark ?? ''),
      content: typeof item.content === 'string' ? item.content : (old?.content ?? ''),
    });
  }
  // A schedule needs at least one time, so an empty list is refused instead of clearing the times.
  if (out.length === 0) return 'Select the infusion time';
  return out;
}

function isFile(v: unknown): v is FakeFile {
  // Tells an uploaded file from a stored image's entry by the keys it has, since both arrive as
  // objects in the same list.
  return v !== null && typeof v === 'object' && v instanceof Object && 'bytes' in v && 'filename' in v;
}

/**
 * The record images from the form: new files are kept, stored ones keep their id. An
 * "attachments[]" field with the empty text stands for no image, so it alone clears the images.
 */
function readAttachments(list: unknown, row: FakeSchedule | null): FakeSchedule['attachments'] | string {
  if (!Array.isArray(list)) return 'The record images cannot be read';
  const out: FakeSchedule['attachments'] = [];
  for (const item of list as JsonMap[]) {
    // A list holding just the empty text therefore ends as an empty array, which apply stores as
    // no images.
    if ((item as unknown) === '') continue;
    const file = item?.file;
    if (isFile(file)) {
      const id = db.nextId('schedule_attachment', 100);
      // The id keeps two uploads with the same file name apart. Other characters become "_", so
      // the name fits in one part of the address: "my scan.png" with id 120 is kept as
      // "upload-120-my_scan.png".
      const name = `upload-${id}-${file.filename.replace(/[^A-Za-z0-9._-]/g, '_')}`;
      files().push([name, file]);
      out.push({ id, file: name });
      continue;
    }
    const id = int(item?.id);
    const stored = id !== undefined ? row?.attachments.find((a) => a.id === id) : undefined;
    // An image that is not new must already belong to this schedule. A new schedule has none, so
    // any stored id is refused when creating.
    if (!stored) return 'A record image is not stored with this schedule';
    out.push(stored);
  }
  return out;
}

/** Applies the present fields of `fields` (and the lists) to `row`; a text on refusal. */
function apply(row: FakeSchedule, fields: JsonMap, params: JsonMap, account: FakeAccount): string | null {
  // A field that is absent leaves the row as it is. Fields are written one by one, so a refusal
  // can leave the earlier ones changed; callers must pass a row that is not yet in the store, and
  // discard it on refusal.
  if (fields.resource_id !== undefined) {
    const id = int(fields.resource_id);
    if (id === undefined || !drugById(id)) return 'Choose medicine';
    row.resource_id = id;
  }
  for (const key of ['begin_time', 'end_time'] as const) {
    if (fields[key] !== undefined) {
      if (typeof fields[key] !== 'string' || !DAY.test(fields[key] as string)) return 'The date cannot be read';
      row[key] = fields[key] as string;
    }
  }
  for (const key of ['remind_before', 'remind_after'] as const) {
    if (fields[key] !== undefined) {
      const n = int(fields[key]);
      if (n === undefined) return 'The reminder cannot be read';
      row[key] = n;
    }
  }
  if (typeof fields.remark === 'string') row.remark = fields.remark;
  // The platform id is compared with the account's and not written, so a form cannot move a
  // schedule to another user. Keys not handled here, such as status and frequency, are ignored.
  if (fields.user_platform_id !== undefined && int(fields.user_platform_id) !== Number(account.platform_user.id)) {
    return 'This user is not signed in';
  }
  // The lists sit beside the create or update fields in the request, not inside them. The row is
  // passed along so that known ids can be matched before its list is replaced.
  if (params.schedule_times !== undefined) {
    const times = readTimes(params.schedule_times, row);
    if (typeof times === 'string') return times;
    row.schedule_times = times;
  }
  if (params.attachments !== undefined) {
    const attachments = readAttachments(params.attachments, row);
    if (typeof attachments === 'string') return attachments;
    row.attachments = attachments;
  }
  return null;
}

function ownSchedule(account: FakeAccount, id: unknown): FakeSchedule | undefined {
  const n = int(id);
  // An unreadable id becomes undefined and matches no row. A schedule of another account looks the
  // same to the caller as one that does not exist.
  return schedules().find((s) => s.id === n && s.account_id === account.id);
}

const positive = (v: unknown, fallback: number): number => {
  const n = int(v);
  // Zero, negative and unreadable values all give the fallback, so the slice in the list starts at
  // 0 or later.
  return n !== undefined && n > 0 ? n : fallback;
};

export const scheduleHandlers = [
  endpoint('get', SCHEDULES_PATH, {}, ({ account, params }) => {
    const search = (params.search ?? {}) as JsonMap;
    let rows = schedules().filter((s) => s.account_id === account!.id);
    // An unreadable id matches nothing and gives an empty list, not the full one.
    if (search.id !== undefined) rows = rows.filter((s) => s.id === int(search.id));
    // The filter above made a new array, so sorting it leaves the store's own order alone. The
    // highest id, usually the latest schedule, comes first.
    rows.sort((a, b) => b.id - a.id);
    const page = positive(params.page, 1);
    const per = positive(params.per, 25);
    // Pages count from 1: page 2 with 25 per page takes rows 25 to 49 counted from 0. A page past
    // the end is an empty list.
    return ok({ schedules: rows.slice((page - 1) * per, page * per).map(wire) });
  }),

  endpoint('post', SCHEDULE_PATH, {}, ({ account, params }) => {
    const fields = params.create as JsonMap | undefined;
    if (!fields || typeof fields !== 'object') return fail(SCHEDULE_CODES.badRequest, 'The schedule cannot be read');
    // apply takes an absent field as "leave it", so what a new schedule must have is demanded
    // here, before apply runs.
    if (int(fields.resource_id) === undefined) return fail(SCHEDULE_CODES.unknownDrug, 'Choose medicine');
    if (typeof fields.begin_time !== 'string' || typeof fields.end_time !== 'string') return fail(SCHEDULE_CODES.badRequest, 'Select the start and end dates');
    if (params.schedule_times === undefined) return fail(SCHEDULE_CODES.badRequest, 'Select the infusion time');
    const now = new Date().toISOString();
    // The empty dates and the drug id 0 are placeholders that apply overwrites, because the checks
    // above made those fields required. The reminders of 30 stay when the form does not send them.
    const row: FakeSchedule = {
      id: db.nextId('schedule', 100),
      account_id: account!.id,
      created_at: now,
      updated_at: now,
      deleted_at: '',
      resource_id: 0,
      begin_time: '',
      end_time: '',
      remind_before: 30,
      remind_after: 30,
      frequency: '',
      user_platform_id: Number(account!.platform_user.id),
      remark: '',
      status: 'active',
      attachments: [],
      schedule_times: [],
    };
    const refused = apply(row, fields, params, account!);
    if (refused) return fail(SCHEDULE_CODES.badRequest, refused);
    // The same day for start and end is allowed. The row joins the store after this test, so a
    // refused schedule is not listed.
    if (row.end_time < row.begin_time) return fail(SCHEDULE_CODES.endBeforeStart, 'End date cannot be earlier than start date');
    schedules().push(row);
    return ok({ schedule: wire(row) });
  }),

  endpoint('put', SCHEDULE_PATH, {}, ({ account, params }) => {
    const stored = ownSchedule(account!, params.schedule_id);
    if (!stored) return fail(SCHEDULE_CODES.notYours, 'The schedule is not one of yours');
    const fields = (params.update ?? {}) as JsonMap;
    // The changes go to a copy, because apply can stop halfway and the dates are compared after
    // it. A refusal then leaves the stored schedule as it was.
    const edited: FakeSchedule = { ...stored, attachments: [...stored.attachments], schedule_times: [...stored.schedule_times] };
    const refused = apply(edited, fields, params, account!);
    if (refused) return fail(SCHEDULE_CODES.badRequest, refused);
    // Compares the merged dates, so a form that moves one end is checked against the stored other
    // end.
    if (edited.end_time < edited.begin_time) return fail(SCHEDULE_CODES.endBeforeStart, 'End date cannot be earlier than start date');
    edited.updated_at = new Date().toISOString();
    // Copies the result into the stored object, which keeps its place in the list.
    Object.assign(stored, edited);
    return ok({ schedule: wire(stored) });
  }),

  endpoint('post', OPERATE_PATH, {}, ({ account, params }) => {
    const row = ownSchedule(account!, params.schedule_id);
    if (!row) return fail(SCHEDULE_CODES.notYours, 'The schedule is not one of yours');
    switch (params.operation) {
      case 'clear':
        // Removes the row from the stored array in place. indexOf finds it because ownSchedule
        // returned the stored object itself.
        schedules().splice(schedules().indexOf(row), 1);
        break;
      case 'block':
      case 'active':
        // Blocking changes the status alone; the dates stay, so progress goes on being counted
        // from them.
        row.status = params.operation;
        row.updated_at = new Date().toISOString();
        break;
      default:
        // Returns from inside the switch, so an unknown operation changes nothing and does not
        // reach the success reply below.
        return fail(SCHEDULE_CODES.badRequest, 'Unknown operation');
    }
    return ok({});
  }),

  // The record images: the seed's drawings and the uploaded files.
  http.get(`*${FAKE_FILES_PATH}:name`, ({ params }) => {
    const name = String(params.name);
    // Uploaded names begin with "upload-", so they cannot hide a seed drawing, whose name has the
    // form "record-1.svg".
    const uploaded = files().find(([n]) => n === name);
    // The reply is the plain bytes with their own type, not the JSON envelope, because an image
    // element loads it directly.
    if (uploaded) return new HttpResponse(uploaded[1].bytes as BodyInit, { headers: { 'content-type': uploaded[1].type || 'application/octet-stream' } });
    const seedImage = /^record-(\d+)\.svg$/.exec(name);
    // A name that is neither an upload nor a seed drawing gives a plain 404.
    if (!seedImage) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(recordDrawing(Number(seedImage[1])), { headers: { 'content-type': 'image/svg+xml' } });
  }),
];

/** A made-up picture of a medical record page. */
function recordDrawing(n: number): string {
  // Seven grey bars stand for lines of writing. Their widths repeat as 320, 260 and 200, and the
  // last starts at 120 + 6 * 46 = 396, inside the page frame that ends at 500.
  const lines = Array.from({ length: 7 }, (_, i) => `<rect x="40" y="${120 + i * 46}" width="${320 - (i % 3) * 60}" height="14" rx="7" fill="#d6dbe4"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="520" viewBox="0 0 400 520"><rect width="400" height="520" fill="#fbfbfc"/><rect x="20" y="20" width="360" height="480" rx="16" fill="#fff" stroke="#e4e7ed" stroke-width="4"/><text x="40" y="86" font-family="sans-serif" font-size="34" fill="#fd8c4e">Record ${n}</text>${lines}</svg>`;
}
