// The home bloc over the fake server and the simulated devices: what it loads at the start and
// the range it follows, what its disposal closes and stops, whose entries and which pen it names,
// and the device flows it hands on to its pen and meter rooms where they meet (the one
// notification slot, a link that drops, the failures), with the chart reloaded after an upload.
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../mocks/db';
import { setPackageInfoPlatform } from '../../../platform/app_info/package_info';
import { HARDWARE_PATH } from '../../../mocks/handlers/hardware';
import { RECORDS_PATH, DAILY_CHART_PATH } from '../../../mocks/handlers/records';
import { NEXT_SCHEDULE_PATH } from '../../../mocks/handlers/plan_and_table';
import { SimulatedBleMeter } from '../../../platform/ble/simulated/simulated_ble_meter';
import { SimulatedPen } from '../../../platform/ble/simulated/simulated_pen';
import { showLoading } from '../../../shared/components/toast/toast';
import { enTexts } from '../../../shared/generated/i18n';
import { signIn, toastTexts, withHttpTestKit } from '../../../shared/http/http.testing';
import type { CurrentDevices } from '../../../shared/service/blue_service/device';
import { Store } from '../../../shared/store/store';
import { SpUtil } from '../../../shared/util/sp_util';
import { HomeBloc, MeterCommands } from './home.bloc';
import { HardwareRepository } from '../../repository/hardware.repository';
import { RecordRepository } from '../../repository/record.repository';
import { UserRepository } from '../../repository/user.repository';
import { connectAs, fast, loadingShown, runFor, runUntil, withFreshBluetooth } from './home.testing';

withHttpTestKit();
vi.setConfig({ testTimeout: 30_000 });

let bloc: HomeBloc | null = null;

beforeEach(() => signIn('phone'));
const bluetooth = withFreshBluetooth();
afterEach(() => {
  vi.restoreAllMocks();
  setPackageInfoPlatform(null);
  bloc?.dispose();
  bloc = null;
});

const paths = () => db.requests.map((r) => `${r.method} ${r.path}`);
const posts = (path: string) => db.requestsTo(path, 'POST').map((r) => r.json as Record<string, any>);
const current = () => Store<CurrentDevices>('currentDevices').value;

async function started(): Promise<HomeBloc> {
  bloc = new HomeBloc();
  bloc.init();
  await runUntil(() => db.requestsTo('/api/system_configs.json').length > 0 && bloc!.hardwares.length > 0, 3000);
  await runFor(100);
  return bloc;
}

