// The pen-log blocs over the simulated pen and the fake server: whole runs as the user starts them,
// with the commands the pen receives, the bodies the server receives, the toasts, and what the pen
// and the server hold afterwards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { db } from '../../../mocks/db';
import { records } from '../../../mocks/handlers/records';
import { fakeServer } from '../../../mocks/server';
import { uploadPause } from '../../../mocks/upload_pause';
import { penCrc } from '../../../platform/ble/simulated/simulated_pen';
import { TalvaneConst } from '../../../shared/constant/talvane.constant';
import { loadingShown, signIn, toastTexts, withHttpTestKit } from '../../../shared/http/http.testing';
import { DeviceStore } from '../../../shared/store/device.store';
import { SpUtil } from '../../../shared/util/sp_util';
import { InjectionRecordBloc, OperationRecordBloc, resetPenRunsForTest, type PenLogBloc } from './pen_log.bloc';
import { asSeen, fakeClock, pass, penRig, serverRecords, uploadCount, type PenRig } from './pen_sync.testing';
import { resetStoredRecordMemoryForTest, StoredRecordMemory } from '../../repository/stored_record_memory';
import { resetUploadsInDoubtForTest, UPLOADS_IN_DOUBT_KEY } from '../../repository/uploads_in_doubt';

withHttpTestKit();

const NOW = new Date(2021, 0, 15, 10, 0);
const hex = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ');
const withCrc = (body: number[]) => [...body, ...penCrc(body)];

let rig: PenRig;
const blocs: PenLogBloc[] = [];

beforeEach(async () => {
  await signIn('phone');
  rig = penRig();
  fakeClock(NOW);
});

afterEach(() => {
  for (const b of blocs.splice(0)) b.dispose();
  uploadPause.release();
  vi.useRealTimers();
});

function open<T extends PenLogBloc>(bloc: T, hardwareId: number | null = 7): T {
  bloc.hardwareId = hardwareId;
  bloc.init();
  blocs.push(bloc);
  return bloc;
}

/** The commands the pen received, in hex. */
const written = () => rig.pen.characteristicOf(TalvaneConst.CharacteristicUUID2).written.map(hex);
const uploads = () => db.requestsTo('/api/users/records.json', 'POST').map((r) => (r.json as { create: Record<string, unknown>[] }).create);

async function sync(bloc: PenLogBloc, ms = 8000): Promise<void> {
  void bloc.addRecord();
  await pass(ms);
}

