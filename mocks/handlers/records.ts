// Records of each account (glucose readings, injections, pen operations, events): the list with
// its search keys, the upload {"create": [...]}, the change of one record, the day chart built
// from a day's records (with an active-insulin curve worked out from the doses), and the weekly
// table. The demo account starts with 14 days of made-up records, ending today.
import { db, type FakeAccount, type JsonMap } from '../db';
import { endpoint, fail, ok } from '../envelope';
import { uploadPause } from '../upload_pause';

export const RECORDS_PATH = '/api/users/records.json';
export const DAILY_CHART_PATH = '/api/users/daily_bolus_chart.json';
export const TABLE_PATH = '/api/records/table.json';
export const RECORD_CODES = {
  badBody: '42210',
  otherUser: '42211',
  notFound: '40400',
} as const;

/** The record keys the server stores as texts. */
const TEXT_KEYS = [
  'record_type',
  'value',
  'unit',
  'record_timing',
  'annotation',
  'schedule_time_id',
  'remark',
  'record_day',
  'record_time',
  'origin_data',
  'platform_data_index_id',
  'code',
] as const;
/**
 * The key type comes from the list above, so a key added there also reaches the record type, the
 * reply, the upload and the change of a record without further edits.
 */
type TextKey = (typeof TEXT_KEYS)[number];

/**
 * Value, day and time are kept as nullable texts, much as the app sent them. Code that needs
 * numbers parses them when it reads, through minutesOf, glucoseMmol or Number.
 */
export type FakeRecord = {
  account_id: number;
  id: number;
  created_at: string;
  updated_at: string;
  deleted_at: string;
  user_platform_id: number | null;
  /** Keys only the server reads ("internal", "resource_type", "patient_id"...). */
  extra: JsonMap;
} & Record<TextKey, string | null>;

// Days and times

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day and pads month and day to two digits, so that comparing two day
 * texts as text gives the same order as comparing the dates.
 */
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * This is UTC, while record_day is a local day, so the date part of created_at can differ from the
 * record's own day near midnight.
 */
const stamp = (d: Date) => d.toISOString();

/** "2021-3-7" and "2021-03-07" both read as "2021-03-07"; anything else stays as it is. */
export function normaliseDay(text: unknown): string {
  if (typeof text !== 'string') return '';
  // Checks the shape alone and not the calendar, so a month of 13 still passes. The spaces are
  // trimmed for the match, but a text that does not match is returned untrimmed.
  const m = text.trim().match(/^(\d{4})-(\d{1,2})-(\d{1,2})$/);
  return m ? `${m[1]}-${pad(Number(m[2]))}-${pad(Number(m[3]))}` : text;
}

/** Minutes after midnight of "HH:mm" (also "8:5" and a full-width colon); 0 when unreadable. */
export function minutesOf(text: unknown): number {
  if (typeof text !== 'string') return 0;
  // The pattern has no end anchor, so seconds are ignored: "08:05:30" gives 8 * 60 + 5 = 485.
  // Hours and minutes are not checked against 23 and 59.
  const m = text.match(/^(\d{1,2})[:：](\d{1,2})/);
  return m ? Number(m[1]) * 60 + Number(m[2]) : 0;
}

/**
 * The reverse of minutesOf for whole minutes from 0 to 1439: 485 becomes "08:05".
 */
const hhmm = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

// Seed: 14 days of the demo account, the day before today the busy one

