import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../mocks/db';
import { setPackageInfoPlatform } from '../../../platform/app_info/package_info';
import { HARDWARE_PATH } from '../../../mocks/handlers/hardware';
import { records, RECORDS_PATH, DAILY_CHART_PATH } from '../../../mocks/handlers/records';
import { NEXT_SCHEDULE_PATH } from '../../../mocks/handlers/plan_and_table';
import type { SimulatedCentral } from '../../../platform/ble/simulated/simulated_central';
import { SimulatedBleMeter } from '../../../platform/ble/simulated/simulated_ble_meter';
import { SimulatedPen } from '../../../platform/ble/simulated/simulated_pen';
import { SimulatedYuwellMeter } from '../../../platform/ble/simulated/simulated_yuwell_meter';
import { showLoading } from '../../../shared/components/toast/toast';
import { enTexts } from '../../../shared/generated/i18n';
import { signIn, toastTexts, withHttpTestKit } from '../../../shared/http/http_test_kit';
import type { CurrentDevices } from '../../../shared/service/blue_service/device';
import { BlueService } from '../../../shared/service/blue_service/blue.service';
import { Store } from '../../../shared/store/store';
import { SpUtil } from '../../../shared/util/sp_util';
import { HomeBloc, MeterCommands } from './home.bloc';
import { HardwareRepository } from '../../repository/hardware.repository';
import { RecordRepository } from '../../repository/record.repository';
import { UserRepository } from '../../repository/user.repository';
import { connectAs, endBluetooth, FAKE_TIMERS, fast, freshBluetooth, loadingShown, runFor, runUntil } from './home_test_kit';
import { resetMeterUploadQueueForTest } from './meter_uploads';
import { resetStoredRecordMemoryForTest } from '../../repository/stored_record_memory';
import { resetUploadsInDoubtForTest } from '../../repository/uploads_in_doubt';

withHttpTestKit();
vi.setConfig({ testTimeout: 30_000 });

let central: SimulatedCentral;
let bloc: HomeBloc | null = null;

