// Fault injection over the whole synchronisation: hundreds of seeded sequences of syncs against
// the simulated pen and the fake server, each step with a fault drawn from the simulation's and
// the server's knobs (link dropped mid-batch or after the upload, random drops, upload refused or
// left without reply, the reply lost after the server stored, the app restarted while an upload
// waits, an upload that hangs until its time-out, broken record frames among good ones, lost
// acknowledgement, byte-equal frames, a failing write, the screen closed mid-run, a second tap).
// After every step, whatever the pen was told was stored must be on the server; then the faults
// are healed and one clean sync runs. Invariant: the server holds every (plausible) record the pen
// was given exactly once (by day, time and dose or code), each filed under the day the pen's clock
// gave it (year included), and the pen holds nothing unacknowledged. With a pen that sends no
// record index, byte-equal records (same day, minute and dose) are one record to the app, and are
// counted as one.
//
// Every sequence runs with the phone's clock shortly before midnight on a month's last day (the
// year's last day among them) and the pen's clock minutes to hours ahead of it, so records of the
// next day, in the next month or year, come from a pen whose clock runs fast or is still in the
// time zone its user flew in from.
//
// PEN_FAULT_RUNS sets the number of sequences; PEN_FAULT_SEED replays one.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { db } from '../../../mocks/db';
import { records } from '../../../mocks/handlers/records';
import { SeededRandom } from '../../../platform/ble/simulated/seeded_random';
import { uploadPause } from '../../../mocks/upload_pause';
import { TalvaneConst } from '../../../shared/constant/talvane.constant';
import { signIn, withHttpTestKit } from '../../../shared/http/http.testing';
import { debugLogControl } from '../../../shared/util/debug_log';
import { SpUtil } from '../../../shared/util/sp_util';
import { InjectionRecordBloc, OperationRecordBloc, resetPenRunsForTest, type PenLogBloc } from './pen_log.bloc';
import { fakeClock, pass, penRig, type PenRig } from './pen_sync.testing';
import { resetStoredRecordMemoryForTest, STORED_RECORDS_KEY } from '../../repository/stored_record_memory';
import { resetUploadsInDoubtForTest, UPLOADS_IN_DOUBT_KEY } from '../../repository/uploads_in_doubt';

withHttpTestKit();

const RUNS = Number(process.env.PEN_FAULT_RUNS ?? 200);
const ONLY = process.env.PEN_FAULT_SEED === undefined ? null : Number(process.env.PEN_FAULT_SEED);
const NOW = new Date(2021, 2, 15, 10, 0);
const MINUTE_MS = 60_000;
const RECORDS_PATH = '/api/users/records.json';

const FAULTS = [
  'none',
  'drop mid-batch',
  'random drops',
  'drop after the upload',
  'upload refused',
  'upload without reply',
  'lost acknowledgement',
  'byte-equal frames',
  'write fails',
  'screen closed mid-run',
  'second tap',
  'reply lost after the store',
  'restart while the upload waits',
  'upload hangs until its time-out',
  'broken frames',
] as const;
type Fault = (typeof FAULTS)[number];

interface Given {
  at: Date;
  value: number;
  /** A frame no pen can mean: never on the server, but acknowledged with its batch. */
  broken?: boolean;
}

interface Outcome {
  faults: number;
  records: number;
  problem: string | null;
}

const dayOf = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
const two = (n: number) => String(n).padStart(2, '0');
const seenAs = (operation: boolean, g: Given) =>
  `${dayOf(g.at)} ${two(g.at.getHours())}:${two(g.at.getMinutes())} ${operation ? String(g.value) : `${Math.floor(g.value / 10)}.${g.value % 10}`}`;

const multiset = (xs: string[]) => [...xs].sort();
/** A record as seen without its day: "08:05 30.0". */
const timeAndValue = (seen: string) => seen.slice(seen.indexOf(' ') + 1);
/** With PEN_FAULT_SEED set, each step of the replayed sequence is printed. */
const trace = (line: string) => {
  if (ONLY !== null) console.log(line);
};

beforeEach(async () => {
  await signIn('phone');
  debugLogControl.setEnabled(false);
  fakeClock(NOW);
});

afterEach(() => {
  uploadPause.release();
  vi.useRealTimers();
});