/** A small seeded generator, so every reset gives the same days. */
function generator(seed: number) {
  let s = seed >>> 0;
  return () => {
    // Unsigned 32-bit wrap-around keeps the state an exact integer. Each call moves this shared
    // state on, so the result of a draw depends on how many draws came before it.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the power 32 gives a value from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A shorter form of a record: time is in minutes after midnight, and an empty value means the
 * record has none. seedRecords turns these into the stored texts and nulls.
 */
interface SeedRow {
  day: string;
  time: number;
  type: 'blood_glucose' | 'injection' | 'event' | 'operation';
  value: string;
  code?: string;
  extra?: JsonMap;
  remark?: string;
}

/** The glucose of a made-up day at a minute: a base with meal rises and a slow drift. */
function glucoseAt(minute: number, rand: () => number, phase: number): number {
  const meals = [7 * 60 + 30, 12 * 60 + 15, 18 * 60 + 30];
  let g = 6.2 + 0.8 * Math.sin((minute / 1440) * 2 * Math.PI + phase);
  for (const meal of meals) {
    const t = minute - meal;
    // The rise is largest about an hour after the meal: at t = 60 it is 4.2 * 1 * exp(-0.25),
    // about 3.3. Without the test for t > 0, a meal still to come would pull the value down.
    if (t > 0) g += 4.2 * (t / 60) * Math.exp(1 - t / 60) * Math.exp(-t / 240);
  }
  // Adds noise of at most 0.3 either way, then holds the result between 2.8 and 18. Each call
  // takes one draw from the generator.
  return Math.max(2.8, Math.min(18, g + (rand() - 0.5) * 0.6));
}

/** The records of the busy day: 288 readings (one every 5 minutes), 20 doses and 5 events. */
export function busyDayRows(day: string, rand: () => number): SeedRow[] {
  const rows: SeedRow[] = [];
  // The last reading is at 287 * 5 = 1435 minutes, which is 23:55, so the readings stay inside the
  // day.
  for (let i = 0; i < 288; i++) {
    rows.push({ day, time: i * 5, type: 'blood_glucose', value: glucoseAt(i * 5, rand, 0.4).toFixed(1) });
  }
  const doseTimes = [
    30, 95, 160, 245, 420, 450, 500, 555, 640, 720, 735, 790, 860, 935, 1020, 1110, 1125, 1190, 1280, 1400,
  ];
  doseTimes.forEach((t, i) => {
    // The large doses, 6 to 12 units, fall at 00:30, 07:30, 12:15 and 18:30; the others are 1 to 4
    // units. The late dose at 1400 minutes (23:20) still acts after midnight, so it also shows in
    // today's curve.
    const big = i % 5 === 0 || t === 735 || t === 1110;
    rows.push({ day, time: t, type: 'injection', value: (big ? 6 + Math.round(rand() * 6) : 1 + Math.round(rand() * 3)).toFixed(1) });
  });
  rows.push({ day, time: 7 * 60 + 20, type: 'event', value: '', code: 'eat' });
  rows.push({ day, time: 9 * 60, type: 'event', value: '', code: 'medicine' });
  rows.push({ day, time: 12 * 60 + 5, type: 'event', value: '', code: 'eat' });
  // dayChart reads this key from extra and sends it with the event; recordJson leaves it out of
  // the list.
  rows.push({ day, time: 17 * 60, type: 'event', value: '', code: 'sport', extra: { internal: '45' } });
  rows.push({ day, time: 22 * 60 + 30, type: 'event', value: '', code: 'other', remark: '90' });
  return rows;
}

/** An ordinary day: meter readings around meals, three or four doses, a meal or two marked. */
function ordinaryDayRows(day: string, rand: () => number, upTo: number): SeedRow[] {
  const rows: SeedRow[] = [];
  const phase = rand() * 6;
  for (const t of [6 * 60 + 50, 9 * 60 + 30, 11 * 60 + 50, 14 * 60, 18 * 60 + 10, 20 * 60 + 40, 22 * 60 + 45]) {
    const at = t + Math.round(rand() * 20);
    // A reading later than upTo is dropped before the second draw, so the number of draws depends
    // on the limit. That does not disturb the earlier days, because today is the one day with a
    // real limit and it is built last.
    if (at <= upTo && rand() > 0.15) rows.push({ day, time: at, type: 'blood_glucose', value: glucoseAt(at, rand, phase).toFixed(1) });
  }
  for (const t of [7 * 60 + 15, 12 * 60, 18 * 60 + 20, 22 * 60]) {
    const at = t + Math.round(rand() * 15);
    // The 22:00 dose is given on about 60% of days and has 10 to 14 units; the daytime doses have
    // 4 to 8.
    if (at <= upTo && (t !== 22 * 60 || rand() > 0.4)) {
      const dose = t === 22 * 60 ? 10 + Math.round(rand() * 4) : 4 + Math.round(rand() * 4);
      rows.push({ day, time: at, type: 'injection', value: dose.toFixed(1) });
    }
  }
  if (7 * 60 + 5 <= upTo) rows.push({ day, time: 7 * 60 + 5, type: 'event', value: '', code: 'eat' });
  if (rand() > 0.5 && 16 * 60 <= upTo) rows.push({ day, time: 16 * 60, type: 'event', value: '', code: 'sport', extra: { internal: '30' } });
  return rows;
}

/** The 14 days ending today, as the demo account holds them at `now`. */
export function seedRows(now: Date = new Date()): SeedRow[] {
  const rand = generator(20240101);
  const rows: SeedRow[] = [];
  const minuteNow = now.getHours() * 60 + now.getMinutes();
  for (let back = 13; back >= 0; back--) {
    // The Date constructor rolls a zero or negative day back into the month before, so the 14 days
    // stay right at the start of a month. Calendar arithmetic also avoids slips where a day is not
    // 24 hours long.
    const day = dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back));
    if (back === 1) rows.push(...busyDayRows(day, rand));
    else rows.push(...ordinaryDayRows(day, rand, back === 0 ? minuteNow : 24 * 60));
  }
  return rows;
}

