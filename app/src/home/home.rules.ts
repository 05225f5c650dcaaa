// The rules of the home screen as pure functions: the pen it shows and the header's title, the
// next-plan text and its countdown, the last injection and meter rows, and the tables of the menu
// grid and the drawer.
import { differenceInCalendarDays, isValid, parse } from 'date-fns';
import type { S } from '../../../shared/generated/i18n';
import type { CurrentDevices } from '../../../shared/service/blue_service/device';
import { HardwareModel } from '../../models/hardware.model';
import type { RecordModel } from '../../models/record.model';
import type { AppIconName } from '../../util/icon_util';

export type NextPlan = Record<string, unknown>;

/** The app's orange. */
export const ACCENT = '#FD8C4E';

/**
 * The pen shown in the header: the bound pen that is the current pen, else the first bound pen;
 * a pen with every field absent when none is bound.
 */
export function shownPen(pens: readonly HardwareModel[] | null | undefined, current: CurrentDevices | null | undefined): HardwareModel {
  if (!pens || pens.length === 0) return new HardwareModel();
  const serial = current?.talvane;
  return pens.find((p) => p.serial_no === serial) ?? pens[0];
}

/** The header's title: the current pen's serial, else the shown pen's name or serial, else `home`. */
export function headerTitle(current: CurrentDevices | null | undefined, pen: HardwareModel, s: S): string {
  let title: string | null | undefined;
  if (current && Object.keys(current).length > 0) title = current.talvane;
  else title = pen.name !== null && pen.name !== '' ? pen.name : pen.serial_no;
  return title === null || title === undefined || title === '' ? s.home : title;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const mapOf = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {});

export interface PlanView {
  /** The top row of the card. */
  text: string;
  /** "countdown": today's plan with minutes left; "noPlan": today's injections are done; "later": another day, or nothing yet. */
  body: 'countdown' | 'noPlan' | 'later';
  /** Minutes to the next injection (-1 when the plan names none). */
  remain: number;
}

/** The next-plan card from the server's plan map, at `now`. */
export function planView(plan: NextPlan | null | undefined, now: Date, s: S): PlanView {
  const p = plan ?? {};
  const next = mapOf(p.next_schedule_time);
  const day = 'next_day' in p && p.next_day !== null && p.next_day !== undefined ? String(p.next_day) : 'null';
  const remainRaw = p.remain;
  const remainNum = typeof remainRaw === 'number' ? remainRaw : typeof remainRaw === 'string' && remainRaw.trim() !== '' ? Number(remainRaw) : -1;
  const remain = Number.isFinite(remainNum) ? remainNum : -1;
  let time = text(next.schedule_time);
  if (day !== '0' && day !== 'null') {
    const named = parse(day, 'yyyy-MM-dd', now);
    // A day one ahead is "Tomorrow"; a day that does not read as a date is shown as it stands.
    const dayPart = isValid(named) && differenceInCalendarDays(named, now) === 1 ? s.tomorrow : day;
    time = `${dayPart} ${time}`;
  }
  const body = day === '0' ? (remain > 0 ? 'countdown' : 'noPlan') : 'later';
  const shown = remain <= 0 ? `${s.from_the_next_injection}${s.no}` : `${s.from_the_next_injection}:${time} ${s.insulin} ${text(next.dosage)}U`;
  return { text: shown, body, remain };
}

/**
 * The countdown's length in seconds: the whole minutes left, plus 80 s, less the seconds already
 * gone in the current minute, so it ends 21-80 s after those minutes have passed.
 */
export function countdownSeconds(remain: number, now: Date): number {
  return Math.floor(remain) * 60 + 80 - now.getSeconds();
}

/** The last injection's title ("Last injection: Insulin4.5U"), or null while there is none. */
export function lastInjectionText(record: RecordModel | null | undefined, s: S): string | null {
  if (!record || record.id === null || record.id === undefined) return null;
  return `${s.last_injection}: ${s.insulin}${text(record.value)}U`;
}

/** The meter row's title: `connection` until a serial is known. */
export function meterTitle(sn: string | null | undefined, s: S): string {
  return sn ? `${s.blood_device}:${sn}` : s.connection;
}

export type MenuType = 'injection_record' | 'adjust_time' | 'injection_setting' | 'treatment_info' | 'operation_record' | 'data';

/** The menu grid, three to a row, in order. */
export const MENU: readonly { type: MenuType; icon: AppIconName; color: string; title: keyof S }[] = [
  { type: 'injection_record', icon: 'injection_record', color: '#FD8C4E', title: 'injection' },
  { type: 'adjust_time', icon: 'adjust_time', color: '#4ED2C2', title: 'synchronize_time' },
  { type: 'injection_setting', icon: 'setting', color: '#F3A800', title: 'injection_setting' },
  { type: 'treatment_info', icon: 'treatment_info', color: '#0394FD', title: 'treatment' },
  { type: 'operation_record', icon: 'operation_record', color: '#817DED', title: 'operation_record' },
  { type: 'data', icon: 'data', color: '#0394FD', title: 'my_date' },
];

/** The route a menu entry pushes, or null for the entries that act otherwise. */
export function menuRoute(type: MenuType): string | null {
  return type === 'injection_setting' || type === 'treatment_info' || type === 'data' ? `/talvane/${type}` : null;
}

export type DrawerType = 'my_hardare' | 'update' | 'about_us' | 'privacy_policy';

/** The drawer's rows, in order. */
export const DRAWER: readonly { type: DrawerType; icon: AppIconName; color: string; title: keyof S }[] = [
  { type: 'my_hardare', icon: 'hardware', color: '#FD8C4E', title: 'my_device' },
  { type: 'update', icon: 'check_update', color: '#2EBD41', title: 'check_update' },
  { type: 'about_us', icon: 'about_us', color: '#C0C4CC', title: 'about_us' },
  { type: 'privacy_policy', icon: 'privacy', color: '#C0C4CC', title: 'privacy_policy' },
];