describe('an injection-log run', () => {
  it('reads, uploads, reloads and then acknowledges: the example record and the year rule', async () => {
    rig.pen.addInjection(new Date(2020, 11, 31, 8, 5), 300);
    rig.pen.addInjection(new Date(2021, 0, 7, 7, 45), 125);
    const bloc = open(new InjectionRecordBloc());
    await sync(bloc);

    expect(written()).toEqual(['aa 05 bf 1f', 'aa 01 ff 9b', 'aa 08 6e b2']);
    expect(uploads()).toHaveLength(1);
    const [first, second] = uploads()[0];
    expect(Object.keys(first)).toEqual(['record_type', 'record_day', 'record_time', 'origin_data', 'value', 'unit', 'user_platform_id', 'resource_type', 'resource_id']);
    expect(first).toMatchObject({ record_type: 'injection', record_day: '2020-12-31', record_time: '08:05', value: '30.0', unit: 'U', user_platform_id: 101, resource_type: 'Hardware', resource_id: 7 });
    expect(first.origin_data).toBe(rig.pen.sent.find((f) => f[1] === 1)!.join(','));
    expect(second).toMatchObject({ record_day: '2021-1-7', record_time: '07:45', value: '12.5' });
    expect(rig.pen.injections).toHaveLength(0);
    expect(await toastTexts()).toEqual(['Successful synchronization']);
    // The list was reloaded after the upload: newest first.
    const list = bloc.recordStream.value!.filter((r) => r.origin_data !== null).map(asSeen);
    expect(list).toEqual(['2021-1-7 07:45 12.5', '2020-12-31 08:05 30.0']);
  });

  it('a batch of one is uploaded alone; an unbound pen sends resource_id null; a second sync says "No data"', async () => {
    rig.pen.addInjection(new Date(2021, 0, 15, 9, 30), 80);
    const bloc = open(new InjectionRecordBloc(), null);
    await sync(bloc);
    expect(uploads()).toEqual([[expect.objectContaining({ value: '8.0', resource_id: null })]]);
    await pass(3000);
    await sync(bloc);
    expect(written().slice(3)).toEqual(['aa 05 bf 1f']);
    expect(await toastTexts()).toEqual(['No data']);
    expect(uploads()).toHaveLength(1);
  });

  it('the other "no records" code reads the same', async () => {
    rig.pen.noInjectionsCode = 0x0c;
    const bloc = open(new InjectionRecordBloc());
    await sync(bloc);
    expect(await toastTexts()).toEqual(['No data']);
    expect(written()).toEqual(['aa 05 bf 1f']);
  });

  it('two batches in one run are uploaded separately, each acknowledged', async () => {
    rig.pen.addInjection(new Date(2021, 0, 15, 8, 0), 40);
    const bloc = open(new InjectionRecordBloc());
    await sync(bloc);
    rig.pen.addInjection(new Date(2021, 0, 15, 9, 0), 50);
    rig.pen.addInjection(new Date(2021, 0, 15, 9, 10), 60);
    // The pen announces new records by itself: the same run reads them.
    rig.pen.sendRaw(withCrc([0xaa, 0x04, 0x00, 0x0e]));
    await pass(3000);
    expect(uploads().map((u) => u.map((m) => m.value))).toEqual([['4.0'], ['5.0', '6.0']]);
    expect(written()).toEqual(['aa 05 bf 1f', 'aa 01 ff 9b', 'aa 08 6e b2', 'aa 01 ff 9b', 'aa 08 6e b2']);
    expect(serverRecords('injection').map(asSeen)).toEqual(['2021-1-15 08:00 4.0', '2021-1-15 09:00 5.0', '2021-1-15 09:10 6.0']);
  });

  it('a refused upload keeps its records: the server message, no acknowledgement, and more frames upload them with the new ones', async () => {
    rig.pen.addInjection(new Date(2021, 0, 15, 8, 0), 40);
    db.switches.refuseWrites = true;
    const bloc = open(new InjectionRecordBloc());
    await sync(bloc);
    expect(await toastTexts()).toEqual(['The server does not accept changes now']);
    expect(written()).toEqual(['aa 05 bf 1f', 'aa 01 ff 9b']);
    expect(rig.pen.injections).toHaveLength(1);

    db.switches.refuseWrites = false;
    rig.pen.addInjection(new Date(2021, 0, 15, 9, 0), 50);
    rig.pen.sendRaw(withCrc([0xaa, 0x04, 0x00, 0x0e]));
    await pass(3000);
    // The pen sends both again; the refused one goes once, with the new one.
    expect(uploads().map((u) => u.map((m) => m.value))).toEqual([['4.0'], ['4.0', '5.0']]);
    expect(serverRecords('injection').map(asSeen)).toEqual(['2021-1-15 08:00 4.0', '2021-1-15 09:00 5.0']);
    expect(rig.pen.injections).toHaveLength(0);
  });

  it('an upload without reply is handled like a refusal: records kept, no acknowledgement', async () => {
    rig.pen.addInjection(new Date(2021, 0, 15, 8, 0), 40);
    db.fail('/api/users/records.json', 'no-reply');
    const bloc = open(new InjectionRecordBloc());
    await sync(bloc);
    expect(await toastTexts()).toEqual(['Network is busy']);
    expect(written()).not.toContain('aa 08 6e b2');
    db.heal('/api/users/records.json');
    await sync(bloc);
    expect(serverRecords('injection').map(asSeen)).toEqual(['2021-1-15 08:00 4.0']);
    expect(rig.pen.injections).toHaveLength(0);
  });

  it('records that arrive during an upload wait for it, and the pen is acknowledged once all are stored', async () => {
    rig.pen.addInjection(new Date(2021, 0, 15, 8, 0), 40);
    const bloc = open(new InjectionRecordBloc());
    uploadPause.hold();
    await sync(bloc, 6000);
    expect(uploadPause.waitingCount).toBe(1);
    rig.pen.addInjection(new Date(2021, 0, 15, 9, 0), 50);
    rig.pen.sendRaw(withCrc([0xaa, 0x04, 0x00, 0x0e]));
    await pass(2000);
    // The pen sent both records again; nothing is acknowledged while the first upload waits.
    expect(written()).toEqual(['aa 05 bf 1f', 'aa 01 ff 9b', 'aa 01 ff 9b']);
    uploadPause.release();
    await pass(2000);
    expect(uploads().map((u) => u.map((m) => m.value))).toEqual([['4.0'], ['5.0']]);
    expect(written().filter((w) => w === 'aa 08 6e b2')).toHaveLength(1);
    expect(written().at(-1)).toBe('aa 08 6e b2');
    expect(rig.pen.injections).toHaveLength(0);
    expect(serverRecords('injection')).toHaveLength(2);
  });

  it('a lost acknowledgement makes no duplicate: the records sent again are only acknowledged, also after a restart', async () => {
    rig.pen.addInjection(new Date(2021, 0, 15, 8, 0), 40);
    rig.pen.lostAck = true;
    const bloc = open(new InjectionRecordBloc());
    await sync(bloc);
    expect(rig.pen.injections).toHaveLength(1);
    rig.pen.lostAck = false;
    await pass(3000);
    // A new process: the memory comes back from the preferences.
    const again = new StoredRecordMemory();
    expect(again.size).toBe(1);
    await sync(bloc);
    expect(uploadCount()).toBe(1);
    expect(rig.pen.injections).toHaveLength(0);
    expect(serverRecords('injection')).toHaveLength(1);
    expect(await toastTexts()).toEqual(['Successful synchronization']);
  });

  it('a stray old frame marked last is not the end of a batch the run asked for: it is not acknowledged', async () => {
    rig.pen.addInjection(new Date(2021, 0, 15, 8, 0), 40);
    rig.pen.lostAck = true;
    const bloc = open(new InjectionRecordBloc());
    await sync(bloc);
    const oldLast = rig.pen.sent.filter((f) => f[1] === 1).at(-1)!;
    await pass(3000);
    // The pen hears the next run's question but does not answer it; an old frame comes again.
    rig.pen.faults.noAnswer = true;
    void bloc.addRecord();
    await pass(2100);
    rig.pen.sendRaw(oldLast);
    await pass(3000);
    expect(written()).toEqual(['aa 05 bf 1f', 'aa 01 ff 9b', 'aa 08 6e b2', 'aa 05 bf 1f']);
    expect(uploadCount()).toBe(1);
  });

  it('one run at a time: a second tap while a run is under way writes nothing', async () => {
    rig.pen.addInjection(new Date(2021, 0, 15, 8, 0), 40);
    const bloc = open(new InjectionRecordBloc());
    void bloc.addRecord();
    await pass(1000);
    void bloc.addRecord();
    const other = open(new InjectionRecordBloc());
    void other.addRecord();
    await pass(7000);
    expect(written()).toEqual(['aa 05 bf 1f', 'aa 01 ff 9b', 'aa 08 6e b2']);
    expect(serverRecords('injection')).toHaveLength(1);
  });

  it('a pen connected a moment ago, before the service made its driver: the service is asked once and the run goes on', async () => {
    rig.pen.addInjection(new Date(2021, 0, 15, 8, 0), 40);
    DeviceStore.resetForTest();
    void rig.pen.connect();
    await pass(500);
    const bloc = open(new InjectionRecordBloc());
    await sync(bloc);
    expect(serverRecords('injection')).toHaveLength(1);
    expect(rig.pen.injections).toHaveLength(0);
  });

  it('without a current pen: "please connect Talvane" and nothing else', async () => {
    const { Store } = await import('../../../shared/store/store');
    Store('currentDevices').next({ talvane: null });
    const bloc = open(new InjectionRecordBloc());
    await sync(bloc, 1000);
    expect(await toastTexts()).toEqual(['please connect Talvane']);
    expect(written()).toEqual([]);
  });

  it.each([
    ['the pen does not connect', (r: PenRig) => (r.pen.faults.connectError = true), 'please connect Talvane'],
    ['notifications are refused', (r: PenRig) => (r.pen.faults.notifyError = true), 'please connect Talvane'],
    ['the command write fails', (r: PenRig) => (r.pen.faults.failWrites = 1), 'please connect Talvane'],
  ])('%s: the run ends with a toast and nothing reaches the server', async (_name, fault, toast) => {
    rig.pen.addInjection(new Date(2021, 0, 15, 8, 0), 40);
    fault(rig);
    const bloc = open(new InjectionRecordBloc());
    await sync(bloc);
    expect(await toastTexts()).toEqual([toast]);
    expect(uploadCount()).toBe(0);
    // The run is over: the next tap, with the fault gone, reads the record.
    rig.pen.faults.connectError = false;
    rig.pen.faults.notifyError = false;
    await sync(bloc);
    expect(serverRecords('injection')).toHaveLength(1);
  });

  it('a link dropped mid-batch ends the run; nothing is uploaded and the next sync reads everything', async () => {
    for (let i = 0; i < 6; i++) rig.pen.addInjection(new Date(2021, 0, 15, 8, i), 40 + i);
    const bloc = open(new InjectionRecordBloc());
    rig.pen.faults.dropAfterNotifications = 4;
    await sync(bloc);
    expect(uploadCount()).toBe(0);
    expect(await toastTexts()).toEqual(['please connect Talvane']);
    await sync(bloc);
    expect(serverRecords('injection')).toHaveLength(6);
    expect(rig.pen.injections).toHaveLength(0);
  });

  it('no upload without the platform id: the run ends before anything is written', async () => {
    rig.pen.addInjection(new Date(2021, 0, 15, 8, 0), 40);
    void SpUtil.remove('platform_user');
    const bloc = open(new InjectionRecordBloc());
    await sync(bloc);
    expect(await toastTexts()).toEqual(['Your session has time out, log on again.']);
    expect(written()).toEqual([]);
    expect(uploadCount()).toBe(0);
  });

  it('a screen closed during the waits stops its run: nothing is written', async () => {
    rig.pen.addInjection(new Date(2021, 0, 15, 8, 0), 40);
    const bloc = open(new InjectionRecordBloc());
    void bloc.addRecord();
    await pass(1500);
    bloc.dispose();
    await pass(6000);
    expect(written()).toEqual([]);
    expect(await toastTexts()).toEqual([]);
  });

  it('a screen closed during the upload still has the reply handled: the batch is acknowledged', async () => {
    rig.pen.addInjection(new Date(2021, 0, 15, 8, 0), 40);
    const bloc = open(new InjectionRecordBloc());
    uploadPause.hold();
    await sync(bloc, 6000);
    bloc.dispose();
    uploadPause.release();
    await pass(2000);
    expect(written().at(-1)).toBe('aa 08 6e b2');
    expect(rig.pen.injections).toHaveLength(0);
  });
});