const UNITS: Record<SeedRow['type'], string | null> = { blood_glucose: 'mmol/L', injection: 'U', event: null, operation: null };

function seedRecords(): FakeRecord[] {
  const account = db.accountById(1);
  // Without a demo account the platform id is null, and the records are still made.
  const platformId = (account?.platform_user.id as number | undefined) ?? null;
  return seedRows().map((r, i) => {
    // A date and time without a zone is read as local time and then written in UTC. Using the
    // record's own time for both stamps makes the default order of the list, updated_at
    // descending, show the latest record first.
    const at = stamp(new Date(`${r.day}T${hhmm(r.time)}:00`));
    return {
      account_id: 1,
      id: i + 1,
      created_at: at,
      updated_at: at,
      deleted_at: '',
      record_type: r.type,
      value: r.value === '' ? null : r.value,
      unit: UNITS[r.type],
      record_timing: null,
      annotation: null,
      schedule_time_id: null,
      remark: r.remark ?? null,
      record_day: r.day,
      record_time: hhmm(r.time),
      origin_data: null,
      platform_data_index_id: null,
      code: r.code ?? null,
      user_platform_id: platformId,
      extra: r.extra ?? {},
    };
  });
}

/** The live records of every account. */
export const records = () => db.collection<FakeRecord>('records', seedRecords);

/**
 * The array is new but the records in it are the stored objects. Callers may sort or filter it
 * freely, while a change to a record, as the put handler makes, is a change to the store.
 */
const ownRecords = (account: FakeAccount) => records().filter((r) => r.account_id === account.id);

/** A record as the list sends it: the seventeen keys, in the reader's order. */
export function recordJson(r: FakeRecord): JsonMap {
  // Four stamps and ids, twelve text keys and the platform id make up the seventeen. account_id
  // and extra stay on the server.
  return {
    id: r.id,
    created_at: r.created_at,
    updated_at: r.updated_at,
    deleted_at: r.deleted_at,
    ...Object.fromEntries(TEXT_KEYS.map((k) => [k, r[k]])),
    user_platform_id: r.user_platform_id,
  };
}

// The list

const asList = (v: unknown): unknown[] => (v == null ? [] : Array.isArray(v) ? v : [v]);

function compareBy(field: string, desc: boolean) {
  // Days and times are brought to one form first, so "2021-3-7" ties with "2021-03-07" and "9:05"
  // comes before "10:00". The field name comes from the request; an unknown one gives an empty
  // text for each record, so they all tie and the next order decides.
  const key = (r: FakeRecord): string | number => {
    if (field === 'record_day') return normaliseDay(r.record_day);
    if (field === 'record_time') return minutesOf(r.record_time);
    if (field === 'id') return r.id;
    const v = (r as unknown as JsonMap)[field];
    return typeof v === 'string' || typeof v === 'number' ? v : '';
  };
  return (a: FakeRecord, b: FakeRecord) => {
    const x = key(a);
    const y = key(b);
    const c = x < y ? -1 : x > y ? 1 : 0;
    // Negating a tie gives -0, which still equals 0, so listRecords goes on to the next
    // comparator.
    return desc ? -c : c;
  };
}