describe('start', () => {
  it('asks for the bound pens, the last injection, the next plan, the configuration and the day chart, in that order', async () => {
    db.requests.length = 0;
    const asked: string[] = [];
    const spy = (name: string, target: any, method: string) => {
      const original = target[method].bind(target);
      vi.spyOn(target, method).mockImplementation((...args: unknown[]) => {
        asked.push(name);
        return original(...args);
      });
    };
    spy('bound pens', HardwareRepository, 'getHardware');
    spy('last injection', RecordRepository, 'getRecords');
    spy('next plan', UserRepository, 'getNextScheduleUrl');
    spy('configuration', UserRepository, 'getSystemConfigs');
    spy('day chart', RecordRepository, 'getDailyBolusChart');
    setPackageInfoPlatform({
      getInfo: async () => {
        asked.push('app version');
        return { version: '2.1.0', build: '7' };
      },
    });
    const b = await started();
    // The configuration waits for the app's version; the chart does not wait for it.
    expect(asked).toEqual(['bound pens', 'last injection', 'next plan', 'app version', 'day chart', 'configuration']);
    expect(b.appVersion).toBe('2.1.0');
    expect(paths().sort()).toEqual([
      `GET ${HARDWARE_PATH}`,
      `GET ${RECORDS_PATH}`,
      `GET ${NEXT_SCHEDULE_PATH}`,
      `GET ${DAILY_CHART_PATH}`,
      'GET /api/system_configs.json',
    ].sort());
    const injection = db.requestsTo(RECORDS_PATH)[0].query;
    expect(injection).toContainEqual(['search[record_type]', 'injection']);
    expect(injection.filter(([k]) => k.startsWith('search[order]')).map(([, v]) => v)).toEqual(['record_day desc', 'record_time desc']);
    const chartDay = db.requestsTo(DAILY_CHART_PATH)[0].query.find(([k]) => k === 'day')?.[1];
    const today = new Date();
    expect(chartDay).toBe(`${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`);
    expect(b.hardwares.map((h) => h.serial_no)).toEqual(['AP0012345', 'AP0054321']);
  });

  it('the range: 3.9 to 6.1 without a stored one, the chart starting at 10; a stored maximum of 12 starts it at 12', async () => {
    const values: unknown[] = [];
    const b = await started();
    b.rangeStream.subscribe((r) => values.push(r));
    expect([values.at(-1), b.max]).toEqual([{ min: '3.9', max: '6.1' }, 6.1]);
    expect(b.maxs).toBeGreaterThanOrEqual(10);
    b.dispose();

    void SpUtil.setObject('bg_range', { min: '4.0', max: '12' });
    bloc = new HomeBloc();
    expect(bloc.range).toEqual({ min: '4.0', max: '12' });
    bloc.init();
    await runUntil(() => db.requestsTo(DAILY_CHART_PATH).length >= 2);
    await runFor(200);
    expect(bloc.max).toBe(12);
    expect(bloc.maxs).toBeGreaterThanOrEqual(12);
  });

  it('a bloodRange value below the y maximum changes the range and max but never lowers the y maximum', async () => {
    const b = await started();
    const before = b.maxs;
    const shown: unknown[] = [];
    b.rangeStream.subscribe((r) => shown.push(r));
    Store('bloodRange').next({ min: '3.0', max: '5.0' });
    await runFor(20);
    expect([b.max, b.range, shown.at(-1), b.maxs]).toEqual([5, { min: '3.0', max: '5.0' }, { min: '3.0', max: '5.0' }, before]);
    Store('bloodRange').next({ min: '3.0', max: '30' });
    await runFor(20);
    expect(b.maxs).toBe(30);
    Store('bloodRange').next(null);
  });

  it('the first bound-pen reply replaces the whole currentDevices map; later replies leave it alone', async () => {
    Store<CurrentDevices>('currentDevices').next({ blood_glucose: 'AA:01', talvane: 'AP0000007' });
    const b = await started();
    expect(current()).toEqual({ talvane: 'AP0012345' });
    Store<CurrentDevices>('currentDevices').next({ talvane: 'AP0054321', blood_glucose: 'AA:01' });
    b.getHardware();
    await runUntil(() => db.requestsTo(HARDWARE_PATH, 'GET').length >= 2);
    await runFor(100);
    expect(current()).toEqual({ talvane: 'AP0054321', blood_glucose: 'AA:01' });
    expect(b.existDevice('AP0054321')).toBe(1);
    expect(b.existDevice('AP0000000')).toBeNull();
  });

  it('dispose closes the chart, day, serial, sleep and event subjects and stops a meter read', async () => {
    const b = await started();
    const closed: string[] = [];
    const streams: Record<string, Observable<unknown>> = { chart: b.chartStream, day: b.dayStream, sn: b.snStream, sleep: b.sleepTimeStream, event: b.eventInfoStream, range: b.rangeStream };
    for (const [name, s] of Object.entries(streams)) s.subscribe({ complete: () => closed.push(name) });
    b.dispose();
    bloc = null;
    expect(closed.sort()).toEqual(['chart', 'day', 'event', 'sleep', 'sn']);
  });
});

describe('a link that drops during an exchange', () => {
  it('the pen drops before its battery answer: the flow ends at once with device_disconnected', async () => {
    const pen = fast(bluetooth(), new SimulatedPen('AP0012345'));
    const b = await started();
    await connectAs(pen, 'talvane');
    pen.faults.noAnswer = true;
    let done = false;
    void b.getDeviceBattery().finally(() => (done = true));
    await runUntil(() => done);
    expect(loadingShown()).toBe(true);
    pen.dropLink();
    await runFor(100);
    expect([loadingShown(), await toastTexts()]).toEqual([false, [enTexts.device_disconnected]]);
    expect(posts(HARDWARE_PATH)).toEqual([]);
  });

  it('a pen that never answered and drops after the loading toast gave up adds no second toast', async () => {
    const pen = fast(bluetooth(), new SimulatedPen('AP0012345'));
    const b = await started();
    await connectAs(pen, 'talvane');
    pen.faults.noAnswer = true;
    void b.getDeviceBattery();
    await runFor(52_000);
    expect([loadingShown(), await toastTexts()]).toEqual([false, [enTexts.operation_time_out]]);
    await runFor(3000);
    pen.dropLink();
    await runFor(100);
    expect(await toastTexts()).not.toContain(enTexts.device_disconnected);
  });

  it.each([
    ['history', 'list' as const],
    ['serial', 'sn' as const],
  ])('the meter drops in the middle of its %s: device_disconnected within a moment, nothing uploaded', async (_name, mode) => {
    const meter = fast(bluetooth(), new SimulatedBleMeter('AA:01', 'BLE-GM01', 'GM2103000017'));
    for (let i = 0; i < 6; i++) meter.addReading(new Date(2026, 11, 19, 7, i), 5 + i);
    const b = await started();
    await connectAs(meter, 'blood_glucose');
    meter.faults.dropAfterNotifications = 1;
    showLoading();
    void b.getDeviceInfo(mode === 'sn' ? MeterCommands.snNumber() : MeterCommands.history(), mode);
    await runUntil(() => meter.connectionState === 'disconnected', 5000);
    await runFor(100);
    expect([loadingShown(), await toastTexts()]).toEqual([false, [enTexts.device_disconnected]]);
    expect(posts(RECORDS_PATH)).toEqual([]);
  });
});