describe('uploads in doubt', () => {
  const RECORDS = '/api/users/records.json';
  const dayRange = (r: { params: Record<string, any> }): string | undefined => r.params.search?.between_record_day;
  const reads = () => db.requestsTo(RECORDS, 'GET').filter((r) => dayRange(r) !== undefined);
  const seedTwo = () => {
    rig.pen.addInjection(new Date(2021, 0, 14, 8, 0), 40);
    rig.pen.addInjection(new Date(2021, 0, 15, 9, 30), 55);
  };

  it('a reply lost after the store: the next sync reads the days, sends nothing again and acknowledges', async () => {
    seedTwo();
    db.fail(RECORDS, 'reply-lost');
    const bloc = open(new InjectionRecordBloc());
    await sync(bloc);
    expect(await toastTexts()).toEqual(['Network is busy']);
    expect(serverRecords('injection')).toHaveLength(2);
    expect(written()).not.toContain('aa 08 6e b2');
    db.heal(RECORDS);
    await sync(bloc);
    expect(uploadCount()).toBe(1);
    expect(reads().map(dayRange)).toEqual(['2021-01-14,2021-01-15']);
    expect(serverRecords('injection').map(asSeen)).toEqual(['2021-1-14 08:00 4.0', '2021-1-15 09:30 5.5']);
    expect(written().at(-1)).toBe('aa 08 6e b2');
    expect(rig.pen.injections).toHaveLength(0);
    expect(await toastTexts()).toEqual(['Successful synchronization']);
    // Known stored now: nothing is in doubt any more.
    expect(SpUtil.getObject(UPLOADS_IN_DOUBT_KEY)?.entries).toEqual({});
  });

  it('the app stopped while the upload waits: after a restart only what the server lacks is sent', async () => {
    seedTwo();
    const bloc = open(new InjectionRecordBloc());
    uploadPause.hold();
    await sync(bloc, 6000);
    expect(uploadPause.waitingCount).toBe(1);
    // The app is stopped: its reply is never heard. A new process starts from the preferences.
    db.fail(RECORDS, 'reply-lost');
    uploadPause.release();
    await pass(500);
    db.heal(RECORDS);
    bloc.dispose();
    resetUploadsInDoubtForTest();
    resetStoredRecordMemoryForTest();
    resetPenRunsForTest();
    // One record of the batch was lost by the server after all (removed by hand).
    const [, second] = serverRecords('injection');
    records().splice(records().indexOf(second), 1);
    await sync(open(new InjectionRecordBloc()));
    expect(uploads().map((u) => u.map((m) => m.value))).toEqual([['4.0', '5.5'], ['5.5']]);
    expect(serverRecords('injection').map(asSeen)).toEqual(['2021-1-14 08:00 4.0', '2021-1-15 09:30 5.5']);
    expect(rig.pen.injections).toHaveLength(0);
  });

  it('a read that fails sends nothing and acknowledges nothing; once it answers, every record is stored once', async () => {
    seedTwo();
    db.fail(RECORDS, 'reply-lost');
    const bloc = open(new InjectionRecordBloc());
    await sync(bloc);
    db.fail(RECORDS, 500);
    await sync(bloc);
    expect(await toastTexts()).toEqual(['Http status error [500]']);
    db.heal(RECORDS);
    // A read refused in the envelope is a failed read too.
    fakeServer.use(http.get(`*${RECORDS}`, () => HttpResponse.json({ status: { code: '50000', message: 'busy' }, data: {} }), { once: true }));
    await sync(bloc);
    expect(uploadCount()).toBe(1);
    expect(written()).not.toContain('aa 08 6e b2');
    expect(rig.pen.injections).toHaveLength(2);
    await sync(bloc);
    expect(uploadCount()).toBe(1);
    expect(serverRecords('injection')).toHaveLength(2);
    expect(rig.pen.injections).toHaveLength(0);
  });

  it.each([
    ['"20000" without records', {}],
    ['records: null', { records: null }],
    ['records not a list', { records: { '0': { origin_data: 'x' } } }],
  ])('a check answered with %s is not known: nothing sent, nothing acknowledged, the records stay in doubt', async (_name, data) => {
    seedTwo();
    db.fail(RECORDS, 'reply-lost');
    const bloc = open(new InjectionRecordBloc());
    await sync(bloc);
    db.heal(RECORDS);
    const inDoubt = SpUtil.getObject(UPLOADS_IN_DOUBT_KEY)?.entries;
    expect(Object.keys(inDoubt ?? {})).toHaveLength(2);
    // The check (a read of the days in doubt) gets the odd reply; the list's own loads do not.
    let odd = true;
    let oddReplies = 0;
    fakeServer.use(
      http.get(`*${RECORDS}`, ({ request }) => {
        if (!odd || !new URL(request.url).searchParams.has('search[between_record_day]')) return undefined;
        oddReplies++;
        return HttpResponse.json({ status: { code: '20000', message: 'success' }, data });
      }),
    );
    await sync(bloc);
    expect(oddReplies).toBe(1);
    expect(uploadCount()).toBe(1);
    expect(written()).not.toContain('aa 08 6e b2');
    expect(rig.pen.injections).toHaveLength(2);
    expect(SpUtil.getObject(UPLOADS_IN_DOUBT_KEY)?.entries).toEqual(inDoubt);
    expect(await toastTexts()).toEqual(['Network is busy']);
    // Once the check answers with a list, the records the server holds are only acknowledged.
    odd = false;
    await sync(bloc);
    expect(uploadCount()).toBe(1);
    expect(serverRecords('injection')).toHaveLength(2);
    expect(rig.pen.injections).toHaveLength(0);
  });

  it.each([
    ['a batch of two', 2],
    ['a batch of 300 that took the pen seconds to send', 300],
  ])('an upload that hangs (%s) ends at its 45 s time-out with "Network is busy" while the loading box stands; a second tap stores everything once', async (_name, count) => {
    rig.pen.addInjectionSeries(count, { start: new Date(2021, 0, 14, 6, 0), stepMinutes: 3 });
    const bloc = open(new InjectionRecordBloc());
    uploadPause.hold();
    const tapped = Date.now();
    void bloc.addRecord();
    while (uploadPause.waitingCount === 0 && Date.now() - tapped < 40_000) await pass(100);
    const sent = Date.now();
    if (count === 300) expect(sent - tapped).toBeGreaterThan(8000);
    // The box counts its 50 s from the upload, so the time-out comes while it stands.
    await pass(44_000, 1000);
    expect(await toastTexts()).toEqual([]);
    expect(loadingShown()).toBe(true);
    await pass(1500, 100);
    expect(await toastTexts()).toEqual(['Network is busy']);
    expect(loadingShown()).toBe(false);
    expect(written()).not.toContain('aa 08 6e b2');
    // The server had stored the upload before it stopped answering: the second tap finds it all.
    await sync(bloc, 8000 + count * 40);
    expect(uploadCount()).toBe(1);
    expect(serverRecords('injection')).toHaveLength(count);
    expect(rig.pen.injections).toHaveLength(0);
    expect(await toastTexts()).toEqual(['Successful synchronization']);
  });
});

