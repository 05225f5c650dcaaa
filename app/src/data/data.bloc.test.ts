// The data screen's bloc against the fake server: the opening window and the server's week, week
// paging and a superseded request, a refused table, the week's records, the target range from the
// store; and the share flow (one share, no file left; no WeChat; a failed capture).
import { act, screen, waitFor } from '@testing-library/react';
import { addDays, format, startOfISOWeek } from 'date-fns';
import { http, HttpResponse } from 'msw';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../mocks/db';
import { TABLE_PATH } from '../../../mocks/handlers/records';
import { fakeServer } from '../../../mocks/server';
import { memoryCacheFiles, setCacheFiles } from '../../../platform/image/cache_files';
import { pngCapture } from '../../../platform/image/png_capture';
import { DemoWechat, setWechatPlatform } from '../../../platform/wechat/wechat';
import { signIn, toastTexts, withHttpTestKit } from '../../../shared/http/http.testing';
import { Store } from '../../../shared/store/store';
import { storeObservers } from '../../../shared/store/store.testing';
import { SpUtil } from '../../../shared/util/sp_util';
import { DataBloc } from './data.bloc';
import { shareToWX } from './data_share';
import { until } from './until.testing';

withHttpTestKit();

const day = (d: Date) => format(d, 'yyyy-MM-dd');
const today = new Date();
const monday = startOfISOWeek(today);
const weekOf = (offset: number) => ({ start: day(addDays(monday, 7 * offset)), end: day(addDays(monday, 7 * offset + 6)) });


const tableDates = () => db.requestsTo(TABLE_PATH, 'GET').map((r) => r.query.find(([k]) => k === 'date')?.[1]);
const recordWindows = () =>
  db
    .requestsTo('/api/users/records.json', 'GET')
    .map((r) => `${r.query.find(([k]) => k === 'search[record_type]')?.[1]} ${r.query.find(([k]) => k === 'search[between_record_day]')?.[1]}`);

const blocs: DataBloc[] = [];
function open(): DataBloc {
  const bloc = new DataBloc();
  bloc.init();
  blocs.push(bloc);
  return bloc;
}

beforeEach(async () => {
  await signIn('phone');
  SpUtil.remove('data_time');
  db.requests.length = 0;
});
afterEach(() => {
  for (const b of blocs.splice(0)) b.dispose();
});

