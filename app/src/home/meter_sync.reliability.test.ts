// Seeded runs of meter history reads and Yuwell readings under faults: the link dropped in the
// middle of a history, packets repeated and split small (the serial too, in packets of 10 to 20
// bytes), uploads refused, left without a reply, stored with the reply lost, hung until their
// time-out, the app restarted while an upload waits and between a failure and the next try. After the faults are healed and one
// clean read, the fake server must hold every reading each meter holds exactly once, under that
// meter's serial. A failing run prints its seed; `METER_SEED=n` replays one run.
import { afterAll, afterEach, beforeEach, expect, it, vi } from 'vitest';
import { db } from '../../../mocks/db';
import { records, RECORDS_PATH } from '../../../mocks/handlers/records';
import type { SimulatedCentral } from '../../../platform/ble/simulated/simulated_central';
import { SimulatedBleMeter } from '../../../platform/ble/simulated/simulated_ble_meter';
import { SeededRandom } from '../../../platform/ble/simulated/seeded_random';
import { SimulatedYuwellMeter } from '../../../platform/ble/simulated/simulated_yuwell_meter';
import { resetToastsForTest, showLoading } from '../../../shared/components/toast/toast';
import { signIn, withHttpTestKit } from '../../../shared/http/http.testing';
import type { CurrentDevices } from '../../../shared/service/blue_service/device';
import { Store } from '../../../shared/store/store';
import { debugLogControl } from '../../../shared/util/debug_log';
import { HomeBloc, MeterCommands } from './home.bloc';
import { connectAs, endBluetooth, FAKE_TIMERS, fast, freshBluetooth, runFor, runUntil } from './home.testing';
import { resetMeterUploadQueueForTest } from './meter_uploads';
import { resetStoredRecordMemoryForTest } from '../../repository/stored_record_memory';
import { resetUploadsInDoubtForTest } from '../../repository/uploads_in_doubt';
import { uploadPause } from '../../../mocks/upload_pause';

withHttpTestKit();

const RUNS = Number(process.env.METER_RUNS ?? 200);
const summary = { runs: 0, faults: new Map<string, number>(), readings: 0 };

let central: SimulatedCentral;
beforeEach(async () => {
  await signIn('phone');
  central = freshBluetooth();
  vi.useFakeTimers(FAKE_TIMERS);
  debugLogControl.setEnabled(false);
});
afterEach(() => {
  vi.useRealTimers();
  endBluetooth();
});
afterAll(() => {
  const faults = [...summary.faults].map(([k, n]) => `${k} ${n}`).join(', ');
  console.info(`meter reliability: ${summary.runs} runs, ${summary.readings} readings checked; faults: ${faults}`);
});

const note = (fault: string) => summary.faults.set(fault, (summary.faults.get(fault) ?? 0) + 1);

/** The readings the server holds under a serial, as "day time value". */
const onServer = (serial: string): string[] =>
  records()
    .filter((r) => r.record_type === 'blood_glucose' && r.extra.third_party_id === serial)
    .map((r) => `${r.record_day} ${r.record_time} ${Number(r.value)}`)
    .sort();

const pad = (n: number) => String(n).padStart(2, '0');
const text = (at: Date, mmol: number) =>
  `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())} ${Math.round(mmol * 10) / 10}`;

async function flow(run: () => Promise<void>, ms = 8000): Promise<void> {
  let done = false;
  void run().finally(() => (done = true));
  await runUntil(() => done, ms);
  await runFor(300);
}

function heal(meter: SimulatedBleMeter | SimulatedYuwellMeter): void {
  db.switches.refuseWrites = false;
  db.heal(RECORDS_PATH);
  uploadPause.release();
  Object.assign(meter.faults, { dropAfterNotifications: null, randomDrop: null, noAnswer: false });
  if (meter instanceof SimulatedBleMeter) {
    meter.repeatPackets = null;
    meter.packetSize = 20;
  }
}