function listRecords(account: FakeAccount, search: JsonMap): FakeRecord[] {
  let rows = ownRecords(account);
  const types = asList(search.record_type).map(String);
  // An empty list of types means no filter. The search keys add up: a record must pass each one
  // that is present.
  if (types.length > 0) rows = rows.filter((r) => types.includes(r.record_type ?? ''));
  if (typeof search.record_day === 'string') {
    const day = normaliseDay(search.record_day);
    rows = rows.filter((r) => normaliseDay(r.record_day) === day);
  }
  if (typeof search.between_record_day === 'string') {
    // "2021-3-1,2021-3-7" covers both end days. With a single day and no comma, `to` is undefined
    // and the range is that one day.
    const [from, to] = search.between_record_day.split(',').map(normaliseDay);
    rows = rows.filter((r) => {
      const d = normaliseDay(r.record_day);
      return d >= from && d <= (to ?? from);
    });
  }
  // Both sides are compared as text, so an id sent as a number or as a text finds the same record.
  if (search.id != null) rows = rows.filter((r) => String(r.id) === String(search.id));
  const orders = asList(search.order ?? 'updated_at DESC').map(String);
  const comparators = orders.map((o) => {
    // "record_day desc" gives the field and its direction; any direction other than "desc", or
    // none, sorts upwards.
    const [field, dir] = o.trim().split(/\s+/);
    return compareBy(field, (dir ?? '').toLowerCase() === 'desc');
  });
  return [...rows].sort((a, b) => {
    for (const c of comparators) {
      const v = c(a, b);
      if (v !== 0) return v;
    }
    // Records added in one upload can share a stamp, so the higher id comes first to keep the
    // order fixed.
    return b.id - a.id;
  });
}

// Writes

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Numbers and booleans are stored as text, a missing key as null, and an empty text stays empty.
 */
const textOf = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));

function platformIdOf(account: FakeAccount): number {
  return Number(account.platform_user.id);
}

/** The next free record id: every stored record has its own. */
const nextRecordId = (): number => Math.max(0, ...records().map((r) => r.id)) + 1;

function newRecord(account: FakeAccount, map: JsonMap, id: number): FakeRecord {
  const now = stamp(new Date());
  const extra: JsonMap = {};
  // Other keys are kept in extra, even an "id" or "created_at" from the app. They cannot replace
  // the server's own values, which newRecord sets itself.
  for (const [k, v] of Object.entries(map)) if (!(TEXT_KEYS as readonly string[]).includes(k) && k !== 'user_platform_id') extra[k] = v;
  return {
    account_id: account.id,
    id,
    created_at: now,
    updated_at: now,
    deleted_at: '',
    ...(Object.fromEntries(TEXT_KEYS.map((k) => [k, textOf(map[k])])) as Record<TextKey, string | null>),
    user_platform_id: platformIdOf(account),
    extra,
  };
}

// The day chart

/** A reading's value in mmol/L as the chart and the table count it: a reading kept in mg/dl is divided by 18. */
export function glucoseMmol(r: Pick<FakeRecord, 'value' | 'unit'>): string | null {
  // Only mg/dl is converted, whatever its letter case; other units, a missing unit and a null
  // value pass through unchanged. For example "110" gives 110 / 18 = 6.11, sent as "6.1".
  if (r.unit?.toLowerCase() !== 'mg/dl' || r.value == null) return r.value;
  const n = Number(r.value);
  return Number.isFinite(n) ? String(Math.round((n / 18) * 10) / 10) : r.value;
}

/** Active insulin (0 … 1) t minutes after a dose: an exponential insulin-action curve. */
export function insulinOnBoard(t: number, duration = 360, peak = 75): number {
  if (t <= 0) return 1;
  if (t >= duration) return 0;
  // The formula needs a peak below half the duration: at exactly half the divisor is 0, and beyond
  // that it is negative. With the defaults tau is about 101.8, and at 75 minutes about 0.69 of the
  // dose is still active.
  const tau = (peak * (1 - peak / duration)) / (1 - (2 * peak) / duration);
  const a = (2 * tau) / duration;
  const s = 1 / (1 - a + (1 + a) * Math.exp(-duration / tau));
  return 1 - s * (1 - a) * ((t * t / (tau * duration * (1 - a)) - t / tau - 1) * Math.exp(-t / tau) + 1);
}

const STEP = 10;