beforeEach(async () => {
  await signIn('phone');
  central = freshBluetooth();
  vi.useFakeTimers(FAKE_TIMERS);
});
afterEach(() => {
  vi.restoreAllMocks();
  setPackageInfoPlatform(null);
  bloc?.dispose();
  bloc = null;
  vi.useRealTimers();
  endBluetooth();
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

describe('the pen: battery, binding and clock', () => {
  it('reads the battery and binds the pen under its existing id; a "20000" reply reloads the pens', async () => {
    const pen = fast(central, new SimulatedPen('AP0012345'));
    pen.batteryLevel = 4;
    pen.remainingTenths = 300;
    const b = await started();
    await connectAs(pen, 'talvane');
    const loads = db.requestsTo(HARDWARE_PATH, 'GET').length;
    void b.getDeviceBattery();
    await runFor(20);
    expect(loadingShown()).toBe(true);
    await runUntil(() => db.requestsTo(HARDWARE_PATH, 'GET').length > loads);
    await runFor(100);
    expect(posts(HARDWARE_PATH).map((p) => p.hardware)).toEqual([
      { serial_no: 'AP0012345', battery: '80%', medicine_value: '30.0', user_platform_id: 101, category: enTexts.novo, id: 2 },
    ]);
    expect(loadingShown()).toBe(false);
    expect(await toastTexts()).toEqual([]);
  });

  it('a pen bound to another account: the toast, and the pen is disconnected and no longer current', async () => {
    const other = fast(central, new SimulatedPen('AP0099999'));
    const b = await started();
    await connectAs(other, 'talvane');
    expect(current()?.talvane).toBe('AP0099999');
    void b.getDeviceBattery();
    await runUntil(() => other.connectionState === 'disconnected');
    await runFor(50);
    expect(await toastTexts()).toEqual([enTexts.device_bind_by_others]);
    expect(loadingShown()).toBe(false);
    expect(current()?.talvane).toBeNull();
    expect(posts(HARDWARE_PATH)[0].hardware).not.toHaveProperty('id');
  });

  it('a binding refused for another reason shows nothing and reloads nothing', async () => {
    const pen = fast(central, new SimulatedPen('AP0012345'));
    const b = await started();
    await connectAs(pen, 'talvane');
    db.switches.refuseWrites = true;
    const loads = db.requestsTo(HARDWARE_PATH, 'GET').length;
    void b.getDeviceBattery();
    await runUntil(() => posts(HARDWARE_PATH).length > 0);
    await runFor(200);
    expect(await toastTexts()).toEqual([]);
    expect(loadingShown()).toBe(false);
    expect(db.requestsTo(HARDWARE_PATH, 'GET').length).toBe(loads);
    expect(pen.connectionState).toBe('connected');
  });

  it('a binding without a reply leaves the client\'s toast in place of the loading toast', async () => {
    const pen = fast(central, new SimulatedPen('AP0012345'));
    const b = await started();
    await connectAs(pen, 'talvane');
    db.fail(HARDWARE_PATH, 'no-reply');
    void b.getDeviceBattery();
    await runFor(50);
    expect(loadingShown()).toBe(true);
    await runUntil(() => !loadingShown(), 10_000);
    await runFor(100);
    expect(await toastTexts()).toEqual([enTexts.network_busy]);
    db.heal(HARDWARE_PATH);
  });

  it('without a current pen the battery read dismisses the loading toast silently, the clock says so', async () => {
    const b = await started();
    Store<CurrentDevices>('currentDevices').next({});
    void b.getDeviceBattery();
    await runFor(100);
    expect([loadingShown(), await toastTexts()]).toEqual([false, []]);
    void b.syncDeviceTime(null);
    await runFor(100);
    expect(await toastTexts()).toEqual([enTexts.device_disconnected]);
  });

  it('sets the clock to the phone time, a Sunday as weekday 7, and says so after the write', async () => {
    vi.setSystemTime(new Date(2026, 11, 20, 10, 15, 30));
    const pen = fast(central, new SimulatedPen('AP0012345'));
    const b = await started();
    await connectAs(pen, 'talvane');
    void b.syncDeviceTime(null);
    await runUntil(() => pen.clock !== null);
    await runFor(50);
    expect(pen.clock).toMatchObject({ year: 2026, month: 12, day: 20, week: 7, hour: 10, minute: 15 });
    expect(await toastTexts()).toEqual([enTexts.synchronize_device_time]);
  });
});

describe('a pen picked in the drop-down', () => {
  const BATTERY = 'aa079f5d';
  const written = (pen: SimulatedPen) =>
    pen.characteristicOf('0003cdd2-0000-1000-8000-00805f9b0131').written.map((w) => w.map((b) => b.toString(16).padStart(2, '0')).join(''));
  const batteryReads = (pen: SimulatedPen) => written(pen).filter((w) => w === BATTERY).length;

  /** Taps a pen row as the drop-down's list does: the connect starts and the home bloc is told. */
  function pick(b: HomeBloc, pen: SimulatedPen): Promise<boolean> {
    const connecting = BlueService().connect(pen, 'talvane');
    void b.penPicked(pen.name, connecting);
    return connecting;
  }

  it.each([
    ['the list closed before the connect finished', 'before'],
    ['the list closed after the connect finished', 'after'],
    ['the list still open', 'never'],
  ] as const)('%s: the pen is read, bound and its clock set, once', async (_name, close) => {
    const pen = fast(central, new SimulatedPen('AP0012345'));
    pen.timing.connectMs = 1500;
    pen.batteryLevel = 6;
    pen.remainingTenths = 125;
    const b = await started();
    b.dropDownOpened();
    void pick(b, pen);
    if (close === 'before') b.dropDownClosed();
    await runUntil(() => pen.connectionState === 'connected', 5000);
    await runFor(20);
    if (close === 'after') b.dropDownClosed();
    await runUntil(() => posts(HARDWARE_PATH).length > 0 && pen.clock !== null, 10_000);
    await runFor(3000);
    expect(posts(HARDWARE_PATH).map((p) => [p.hardware.serial_no, p.hardware.battery, p.hardware.medicine_value])).toEqual([['AP0012345', '100%', '12.5']]);
    expect(batteryReads(pen)).toBe(1);
    // The clock is set after the binding, not before the battery.
    expect(written(pen).indexOf(BATTERY)).toBeLessThan(written(pen).findIndex((w) => w.startsWith('aa03')));
    expect(pen.clock).not.toBeNull();
    expect(loadingShown()).toBe(false);
  });

  it("another account's pen is refused on its first pick: the toast, disconnected, and no clock set", async () => {
    const other = fast(central, new SimulatedPen('AP0099999'));
    const b = await started();
    b.dropDownOpened();
    void pick(b, other);
    b.dropDownClosed();
    await runUntil(() => other.connectionState === 'disconnected' && posts(HARDWARE_PATH).length > 0, 10_000);
    await runFor(100);
    expect(await toastTexts()).toEqual([enTexts.device_bind_by_others]);
    expect(posts(HARDWARE_PATH)).toHaveLength(1);
    expect(other.clock).toBeNull();
  });

  it('a pick whose connect runs out of time reads nothing; a close without a pick reads the current pen once', async () => {
    const pen = fast(central, new SimulatedPen('AP0012345'));
    const b = await started();
    pen.faults.connectHang = true;
    b.dropDownOpened();
    void pick(b, pen).catch(() => undefined);
    b.dropDownClosed();
    await runFor(50_000);
    expect([posts(HARDWARE_PATH), batteryReads(pen)]).toEqual([[], 0]);
    pen.faults.connectHang = false;
    await connectAs(pen, 'talvane');
    b.dropDownOpened();
    b.dropDownClosed();
    await runUntil(() => posts(HARDWARE_PATH).length > 0, 10_000);
    await runFor(2000);
    expect([posts(HARDWARE_PATH).length, batteryReads(pen), pen.clock]).toEqual([1, 1, null]);
  });
});

describe('a link that drops during an exchange', () => {
  it('the pen drops before its battery answer: the flow ends at once with device_disconnected', async () => {
    const pen = fast(central, new SimulatedPen('AP0012345'));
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
    const pen = fast(central, new SimulatedPen('AP0012345'));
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
    const meter = fast(central, new SimulatedBleMeter('AA:01', 'BLE-GM01', 'GM2103000017'));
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
    const pen = fast(central, new SimulatedPen('AP0012345'));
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
    const pen = fast(central, new SimulatedPen('AP0012345'));
    const meter = fast(central, new SimulatedBleMeter('AA:01'));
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

describe('the meters', () => {
  async function bleMeter(): Promise<{ b: HomeBloc; meter: SimulatedBleMeter }> {
    const meter = fast(central, new SimulatedBleMeter('AA:01', 'BLE-GM01', 'GM2103000017'));
    meter.addReading(new Date(2026, 11, 19, 7, 30), 5.6);
    meter.addReading(new Date(2026, 11, 20, 12, 5), 12.3);
    const b = await started();
    await connectAs(meter, 'blood_glucose');
    return { b, meter };
  }
  const read = async (b: HomeBloc, mode: 'sn' | 'list') => {
    showLoading();
    let done = false;
    void b.getDeviceInfo(mode === 'sn' ? MeterCommands.snNumber() : MeterCommands.history(), mode).finally(() => (done = true));
    await runUntil(() => done);
    await runFor(50);
    await runUntil(() => !loadingShown());
    await runFor(100);
  };

  it('reads the serial, then uploads the history last reading first under it, and reloads the chart', async () => {
    const { b } = await bleMeter();
    await read(b, 'sn');
    expect(b.sn).toBe('GM2103000017');
    const charts = db.requestsTo(DAILY_CHART_PATH).length;
    await read(b, 'list');
    const [body] = posts(RECORDS_PATH);
    expect(body.create.map((r: any) => [r.record_day, r.record_time, r.value, r.third_party_id])).toEqual([
      ['2026-12-20', '12:05', 12.3, 'GM2103000017'],
      ['2026-12-19', '07:30', 5.6, 'GM2103000017'],
    ]);
    expect(Object.keys(body.create[0])).toEqual([
      'record_type', 'record_time', 'record_day', 'value', 'origin_data', 'third_party_code', 'third_party_id', 'unit', 'user_platform_id',
    ]);
    expect(body.create[0]).toMatchObject({ record_type: 'blood_glucose', third_party_code: 'micro_sugar', unit: 'mmol/L', user_platform_id: 101 });
    expect(await toastTexts()).toEqual([enTexts.sync_success]);
    expect(db.requestsTo(DAILY_CHART_PATH).length).toBe(charts + 1);
  });

  it('a history read again stores nothing twice', async () => {
    const { b } = await bleMeter();
    await read(b, 'sn');
    await read(b, 'list');
    await read(b, 'list');
    expect(posts(RECORDS_PATH)).toHaveLength(1);
    expect(await toastTexts()).toEqual([enTexts.sync_success]);
  });

  it('an empty history dismisses the loading toast and says there is no data', async () => {
    const meter = fast(central, new SimulatedBleMeter('AA:01'));
    const b = await started();
    await connectAs(meter, 'blood_glucose');
    await read(b, 'list');
    expect(posts(RECORDS_PATH)).toEqual([]);
    expect(await toastTexts()).toEqual([enTexts.no_record]);
  });

  it("a serial read for another meter forgets the first meter's serial", async () => {
    const { b } = await bleMeter();
    await read(b, 'sn');
    const other = fast(central, new SimulatedBleMeter('BB:02', 'BLE-GM02', 'GM9900000001'));
    other.addReading(new Date(2026, 11, 21, 8, 0), 6.1);
    await connectAs(other, 'blood_glucose');
    Store<CurrentDevices>('currentDevices').value!.blood_glucose = 'BB:02';
    other.faults.noAnswer = true;
    void b.getDeviceInfo(MeterCommands.snNumber(), 'sn');
    await runFor(3000);
    expect(b.sn).toBe('');
    other.faults.noAnswer = false;
    await read(b, 'list');
    expect(posts(RECORDS_PATH).flatMap((p) => p.create.map((r: any) => r.third_party_id))).toEqual([null]);
  });

  it('a refused upload is kept, across a restart, and sent with the next upload', async () => {
    const { b } = await bleMeter();
    await read(b, 'sn');
    db.switches.refuseWrites = true;
    await read(b, 'list');
    expect(records().filter((r) => r.record_type === 'blood_glucose' && r.extra.third_party_id)).toEqual([]);
    db.switches.refuseWrites = false;
    b.dispose();
    resetMeterUploadQueueForTest(); // a new start of the app: only the preferences remain
    bloc = await started();
    Store<CurrentDevices>('currentDevices').value!.blood_glucose = 'AA:01';
    await read(bloc, 'sn');
    await read(bloc, 'list');
    const stored = records().filter((r) => r.extra.third_party_id === 'GM2103000017');
    expect(stored.map((r) => r.value).sort()).toEqual(['12.3', '5.6']);
  });

  it('a reply lost after the store: the next read checks the days on the server and sends nothing twice, also after a restart', async () => {
    const { b } = await bleMeter();
    await read(b, 'sn');
    db.fail(RECORDS_PATH, 'reply-lost');
    await read(b, 'list');
    expect(await toastTexts()).toEqual([enTexts.network_busy]);
    db.heal(RECORDS_PATH);
    b.dispose();
    // A new start of the app: the kept readings and the uploads in doubt come from the preferences.
    resetMeterUploadQueueForTest();
    resetStoredRecordMemoryForTest();
    resetUploadsInDoubtForTest();
    bloc = await started();
    Store<CurrentDevices>('currentDevices').value!.blood_glucose = 'AA:01';
    await read(bloc, 'sn');
    await read(bloc, 'list');
    expect(posts(RECORDS_PATH)).toHaveLength(1);
    const checks = db.requestsTo(RECORDS_PATH, 'GET').map((r) => (r.params.search as Record<string, unknown> | undefined)?.between_record_day);
    expect(checks).toContain('2026-12-19,2026-12-20');
    expect(records().filter((r) => r.extra.third_party_id === 'GM2103000017').map((r) => r.value).sort()).toEqual(['12.3', '5.6']);
    expect(await toastTexts()).toEqual([enTexts.sync_success]);
  });

  it('readings in doubt are not sent while the server cannot be read', async () => {
    const { b } = await bleMeter();
    await read(b, 'sn');
    db.fail(RECORDS_PATH, 'no-reply');
    await read(b, 'list');
    const gets = db.requestsTo(RECORDS_PATH, 'GET').length;
    // The second read finds the readings in doubt; the check gets no answer, so nothing is sent.
    await read(b, 'list');
    expect(posts(RECORDS_PATH)).toHaveLength(1);
    expect(db.requestsTo(RECORDS_PATH, 'GET').length).toBe(gets + 1);
    db.heal(RECORDS_PATH);
    await read(b, 'list');
    expect(posts(RECORDS_PATH)).toHaveLength(2);
    expect(records().filter((r) => r.extra.third_party_id === 'GM2103000017')).toHaveLength(2);
  });

  it('without a stored platform user nothing is uploaded, and the user is told', async () => {
    const { b } = await bleMeter();
    await read(b, 'sn');
    void SpUtil.remove('platform_user');
    await read(b, 'list');
    expect(posts(RECORDS_PATH)).toEqual([]);
    expect(await toastTexts()).toEqual([enTexts.login_time_out]);
  });

  it('a Yuwell meter: its id as the serial, and each measurement uploaded on its own, without a tap', async () => {
    const meter = fast(central, new SimulatedYuwellMeter('CC:03', 'Yuwell-580'));
    meter.addReading(new Date(2026, 11, 21, 7, 0), 5.5);
    const b = await started();
    await connectAs(meter, 'blood_glucose');
    showLoading();
    void b.getDeviceInfo(MeterCommands.snNumber(), 'sn');
    await runUntil(() => posts(RECORDS_PATH).length === 1);
    meter.addReading(new Date(2026, 11, 21, 8, 0), 6.5);
    meter.addReading(new Date(2026, 11, 21, 9, 0), 7.5);
    await runUntil(() => posts(RECORDS_PATH).length === 3);
    await runFor(100);
    expect(b.sn).toBe('CC:03');
    expect(posts(RECORDS_PATH).map((p) => p.create.map((r: any) => [r.value, r.third_party_id]))).toEqual([
      [[5.5, 'CC:03']],
      [[6.5, 'CC:03']],
      [[7.5, 'CC:03']],
    ]);
    expect(loadingShown()).toBe(false);
  });
});