describe('record frames no pen can mean', () => {
  it.each([
    ['month 13, the 32nd', { month: 13, day: 32, hour: 8, minute: 0, value: 40 }],
    ['25:61', { month: 1, day: 10, hour: 25, minute: 61, value: 40 }],
    ['the dose FF FF', { month: 1, day: 10, hour: 8, minute: 0, value: 0xffff }],
  ])('%s is left out of the upload, and the batch is acknowledged', async (_name, broken) => {
    rig.pen.addInjection(new Date(2021, 0, 15, 8, 0), 40);
    rig.pen.addRawRecord('injection', broken);
    rig.pen.addInjection(new Date(2021, 0, 15, 9, 0), 50);
    const bloc = open(new InjectionRecordBloc());
    await sync(bloc);
    expect(uploads().map((u) => u.map((m) => m.value))).toEqual([['4.0', '5.0']]);
    expect(written().at(-1)).toBe('aa 08 6e b2');
    expect(rig.pen.injections).toHaveLength(0);
  });

  it('a batch of broken frames only is acknowledged without an upload', async () => {
    rig.pen.addRawRecord('operation', { month: 2, day: 30, hour: 8, minute: 0, value: 3 });
    const bloc = open(new OperationRecordBloc());
    await sync(bloc);
    expect(uploadCount()).toBe(0);
    expect(rig.pen.operations).toHaveLength(0);
  });
});

