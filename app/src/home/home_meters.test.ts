// The home screen's meter work against the fake server and simulated meters: the serial and the
// history of a BLE meter, the readings a Yuwell meter sends by itself, and their uploads, kept
// when refused or left in doubt, across a restart, and never stored twice.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { db } from '../../../mocks/db';
import { fakeServer } from '../../../mocks/server';
import { uploadPause } from '../../../mocks/upload_pause';
import { records, RECORDS_PATH } from '../../../mocks/handlers/records';
import { SimulatedBleMeter } from '../../../platform/ble/simulated/simulated_ble_meter';
import { SimulatedYuwellMeter } from '../../../platform/ble/simulated/simulated_yuwell_meter';
import { showLoading } from '../../../shared/components/toast/toast';
import { enTexts } from '../../../shared/generated/i18n';
import { signIn, toastTexts, withHttpTestKit } from '../../../shared/http/http.testing';
import type { CurrentDevices } from '../../../shared/service/blue_service/device';
import { Store } from '../../../shared/store/store';
import { SpUtil } from '../../../shared/util/sp_util';
import { resetStoredRecordMemoryForTest } from '../../repository/stored_record_memory';
import { resetUploadsInDoubtForTest } from '../../repository/uploads_in_doubt';
import { MeterCommands } from './home.bloc';
import { HomeMeters } from './home_meters';
import { connectAs, fast, loadingShown, runFor, runUntil, withFreshBluetooth, withHomeRoom } from './home.testing';
import { resetMeterUploadQueueForTest } from './meter_uploads';

withHttpTestKit();
vi.setConfig({ testTimeout: 30_000 });

beforeEach(() => signIn('phone'));
const bluetooth = withFreshBluetooth();
/** How often the meter work told the screen that readings were stored. */
let reloads = 0;
const room = withHomeRoom((devices) => new HomeMeters(devices, () => reloads++));
const end = room.end;

const posts = (path: string) => db.requestsTo(path, 'POST').map((r) => r.json as Record<string, any>);

/** The meter work of a new home screen. */
async function started(): Promise<HomeMeters> {
  reloads = 0;
  const meters = room.start();
  await runFor(100);
  return meters;
}