/**
 * The active-insulin curve of a day from its doses (and the doses of the day before that still
 * act after midnight): one segment per stretch in which insulin is active, a point every 10 minutes.
 */
export function activeInsulin(doses: readonly { minute: number; units: number }[]): { record_time: string; value: number }[][] {
  const segments: { record_time: string; value: number }[][] = [];
  let current: { record_time: string; value: number }[] = [];
  for (let m = 0; m < 24 * 60; m += STEP) {
    let total = 0;
    // Kept apart from the total so that a dose of 0 units still counts as acting and gives points
    // of 0 rather than a gap.
    let acting = false;
    for (const d of doses) {
      // The 360 matches the default duration of insulinOnBoard, so the two must change together. A
      // dose at minute 30 gives points from 00:30 to 06:20; a dose from the day before has a
      // negative minute and works the same way.
      if (d.minute <= m && m - d.minute < 360) {
        total += d.units * insulinOnBoard(m - d.minute);
        acting = true;
      }
    }
    if (acting) current.push({ record_time: hhmm(m), value: Math.round(total * 1000) / 1000 });
    else if (current.length > 0) {
      segments.push(current);
      // Starts a new array instead of emptying the old one, which is now held in segments.
      current = [];
    }
  }
  // Insulin still active at 23:50, the last point, has no later gap to close its segment.
  if (current.length > 0) segments.push(current);
  return segments;
}

function dayChart(account: FakeAccount, day: string): JsonMap {
  const mine = ownRecords(account);
  const ofDay = mine
    .filter((r) => normaliseDay(r.record_day) === day)
    .sort((a, b) => minutesOf(a.record_time) - minutesOf(b.record_time) || a.id - b.id);
  const before = new Date(`${day}T00:00:00`);
  // setDate rolls over the start of a month, so the day before 1 March is the last day of
  // February.
  before.setDate(before.getDate() - 1);
  const dayBefore = dayText(before);
  // Doses of the day before are moved back by 1440 minutes: 23:20 becomes -40 and acts up to 05:10
  // on this day. One day back is enough because a dose acts for less than 360 minutes. An
  // unreadable dose counts as 0 units.
  const doses = [
    ...mine
      .filter((r) => r.record_type === 'injection' && normaliseDay(r.record_day) === dayBefore)
      .map((r) => ({ minute: minutesOf(r.record_time) - 24 * 60, units: Number(r.value) || 0 })),
    ...ofDay.filter((r) => r.record_type === 'injection').map((r) => ({ minute: minutesOf(r.record_time), units: Number(r.value) || 0 })),
  ];
  // Doses are sent as the stored text, while readings go through glucoseMmol so the whole curve is
  // in one unit.
  return {
    sugar: ofDay.filter((r) => r.record_type === 'blood_glucose').map((r) => ({ record_time: r.record_time, value: glucoseMmol(r) })),
    bolus: ofDay.filter((r) => r.record_type === 'injection').map((r) => ({ record_time: r.record_time, value: r.value })),
    active_insulin: activeInsulin(doses),
    basic_rate: [],
    event: ofDay
      .filter((r) => r.record_type === 'event')
      .map((r) => ({ code: r.code, record_time: r.record_time, internal: textOf(r.extra.internal), remark: r.remark })),
  };
}

// The weekly table

function weekTable(account: FakeAccount, date: string, min: number, max: number, types: string[]): JsonMap {
  const d = new Date(`${normaliseDay(date)}T00:00:00`);
  // An unreadable date gets an empty table in a normal reply, not an error.
  if (Number.isNaN(d.getTime())) return { begin_date: '', end_date: '', table: { dates: [] } };
  // getDay counts from Sunday as 0; adding 6 modulo 7 gives the days since Monday, so Monday gives
  // 0 and Sunday gives 6.
  const monday = new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7));
  const days = Array.from({ length: 7 }, (_, i) => dayText(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i)));
  // The type filter applies before the counts, so a search for injections alone gives zero for the
  // three glucose counts.
  const mine = ownRecords(account).filter((r) => types.length === 0 || types.includes(r.record_type ?? ''));
  const today = dayText(new Date());
  // Days after today have no row (the app shows an empty row for them).
  const dates = days.flatMap((day, i) => {
    if (day > today) return [];
    const ofDay = mine.filter((r) => normaliseDay(r.record_day) === day);
    const doses = ofDay.filter((r) => r.record_type === 'injection');
    const glucose = ofDay.filter((r) => r.record_type === 'blood_glucose').map((r) => Number(glucoseMmol(r)));
    const drug = doses.reduce((n, r) => n + (Number(r.value) || 0), 0);
    // Both limits belong to the normal range: with 3.9 and 6.1, a reading of 6.1 is normal and 6.2
    // is over.
    return [
      {
        date: day,
        week_day: i + 1,
        injection_count: doses.length,
        drug_value: Math.round(drug * 10) / 10,
        normal_count: glucose.filter((g) => g >= min && g <= max).length,
        over_count: glucose.filter((g) => g > max).length,
        lower_count: glucose.filter((g) => g < min).length,
      },
    ];
  });
  // The end date is Sunday even when the rows stop earlier at today.
  return { begin_date: days[0], end_date: days[6], table: { dates } };
}