describe('the operation-log run', () => {
  it('uses the operation commands, codes and map (value a number, no unit)', async () => {
    rig.pen.addOperation(new Date(2021, 0, 14, 22, 10), 6);
    rig.pen.addInjection(new Date(2021, 0, 14, 22, 0), 60);
    const bloc = open(new OperationRecordBloc());
    await sync(bloc);
    expect(written()).toEqual(['aa 06 8f 7c', 'aa 02 cf f8', 'aa 09 7e 93']);
    const [map] = uploads()[0];
    expect(Object.keys(map)).toEqual(['record_type', 'record_day', 'record_time', 'origin_data', 'value', 'user_platform_id', 'resource_type', 'resource_id']);
    expect(map).toMatchObject({ record_type: 'operation', record_day: '2021-1-14', record_time: '22:10', value: 6 });
    expect(rig.pen.operations).toHaveLength(0);
    expect(rig.pen.injections).toHaveLength(1);
    await pass(3000);
    rig.pen.noOperationsCode = 0x0d;
    await sync(bloc);
    expect(await toastTexts()).toEqual(['No data']);
  });

  it('an injection status reaches the operation log as nothing, and the other way round', async () => {
    const op = open(new OperationRecordBloc());
    await sync(op);
    rig.pen.sendRaw(withCrc([0xaa, 0x04, 0x00, 0x0e]));
    rig.pen.sendRaw(withCrc([0xaa, 0x04, 0x00, 0x0a]));
    await pass(500);
    expect(written()).toEqual(['aa 06 8f 7c']);
  });
});

describe('the record list', () => {
  it('loads on init and reloads 2 s after a pull', async () => {
    const bloc = open(new InjectionRecordBloc());
    await pass(200);
    const before = db.requestsTo('/api/users/records.json', 'GET').length;
    expect(before).toBe(1);
    expect(db.requestsTo('/api/users/records.json', 'GET')[0].query).toEqual(
      expect.arrayContaining([['search[record_type]', 'injection'], ['search[order][]', 'record_day desc'], ['search[order][]', 'record_time desc']]),
    );
    let done = false;
    void bloc.loadRefresh().then(() => (done = true));
    await pass(1900);
    expect(done).toBe(false);
    await pass(200);
    expect(done).toBe(true);
    expect(db.requestsTo('/api/users/records.json', 'GET')).toHaveLength(2);
  });
});
