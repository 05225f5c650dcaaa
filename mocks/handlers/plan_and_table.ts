// The next injection of the user's plan and the weekly statistics table. The seed account injects
// at the times of `planTimes` every day; the other accounts have no plan and no records. The
// table's rows are made up per day from the date, so every week looks the same shape.
import { db } from '../db';
import { endpoint, fail, ok } from '../envelope';

export const NEXT_SCHEDULE_PATH = '/api/users/next_schedule.json';
export const TABLE_PATH = '/api/records/table.json';

export interface FakePlanTime {
  user_id: number;
  schedule_time: string;
  dosage: string;
  drug: string;
}

const seedPlan = (): FakePlanTime[] => [
  { user_id: 1, schedule_time: '07:30', dosage: '6', drug: 'Insulin aspart' },
  { user_id: 1, schedule_time: '12:00', dosage: '6', drug: 'Insulin aspart' },
  { user_id: 1, schedule_time: '18:00', dosage: '6', drug: 'Insulin aspart' },
  { user_id: 1, schedule_time: '22:00', dosage: '12', drug: 'Insulin glargine' },
];

/** The plan's injection times of every account; tests may change them. */
export const planTimes = (): FakePlanTime[] => db.collection('plan_times', seedPlan);

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/** The next-plan data at `now`: today's next time, else tomorrow's first. */
export function nextPlan(userId: number, now: Date = new Date()) {
  const times = planTimes()
    .filter((t) => t.user_id === userId)
    .sort((a, b) => minutesOf(a.schedule_time) - minutesOf(b.schedule_time));
  if (times.length === 0) return { next_schedule_time: null, drug: null, next_day: '0', remain: 0 };
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  const today = times.find((t) => minutesOf(t.schedule_time) > nowMinutes);
  const next = today ?? times[0];
  const remain = today ? minutesOf(next.schedule_time) - nowMinutes : 24 * 60 - nowMinutes + minutesOf(next.schedule_time);
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return {
    next_schedule_time: { schedule_time: next.schedule_time, dosage: next.dosage },
    drug: { name: next.drug },
    next_day: today ? '0' : dayText(tomorrow),
    remain,
  };
}

function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{1,2}-\d{1,2}$/.test(text)) return null;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  return date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}

/** The week (Monday to Sunday) around `date`, and the rows of its days up to today. */
export function weekTable(userId: number, date: Date, today: Date = new Date()) {
  const monday = new Date(date.getFullYear(), date.getMonth(), date.getDate() - ((date.getDay() + 6) % 7));
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
  const dates = [];
  const hasData = planTimes().some((t) => t.user_id === userId);
  for (let i = 0; i < 7 && hasData; i++) {
    const day = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i);
    if (day > today) break;
    const seed = day.getDate() + day.getMonth();
    dates.push({
      date: dayText(day),
      week_day: i + 1,
      injection_count: 3 + (seed % 2),
      drug_value: 24 + (seed % 5),
      normal_count: 3 + (seed % 3),
      over_count: seed % 2,
      lower_count: seed % 4 === 0 ? 1 : 0,
    });
  }
  return { begin_date: dayText(monday), end_date: dayText(sunday), table: { dates } };
}

/**
 * What the next-plan endpoint answers, whatever the clock: the plan's next injection today in
 * `remain` minutes, its first one tomorrow, or no plan. Null (the default, and after `db.reset()`)
 * answers from `planTimes()` at the time of the request.
 */
export type NextPlanSeed = { kind: 'today'; remain: number } | { kind: 'tomorrow' } | { kind: 'none' } | null;

const planSeed = (): { seed: NextPlanSeed }[] => db.collection('next_plan_seed', () => [{ seed: null }]);

export function setNextPlanSeed(seed: NextPlanSeed): void {
  planSeed()[0].seed = seed;
}

function seededPlan(userId: number, seed: NextPlanSeed, now: Date = new Date()) {
  if (seed === null) return nextPlan(userId, now);
  if (seed.kind === 'none') return { next_schedule_time: null, drug: null, next_day: '0', remain: 0 };
  const first = planTimes().find((t) => t.user_id === userId) ?? seedPlan()[0];
  if (seed.kind === 'tomorrow') {
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const remain = 24 * 60 - (now.getHours() * 60 + now.getMinutes()) + minutesOf(first.schedule_time);
    return { next_schedule_time: { schedule_time: first.schedule_time, dosage: first.dosage }, drug: { name: first.drug }, next_day: dayText(tomorrow), remain };
  }
  const at = new Date(now.getTime() + seed.remain * 60_000);
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  return { next_schedule_time: { schedule_time: time, dosage: first.dosage }, drug: { name: first.drug }, next_day: '0', remain: seed.remain };
}

export const planAndTableHandlers = [
  endpoint('get', NEXT_SCHEDULE_PATH, {}, ({ account }) => ok(seededPlan(account!.id, planSeed()[0].seed))),
  endpoint('get', TABLE_PATH, {}, ({ params, account }) => {
    const date = parseDay(params.date);
    if (!date) return fail('42241', 'Please choose a day');
    return ok(weekTable(account!.id, date));
  }),
];