/** One seeded sequence; answers what it checked and the first broken promise, if any. */
async function sequence(seed: number): Promise<Outcome> {
  const random = new SeededRandom(seed);
  const serial = `AP${String(seed).padStart(7, '0')}`;
  void SpUtil.remove(STORED_RECORDS_KEY);
  void SpUtil.remove(UPLOADS_IN_DOUBT_KEY);
  // Each sequence is an account with one pen: the pen records of earlier sequences (same days,
  // same record indexes) would read as this pen's records when an upload in doubt is checked.
  const earlier = records().filter((r) => r.origin_data !== null);
  for (const r of earlier) records().splice(records().indexOf(r), 1);
  const rig: PenRig = penRig(serial);
  const { pen } = rig;
  const operation = seed % 4 === 3;
  const log = operation ? pen.operations : pen.injections;
  pen.sendsIndex = random.next() >= 0.2;
  // The phone: 1 to 90 minutes before midnight on the last day of a month (of 2021, or of the
  // leap year 2024); the pen's clock a few minutes, or up to 14 hours, ahead of it.
  const lastDay = new Date(random.next() < 0.7 ? 2021 : 2024, random.int(1, 12), 0);
  vi.setSystemTime(new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() + 1, 0, -random.int(1, 90)));
  const aheadMs = (random.next() < 0.5 ? random.int(1, 59) : random.int(60, 14 * 60)) * MINUTE_MS;
  const penClock = () => Date.now() + aheadMs;
  const given: Given[] = [];
  // The pen's records go forward from a few hours before its clock, never past it.
  let recordAt = penClock() - random.int(10, 6 * 60) * MINUTE_MS;
  const addBroken = () => {
    const g: Given = { at: new Date(2021, 2, 13), value: 0, broken: true };
    const fields = [
      { month: 13, day: 1, hour: 8, minute: 0, value: 40 },
      { month: 2, day: 30, hour: 8, minute: 0, value: 40 },
      { month: 3, day: 12, hour: 25, minute: 61, value: 4 },
      { month: 3, day: 12, hour: 9, minute: 10, value: operation ? 3 : 0xffff },
    ][random.int(0, operation ? 2 : 3)];
    given.push(g);
    pen.addRawRecord(operation ? 'operation' : 'injection', fields);
  };
  const addRecords = (n: number) => {
    for (let i = 0; i < n; i++) {
      // Now and then a record equal to the one before it (same minute, same dose or code).
      const repeat = given.length > 0 && !given[given.length - 1].broken && random.next() < 0.15;
      if (!repeat) recordAt = Math.min(recordAt + random.int(1, 30) * MINUTE_MS, penClock());
      const g: Given = repeat ? { ...given[given.length - 1] } : { at: new Date(recordAt - (recordAt % MINUTE_MS)), value: operation ? random.int(1, 11) : random.int(1, 400) };
      given.push(g);
      if (operation) pen.addOperation(g.at, g.value);
      else pen.addInjection(g.at, g.value);
    }
  };
  const makeBloc = (): PenLogBloc => {
    const bloc = operation ? new OperationRecordBloc() : new InjectionRecordBloc();
    bloc.hardwareId = seed;
    bloc.init();
    return bloc;
  };
  const blocs: PenLogBloc[] = [];
  let bloc = makeBloc();
  blocs.push(bloc);
  let faults = 0;
  /** A new start of the app: new blocs, the memory and the in-doubt set read from the preferences. */
  const restart = () => {
    for (const b of blocs) b.dispose();
    resetPenRunsForTest();
    resetStoredRecordMemoryForTest();
    resetUploadsInDoubtForTest();
    bloc = makeBloc();
    blocs.push(bloc);
  };
  const seenOnServer = () =>
    records()
      .filter((r) => r.extra.resource_id === seed && r.record_type === (operation ? 'operation' : 'injection'))
      .map((r) => `${r.record_day} ${r.record_time} ${r.value}`);
  /** A record missing from its day, with the day the server filed it under when it did. */
  const missingFromItsDay = (seen: string, onServer: readonly string[]) => {
    const filed = onServer.find((t) => timeAndValue(t) === timeAndValue(seen));
    return filed ? `${seen} (filed under ${filed.slice(0, filed.indexOf(' '))})` : seen;
  };
  let acknowledgedMissing: string | null = null;
  /** Every record the pen has dropped (it was told they were stored) must be on the server, on its day. */
  const checkAcknowledged = (when: string) => {
    if (acknowledgedMissing) return;
    const onServer = seenOnServer();
    const held = new Set(onServer);
    const acked = given.slice(0, given.length - log.length).filter((g) => !g.broken);
    const missing = acked.map((g) => seenAs(operation, g)).filter((t) => !held.has(t));
    if (missing.length > 0) acknowledgedMissing = `${when}: acknowledged but not on the server on its day: ${missing.map((t) => missingFromItsDay(t, onServer)).join('; ')}`;
  };

  addRecords(random.int(1, 8));
  const steps = random.int(1, 4);
  for (let step = 0; step < steps; step++) {
    if (step > 0 && random.next() < 0.5) addRecords(random.int(1, 4));
    const fault: Fault = FAULTS[random.int(0, FAULTS.length - 1)];
    if (fault !== 'none') faults++;
    switch (fault) {
      case 'drop mid-batch':
        pen.faults.dropAfterNotifications = random.int(1, log.length + 1);
        break;
      case 'random drops':
        pen.faults.randomDrop = { seed: random.int(1, 1 << 30), max: random.int(1, 12) };
        break;
      case 'upload refused':
        db.switches.refuseWrites = true;
        break;
      case 'upload without reply':
        db.fail(RECORDS_PATH, 'no-reply');
        break;
      case 'lost acknowledgement':
        pen.lostAck = true;
        break;
      case 'write fails':
        pen.faults.failWrites = random.int(1, 3);
        break;
      case 'drop after the upload':
      case 'restart while the upload waits':
      case 'upload hangs until its time-out':
        uploadPause.hold();
        break;
      case 'reply lost after the store':
        db.fail(RECORDS_PATH, 'reply-lost');
        break;
      case 'broken frames':
        addBroken();
        if (random.next() < 0.5) addRecords(random.int(1, 3));
        if (random.next() < 0.3) addBroken();
        break;
      default:
        break;
    }
    void bloc.addRecord();
    // A hung upload is waited out (the write time-out is 45 s).
    const until = fault === 'upload hangs until its time-out' ? random.int(52_000, 60_000) : random.int(500, 12_000);
    trace(`step ${step}: ${fault}, ${until} ms, pen holds ${log.length}, sendsIndex ${pen.sendsIndex}, phone ${new Date().toString()}, pen ${new Date(penClock()).toString()}`);
    for (let t = 0; t < until; t += 100) {
      await pass(100, 100);
      if (fault === 'drop after the upload' && uploadPause.waitingCount > 0) {
        pen.dropLink();
        uploadPause.release();
      }
      if (fault === 'restart while the upload waits' && uploadPause.waitingCount > 0) {
        // The app is stopped while the server holds the upload: its reply reaches no one.
        db.fail(RECORDS_PATH, 'reply-lost');
        uploadPause.release();
        await pass(100, 100);
        db.heal(RECORDS_PATH);
        restart();
        if (random.next() < 0.5) void bloc.addRecord();
      }
      if (fault === 'byte-equal frames' && t % 700 === 0) {
        const last = pen.sent.filter((f) => f[1] === (operation ? 2 : 1)).at(-1);
        if (last) pen.sendRaw(last);
      }
      if (fault === 'second tap' && t === 1500) void bloc.addRecord();
      if (fault === 'screen closed mid-run' && t === Math.min(until - 100, random.int(0, 60) * 100)) {
        bloc.dispose();
        bloc = makeBloc();
        blocs.push(bloc);
      }
    }
    uploadPause.release();
    checkAcknowledged(`after step ${step} (${fault})`);
    // Between steps some faults are taken back, as a user would try again.
    if (random.next() < 0.5) db.switches.refuseWrites = false;
    if (random.next() < 0.5) db.heal(RECORDS_PATH);
    if (random.next() < 0.5) pen.lostAck = false;
    pen.faults.randomDrop = null;
    pen.faults.dropAfterNotifications = null;
  }

  trace(`before healing: pen holds ${log.length}; writes ${pen.characteristicOf(TalvaneConst.CharacteristicUUID2).written.map((w) => w[1]).join(' ')}; uploads ${db.requestsTo(RECORDS_PATH, 'POST').length}`);
  // Heal everything, let every run end, then one clean sync on a fresh screen.
  db.switches.refuseWrites = false;
  db.heal(RECORDS_PATH);
  pen.lostAck = false;
  pen.faults.failWrites = 0;
  uploadPause.release();
  await pass(60_000, 1000);
  for (const b of blocs) b.dispose();
  const clean = makeBloc();
  void clean.addRecord();
  await pass(8000 + given.length * 40, 100);
  clean.dispose();
  await pass(1000, 100);

  checkAcknowledged('at the end');
  const onServer = seenOnServer();
  let expected = given.filter((g) => !g.broken).map((g) => seenAs(operation, g));
  if (!pen.sendsIndex) expected = [...new Set(expected)];
  // Each record on the day the pen's clock gave it: one filed under another day (a year back,
  // say) is named with the day the server holds it under.
  const held = new Set(onServer);
  const misfiled = expected.filter((t) => !held.has(t) && onServer.some((o) => timeAndValue(o) === timeAndValue(t)));
  const problem = acknowledgedMissing
    ? acknowledgedMissing
    : misfiled.length > 0
      ? `not on the server on its day: ${misfiled.map((t) => missingFromItsDay(t, onServer)).join('; ')}`
      : log.length > 0
        ? `the pen still holds ${log.length} unacknowledged records`
        : JSON.stringify(multiset(onServer)) !== JSON.stringify(multiset(expected))
          ? `server ${JSON.stringify(multiset(onServer))} != given ${JSON.stringify(multiset(expected))}`
          : null;
  return { faults, records: expected.length, problem };
}

it(`every record reaches the server exactly once over ${ONLY === null ? RUNS : 1} seeded fault sequences`, async () => {
  const seeds = ONLY === null ? Array.from({ length: RUNS }, (_, i) => i + 1) : [ONLY];
  const failures: string[] = [];
  let faults = 0;
  let checked = 0;
  for (const seed of seeds) {
    const outcome = await sequence(seed);
    faults += outcome.faults;
    checked += outcome.records;
    if (outcome.problem) failures.push(`seed ${seed} (replay: PEN_FAULT_SEED=${seed}): ${outcome.problem}`);
  }
  console.log(`pen sync fault runs: ${seeds.length} sequences, ${faults} faults, ${checked} records checked, ${failures.length} failed`);
  expect(failures).toEqual([]);
}, 600_000);