async function oneRun(seed: number): Promise<void> {
  const rand = new SeededRandom(seed);
  const chance = (p: number) => rand.next() < p;
  const setCurrent = (id: string) => {
    const map = Store<CurrentDevices>('currentDevices').value ?? {};
    map.blood_glucose = id;
    Store<CurrentDevices>('currentDevices').next(map);
  };
  let bloc = new HomeBloc();
  bloc.init();
  const restart = async () => {
    bloc.dispose();
    resetMeterUploadQueueForTest();
    resetStoredRecordMemoryForTest();
    resetUploadsInDoubtForTest();
    resetToastsForTest();
    bloc = new HomeBloc();
    bloc.init();
    await runFor(200);
    note('restart');
  };

  // The "BLE" meter
  const serial = `GM${seed}X${rand.int(100, 999)}`;
  const ble = fast(central, new SimulatedBleMeter(`AA:${seed}`, `BLE-${seed}`, serial));
  const days = rand.int(1, 6);
  for (let i = 0; i < days; i++) ble.addReading(new Date(2026, 11, 1 + i, rand.int(0, 23), rand.int(0, 59)), rand.int(20, 250) / 10);
  await connectAs(ble, 'blood_glucose');
  setCurrent(ble.id);
  if (chance(0.5)) {
    ble.packetSize = rand.int(10, 20);
    note('serial in small packets');
  }
  await flow(() => (showLoading(), bloc.getDeviceInfo(MeterCommands.snNumber(), 'sn')));
  expect(bloc.sn, `seed ${seed}: the serial`).toBe(serial);
  ble.packetSize = 20;

  const history = () => flow(() => (showLoading(), bloc.getDeviceInfo(MeterCommands.history(), 'list')));
  const tries = rand.int(1, 3);
  for (let t = 0; t < tries; t++) {
    if (chance(0.4)) {
      ble.faults.dropAfterNotifications = rand.int(1, 6);
      note('link dropped mid-history');
    }
    if (chance(0.4)) {
      ble.repeatPackets = { seed: rand.int(1, 1e6), probability: 0.5 };
      note('repeated packets');
    }
    if (chance(0.4)) {
      ble.packetSize = rand.int(5, 19);
      note('split packets');
    }
    const upload = rand.next();
    let held: 'restart' | 'hang' | null = null;
    if (upload < 0.2) {
      db.switches.refuseWrites = true;
      note('upload refused');
    } else if (upload < 0.35) {
      db.fail(RECORDS_PATH, 'no-reply');
      note('upload without reply');
    } else if (upload < 0.55) {
      db.fail(RECORDS_PATH, 'reply-lost');
      note('reply lost after the store');
    } else if (upload < 0.65) {
      uploadPause.hold();
      held = 'restart';
    } else if (upload < 0.72) {
      uploadPause.hold();
      held = 'hang';
    }
    await history();
    if (held !== null && uploadPause.waitingCount > 0) {
      if (held === 'restart') {
        // The app is stopped while the server holds the upload: its reply reaches no one.
        db.fail(RECORDS_PATH, 'reply-lost');
        uploadPause.release();
        await runFor(100);
        db.heal(RECORDS_PATH);
        await restart();
        note('restart while the upload waits');
      } else {
        await runFor(46_000);
        note('upload hung until its time-out');
      }
    }
    heal(ble);
    if (chance(0.3)) await restart();
    if (ble.connectionState !== 'connected') await connectAs(ble, 'blood_glucose');
    setCurrent(ble.id);
    if (bloc.sn !== serial) await flow(() => (showLoading(), bloc.getDeviceInfo(MeterCommands.snNumber(), 'sn')));
  }
  await history();
  const expectedBle = ble.readings.map((r) => text(r.at, r.tenths / 10)).sort();
  expect(onServer(serial), `seed ${seed}: the "BLE" meter's readings`).toEqual(expectedBle);

  // The Yuwell meter
  const yu = fast(central, new SimulatedYuwellMeter(`YU:${seed}`, `Yuwell-${seed}`));
  yu.resendOnConnect = chance(0.5);
  const count = rand.int(1, 4);
  for (let i = 0; i < count; i++) yu.addReading(new Date(2026, 11, 10 + i, rand.int(0, 23), rand.int(0, 59)), rand.int(30, 200) / 10);
  const refused = chance(0.5);
  if (refused) {
    db.switches.refuseWrites = true;
    note('Yuwell upload refused');
  } else if (chance(0.4)) {
    db.fail(RECORDS_PATH, 'no-reply');
    note('Yuwell upload without reply');
  } else if (chance(0.5)) {
    db.fail(RECORDS_PATH, 'reply-lost');
    note('Yuwell reply lost after the store');
  }
  if (chance(0.3)) {
    yu.faults.dropAfterNotifications = rand.int(1, count);
    note('Yuwell link dropped');
  }
  await connectAs(yu, 'blood_glucose');
  setCurrent(yu.id);
  await flow(() => bloc.getDeviceInfo(MeterCommands.snNumber(), 'sn'));
  await runFor(1500);
  heal(yu);
  if (chance(0.3)) await restart();
  // One clean read: the meter connected again and listened to.
  if (yu.connectionState === 'connected') {
    yu.dropLink();
    await runFor(100);
  }
  await connectAs(yu, 'blood_glucose');
  setCurrent(yu.id);
  await flow(() => bloc.getDeviceInfo(MeterCommands.snNumber(), 'sn'));
  await runFor(1500);
  const expectedYu = yu.readings.map((r) => text(r.at, r.mmol)).sort();
  expect(onServer(yu.id), `seed ${seed}: the Yuwell meter's readings`).toEqual(expectedYu);

  bloc.dispose();
  summary.runs += 1;
  summary.readings += expectedBle.length + expectedYu.length;
}

const only = Number(process.env.METER_SEED);
const seeds = Number.isInteger(only) && only > 0 ? [only] : Array.from({ length: RUNS }, (_, i) => 1000 + i);

it(`meter readings reach the server exactly once under faults (${seeds.length} seeded runs)`, { timeout: 600_000 }, async () => {
  for (const seed of seeds) {
    try {
      await oneRun(seed);
    } catch (e) {
      console.error(`meter reliability: run failed, replay with METER_SEED=${seed}`);
      throw e;
    }
    resetMeterUploadQueueForTest();
    resetStoredRecordMemoryForTest();
    resetUploadsInDoubtForTest();
  }
});