describe('a disposed bloc', () => {
  it('stops a battery read at its next step: no command is written and the loading toast goes', async () => {
    const pen = fast(bluetooth(), new SimulatedPen('AP0012345'));
    const b = await started();
    await connectAs(pen, 'talvane');
    const written = () => pen.characteristicOf('0003cdd2-0000-1000-8000-00805f9b0131').written.length;
    const before = written();
    let done = false;
    void b.getDeviceBattery().finally(() => (done = true));
    await runFor(200);
    b.dispose();
    bloc = null;
    await runUntil(() => done);
    await runFor(500);
    expect([done, written() - before, loadingShown()]).toEqual([true, 0, false]);
    expect(posts(HARDWARE_PATH)).toEqual([]);
  });
});

describe('each device-flow failure ends with a toast and no loading toast', () => {
  type Case = [string, (pen: SimulatedPen, meter: SimulatedBleMeter) => void, (b: HomeBloc) => Promise<void>, string];
  const battery = (b: HomeBloc) => b.getDeviceBattery();
  const serial = (b: HomeBloc) => {
    showLoading();
    return b.getDeviceInfo(MeterCommands.snNumber(), 'sn');
  };
  const history = (b: HomeBloc) => {
    showLoading();
    return b.getDeviceInfo(MeterCommands.history(), 'list');
  };
  it.each<Case>([
    ['battery: the pen cannot be initialised', (pen) => (pen.faults.discoveryError = true), battery, enTexts.operation_time_out],
    ['battery: the write fails', (pen) => (pen.faults.failWrites = 1), battery, enTexts.operation_time_out],
    ['battery: notifications are refused', (pen) => (pen.faults.notifyError = true), battery, enTexts.operation_time_out],
    ['clock: the write fails', (pen) => (pen.faults.failWrites = 1), (b) => b.syncDeviceTime(null), enTexts.operation_time_out],
    ['meter serial: the meter cannot be initialised', (_p, m) => (m.faults.discoveryError = true), serial, enTexts.operation_time_out],
    ['meter history: the write fails', (_p, m) => (m.faults.failWrites = 1), history, enTexts.operation_time_out],
    ['meter history: the link went down', (_p, m) => m.dropLink(), history, enTexts.device_disconnected],
  ])('%s', async (_name, fault, flow, text) => {
    const pen = fast(bluetooth(), new SimulatedPen('AP0012345'));
    const meter = fast(bluetooth(), new SimulatedBleMeter('AA:01'));
    const b = await started();
    await connectAs(pen, 'talvane');
    await connectAs(meter, 'blood_glucose');
    fault(pen, meter);
    await runFor(50);
    let done = false;
    void flow(b).finally(() => (done = true));
    await runUntil(() => done);
    await runFor(50);
    expect(done).toBe(true);
    expect(loadingShown()).toBe(false);
    expect(await toastTexts()).toEqual([text]);
  });
});

describe('what the bloc hands on and derives', () => {
  it('a meter history stored through the bloc reloads its day chart', async () => {
    const meter = fast(bluetooth(), new SimulatedBleMeter('AA:01', 'BLE-GM01', 'GM2103000017'));
    meter.addReading(new Date(2026, 11, 19, 7, 30), 5.6);
    const b = await started();
    await connectAs(meter, 'blood_glucose');
    const charts = db.requestsTo(DAILY_CHART_PATH).length;
    showLoading();
    void b.getDeviceInfo(MeterCommands.history(), 'list');
    await runUntil(() => posts(RECORDS_PATH).length > 0 && !loadingShown());
    await runFor(200);
    expect(await toastTexts()).toEqual([enTexts.sync_success]);
    expect(db.requestsTo(DAILY_CHART_PATH).length).toBe(charts + 1);
  });

  it('names the signed-in user and the pen shown in the header, following the current pen', async () => {
    const b = await started();
    expect(b.patientId).toBe(SpUtil.getObject('user')?.id);
    expect(b.patientId).toBeGreaterThan(0);
    // The first bound pen is current after the start.
    expect([b.resourceId, b.existDevice('AP0012345')]).toEqual([2, 2]);
    Store<CurrentDevices>('currentDevices').next({ talvane: 'AP0054321' });
    expect(b.resourceId).toBe(1);
    // A current pen that is not bound: the first bound pen is shown.
    Store<CurrentDevices>('currentDevices').next({ talvane: 'AP0099999' });
    expect(b.resourceId).toBe(2);
    void SpUtil.setObject('user', { username: 'no id' });
    expect(b.patientId).toBe(0);
  });

  it('the event sheet\'s picked hour and minute: set wheel by wheel, forgotten together', async () => {
    const b = await started();
    expect([b.selectHour, b.selectMinute]).toEqual(['', '']);
    b.pickMinute(7);
    expect([b.selectHour, b.selectMinute]).toEqual(['', '7']);
    b.pickHour(0);
    expect([b.selectHour, b.selectMinute]).toEqual(['0', '7']);
    b.clearPickedTime();
    expect([b.selectHour, b.selectMinute]).toEqual(['', '']);
  });
});