describe('DataBloc', () => {
  it('opens on today ± 3 days, then shows the server\'s week with its table and records', async () => {
    const bloc = open();
    expect(bloc.timeValue).toEqual({ start: day(addDays(today, -3)), end: day(addDays(today, 3)) });
    await until(() => recordWindows().length === 2);
    expect(tableDates()).toEqual([day(today)]);
    expect(bloc.timeValue).toEqual(weekOf(0));
    expect(bloc.weekOffset).toBe(0);
    const w = weekOf(0);
    expect(recordWindows().sort()).toEqual([`blood_glucose ${w.start},${w.end}`, `injection ${w.start},${w.end}`]);
    const rows = await firstValueFrom(bloc.tableStream);
    expect(rows.map((r) => r.week_day)).toEqual(rows.map((r) => (r.date === '' ? 0 : r.week_day)));
    expect(rows[(today.getDay() + 6) % 7].date).toBe(day(today));
    await until(() => (bloc as unknown as { bloodGlucose: { value?: unknown[] } }).bloodGlucose.value !== undefined);
    const glucose = await firstValueFrom(bloc.bloodGlucoseStream);
    expect(glucose.length).toBeGreaterThan(0);
    expect(glucose.every((r) => r.record_type === 'blood_glucose' && r.record_day! >= w.start && r.record_day! <= w.end)).toBe(true);
  });

  it('a stored window that does not read opens on today ± 3 days; one that reads is used', () => {
    SpUtil.setObject('data_time', { start: 'soon', end: '' });
    expect(open().timeValue).toEqual({ start: day(addDays(today, -3)), end: day(addDays(today, 3)) });
    SpUtil.setObject('data_time', { start: '2024-01-01', end: '2024-01-07' });
    expect(open().timeValue).toEqual({ start: '2024-01-01', end: '2024-01-07' });
  });

  it('the arrows page week by week: back asks for the day before the window, forward returns to this week', async () => {
    const bloc = open();
    await until(() => bloc.timeValue.start === weekOf(0).start);
    bloc.getTables({ type: 1 });
    await until(() => bloc.weekOffset === -1);
    expect(tableDates().at(-1)).toBe(day(addDays(monday, -1)));
    expect(bloc.timeValue).toEqual(weekOf(-1));
    await until(() => recordWindows().includes(`injection ${weekOf(-1).start},${weekOf(-1).end}`));
    bloc.getTables({ type: 2 });
    await until(() => bloc.weekOffset === 0);
    expect(tableDates().at(-1)).toBe(day(monday));
    expect(bloc.timeValue).toEqual(weekOf(0));
  });

  it('a request sent before the last one was answered supersedes it: only the later reply counts', async () => {
    const bloc = open();
    await until(() => bloc.timeValue.start === weekOf(0).start);
    await until(() => recordWindows().length === 2);
    bloc.getTables({ type: 1 });
    bloc.getTables({ type: 1 });
    await until(() => tableDates().length === 3);
    await until(() => recordWindows().length === 4);
    await new Promise((r) => setTimeout(r, 50));
    expect(bloc.weekOffset).toBe(-1);
    expect(bloc.timeValue).toEqual(weekOf(-1));

    bloc.getTables({ type: 1 });
    bloc.getTables({ type: 2 });
    await until(() => bloc.weekOffset !== -1);
    await new Promise((r) => setTimeout(r, 50));
    expect(bloc.weekOffset).toBe(0);
    expect(bloc.timeValue).toEqual(weekOf(0));
  });

  it('a refused table shows the server\'s message and changes nothing', async () => {
    const bloc = open();
    await until(() => recordWindows().length === 2);
    fakeServer.use(http.get(`*${TABLE_PATH}`, () => HttpResponse.json({ status: { code: '42200', message: 'The table is not ready' }, data: {} })));
    bloc.getTables({ type: 1 });
    await until(() => tableDates().length === 2 || db.requests.length > 3);
    expect(await toastTexts()).toEqual(['The table is not ready']);
    expect(bloc.weekOffset).toBe(0);
    expect(bloc.timeValue).toEqual(weekOf(0));
    expect(recordWindows()).toHaveLength(2);
  });

  it('sends the stored target range, and a new range from the store raises the chart maximum but never lowers it', async () => {
    SpUtil.setObject('bg_range', { min: '4.4', max: '12.5' });
    const bloc = open();
    await until(() => tableDates().length === 1);
    const q = db.requestsTo(TABLE_PATH, 'GET')[0].query;
    expect(q.filter(([k]) => k === 'min' || k === 'max')).toEqual([
      ['max', '12.5'],
      ['min', '4.4'],
    ]);
    await act(async () => {
      Store('bloodRange').next({ min: '3.0', max: '15' });
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(bloc.max).toBe(15);
    expect(await firstValueFrom(bloc.maxStream)).toBeGreaterThanOrEqual(15);
    expect(await firstValueFrom(bloc.rangeStream)).toEqual({ min: '3.0', max: '15' });
    await act(async () => {
      Store('bloodRange').next({ min: '3.0', max: '5' });
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(await firstValueFrom(bloc.maxStream)).toBeGreaterThanOrEqual(15);
    Store('bloodRange').next(null);
  });

  it('stops following the target range when disposed', async () => {
    Store('bloodRange');
    const before = storeObservers();
    const bloc = open();
    expect(storeObservers().bloodRange ?? 0).toBe((before.bloodRange ?? 0) + 1);
    bloc.dispose();
    expect(storeObservers()).toEqual(before);
  });
});

describe('sharing the page', () => {
  let files: ReturnType<typeof memoryCacheFiles>;
  let wechat: DemoWechat;
  const boundary = () => {
    const el = document.createElement('div');
    el.className = 'over-repaint-boundary';
    return { current: el };
  };

  beforeEach(() => {
    files = memoryCacheFiles('file:///cache');
    setCacheFiles(files);
    wechat = new DemoWechat({ installed: true });
    setWechatPlatform(wechat);
  });
  afterEach(() => {
    setCacheFiles(null);
    setWechatPlatform(null);
    vi.restoreAllMocks();
  });

  it('closes the sheet, shares the page at pixel ratio 2 once, and leaves no file behind', async () => {
    const capture = vi.spyOn(pngCapture, 'capture').mockResolvedValue(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const close = vi.fn();
    const key = boundary();
    await shareToWX(key, close);
    expect(close).toHaveBeenCalledTimes(1);
    expect(capture).toHaveBeenCalledWith(key.current, 2);
    expect(wechat.shares).toEqual([expect.objectContaining({ path: 'file:///cache/share.png', scene: 'session' })]);
    expect(files.files.size).toBe(0);
  });

  it('shows the loading box from the tap until WeChat has the image', async () => {
    let drawn: (bytes: Uint8Array) => void = () => undefined;
    vi.spyOn(pngCapture, 'capture').mockImplementation(() => new Promise((resolve) => (drawn = resolve)));
    const loading = () => screen.queryAllByTestId('loading-box').length > 0;
    const sharing = shareToWX(boundary(), () => undefined);
    await waitFor(() => expect(loading()).toBe(true));
    await new Promise((r) => setTimeout(r, 400));
    expect([loading(), wechat.shares.length]).toEqual([true, 0]);
    drawn(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    await sharing;
    expect([loading(), wechat.shares.length]).toEqual([false, 1]);
  });

  it('without WeChat: the install toast, no share, no file', async () => {
    wechat.installed = false;
    vi.spyOn(pngCapture, 'capture').mockResolvedValue(new Uint8Array([1]));
    await shareToWX(boundary(), () => undefined);
    expect(await toastTexts()).toEqual(['Install WeChat']);
    expect(wechat.shares).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('a page that cannot be drawn says so and shares nothing', async () => {
    vi.spyOn(pngCapture, 'capture').mockRejectedValue(new Error('tainted canvas'));
    await shareToWX(boundary(), () => undefined);
    expect(await toastTexts()).toEqual(['The page could not be drawn as an image, try again']);
    expect(wechat.shares).toEqual([]);
    expect(files.files.size).toBe(0);
  });
});