describe('the meters', () => {
  async function bleMeter(): Promise<{ b: HomeMeters; meter: SimulatedBleMeter }> {
    const meter = fast(bluetooth(), new SimulatedBleMeter('AA:01', 'BLE-GM01', 'GM2103000017'));
    meter.addReading(new Date(2026, 11, 19, 7, 30), 5.6);
    meter.addReading(new Date(2026, 11, 20, 12, 5), 12.3);
    const b = await started();
    await connectAs(meter, 'blood_glucose');
    return { b, meter };
  }
  const read = async (b: HomeMeters, mode: 'sn' | 'list') => {
    showLoading();
    let done = false;
    void b.getDeviceInfo(mode === 'sn' ? MeterCommands.snNumber() : MeterCommands.history(), mode).finally(() => (done = true));
    await runUntil(() => done);
    await runFor(50);
    await runUntil(() => !loadingShown());
    await runFor(100);
  };

  it('reads the serial, then uploads the history last reading first under it, and tells the screen once', async () => {
    const { b } = await bleMeter();
    await read(b, 'sn');
    expect(b.sn).toBe('GM2103000017');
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
    expect(reloads).toBe(1);
  });

  /** The meter's readings went out in an upload that got no definite reply; the server heals. */
  const readingsInDoubt = async (failure: 'no-reply' | 'reply-lost'): Promise<HomeMeters> => {
    const { b } = await bleMeter();
    await read(b, 'sn');
    db.fail(RECORDS_PATH, failure);
    await read(b, 'list');
    db.heal(RECORDS_PATH);
    return b;
  };

  it('a history read again stores nothing twice', async () => {
    const { b } = await bleMeter();
    await read(b, 'sn');
    await read(b, 'list');
    await read(b, 'list');
    expect(posts(RECORDS_PATH)).toHaveLength(1);
    expect(await toastTexts()).toEqual([enTexts.sync_success]);
  });

  it('an empty history dismisses the loading toast and says there is no data', async () => {
    const meter = fast(bluetooth(), new SimulatedBleMeter('AA:01'));
    const b = await started();
    await connectAs(meter, 'blood_glucose');
    await read(b, 'list');
    expect(posts(RECORDS_PATH)).toEqual([]);
    expect(await toastTexts()).toEqual([enTexts.no_record]);
  });

  it("a serial read for another meter forgets the first meter's serial", async () => {
    const { b } = await bleMeter();
    await read(b, 'sn');
    const other = fast(bluetooth(), new SimulatedBleMeter('BB:02', 'BLE-GM02', 'GM9900000001'));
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
    end();
    resetMeterUploadQueueForTest(); // a new start of the app: only the preferences remain
    const again = await started();
    Store<CurrentDevices>('currentDevices').value!.blood_glucose = 'AA:01';
    await read(again, 'sn');
    await read(again, 'list');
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
    end();
    // A new start of the app: the kept readings and the uploads in doubt come from the preferences.
    resetMeterUploadQueueForTest();
    resetStoredRecordMemoryForTest();
    resetUploadsInDoubtForTest();
    const again = await started();
    Store<CurrentDevices>('currentDevices').value!.blood_glucose = 'AA:01';
    await read(again, 'sn');
    await read(again, 'list');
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

  it.each([
    ['"20000" without records', {}],
    ['records: null', { records: null }],
    ['records not a list', { records: 'none' }],
  ])('a check answered with %s is not known: nothing is sent, the readings stay kept and in doubt', async (_name, data) => {
    const b = await readingsInDoubt('reply-lost');
    let odd = true;
    fakeServer.use(
      http.get(`*${RECORDS_PATH}`, ({ request }) =>
        odd && new URL(request.url).searchParams.has('search[between_record_day]')
          ? HttpResponse.json({ status: { code: '20000', message: 'success' }, data })
          : undefined,
      ),
    );
    await read(b, 'list');
    expect(posts(RECORDS_PATH)).toHaveLength(1);
    expect(await toastTexts()).toEqual([enTexts.network_busy]);
    expect(reloads).toBe(0);
    // Once the check answers with a list, it finds both readings stored: nothing is sent again.
    odd = false;
    await read(b, 'list');
    expect(posts(RECORDS_PATH)).toHaveLength(1);
    expect(records().filter((r) => r.extra.third_party_id === 'GM2103000017').map((r) => r.value).sort()).toEqual(['12.3', '5.6']);
    expect(await toastTexts()).toEqual([enTexts.sync_success]);
  });

  it('a slow check, then an upload that hangs: its time-out is said while the loading box stands', async () => {
    const b = await readingsInDoubt('no-reply');
    // The readings are in doubt: the next read checks the server, which takes 20 s to answer.
    fakeServer.use(
      http.get(`*${RECORDS_PATH}`, async ({ request }) => {
        if (!new URL(request.url).searchParams.has('search[between_record_day]')) return undefined;
        await new Promise((r) => setTimeout(r, 20_000));
        return HttpResponse.json({ status: { code: '20000', message: 'success' }, data: { records: [] } });
      }),
    );
    uploadPause.hold();
    showLoading();
    void b.getDeviceInfo(MeterCommands.history(), 'list');
    await runUntil(() => uploadPause.waitingCount > 0, 30_000);
    await runFor(44_000);
    expect(loadingShown()).toBe(true);
    expect(await toastTexts()).toEqual([]);
    await runFor(1500);
    expect(await toastTexts()).toEqual([enTexts.network_busy]);
    uploadPause.release();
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
    const meter = fast(bluetooth(), new SimulatedYuwellMeter('CC:03', 'Yuwell-580'));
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