export const recordHandlers = [
  endpoint('get', RECORDS_PATH, {}, ({ account, params }) => {
    const search = isMap(params.search) ? params.search : {};
    return ok({ records: listRecords(account!, search).map(recordJson) });
  }),

  endpoint('post', RECORDS_PATH, {}, async ({ account, params }) => {
    const create = params.create;
    // The whole upload is checked before anything is stored, so one bad entry refuses the batch
    // and leaves no part of it behind.
    if (!Array.isArray(create) || create.length === 0 || !create.every(isMap)) {
      return fail(RECORD_CODES.badBody, 'No records to add');
    }
    const own = platformIdOf(account!);
    // An entry without a platform id is refused too, not taken as the user's own.
    if (create.some((m) => m.user_platform_id == null || Number(m.user_platform_id) !== own)) {
      return fail(RECORD_CODES.otherUser, 'A record belongs to another user');
    }
    // Read once, because the new records are not in the store until the push below; asking again
    // for each entry would give them all the same id.
    const first = nextRecordId();
    const made = create.map((m, i) => newRecord(account!, m, first + i));
    records().push(...made);
    // Stored before the reply is held: while the pause holds, the records are on the server and
    // the app has not heard so.
    await uploadPause.wait();
    return ok({ records: made.map(recordJson) });
  }),

  endpoint('put', '/api/records/:id.json', {}, ({ account, params, req }) => {
    const id = req.path.match(/\/api\/records\/([^/]+)\.json$/)?.[1];
    const record = ownRecords(account!).find((r) => String(r.id) === id);
    // The id in the path and the record_id in the request must agree. A record of another account
    // is not found either, since the search covers the user's own records.
    if (!record || String(params.record_id) !== id) return fail(RECORD_CODES.notFound, 'The record does not exist');
    const update = params.update;
    if (!isMap(update)) return fail(RECORD_CODES.badBody, 'Nothing to change');
    // A null clears a text key. Ids and keys ending in "_at" are skipped without an error, and
    // other keys go to extra.
    for (const [k, v] of Object.entries(update)) {
      if ((TEXT_KEYS as readonly string[]).includes(k)) record[k as TextKey] = textOf(v);
      else if (k !== 'id' && k !== 'user_platform_id' && !k.endsWith('_at')) record.extra[k] = v;
    }
    record.updated_at = stamp(new Date());
    return ok({ record: recordJson(record) });
  }),

  endpoint('get', DAILY_CHART_PATH, {}, ({ account, params }) => {
    const day = normaliseDay(params.day);
    // The day is normalised first, so "2024-3-7" is accepted; a missing day becomes an empty text
    // and is refused here.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return fail(RECORD_CODES.badBody, 'The day is not a date');
    return ok({ chart: dayChart(account!, day) });
  }),

  endpoint('get', TABLE_PATH, {}, ({ account, params }) => {
    const search = isMap(params.search) ? params.search : {};
    const min = Number(params.min);
    const max = Number(params.max);
    // A limit left out reads as NaN, so 3.9 or 6.1 takes its place. The limits are compared with
    // values in mmol/L.
    const table = weekTable(account!, String(params.date ?? ''), Number.isFinite(min) ? min : 3.9, Number.isFinite(max) ? max : 6.1, asList(search.record_type).map(String));
    return ok(table);
  }),
];
