// The pen driver over the simulated central and pen: the log and battery exchanges as the screens
// run them, and what happens to the pen's records when an upload, an acknowledgement or the link
// fails.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedCentral } from '../../../platform/ble/simulated/simulated_central';
import { SimulatedPen } from '../../../platform/ble/simulated/simulated_pen';
import {
  LAST_RECORD_MARK,
  readBattery,
  readInjectionRecord,
  readStatusCode,
  replyKind,
  TalvaneConst,
  TalvaneReply,
  TalvaneStatus,
  tenthsText,
  type PenLogRecord,
} from '../../constant/talvane.constant';
import { debugLogControl } from '../../util/debug_log';
import { delay, devicePlatform } from './device';
import { Talvane } from './talvane.device';

beforeAll(() => debugLogControl.setEnabled(false));

const NOW = new Date(2021, 0, 15, 10, 0);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  devicePlatform.name = () => 'android';
});

afterEach(() => vi.useRealTimers());

function setup(): { central: SimulatedCentral; pen: SimulatedPen; driver: Talvane } {
  const central = new SimulatedCentral();
  const pen = central.addPeripheral(new SimulatedPen('AP0012345'));
  pen.addInjection(new Date(2020, 11, 31, 8, 5), 300);
  pen.addInjection(new Date(2021, 0, 14, 7, 45), 80);
  pen.addInjection(new Date(2021, 0, 14, 7, 45), 80); // the same dose twice in one minute
  pen.addInjection(new Date(2021, 0, 15, 9, 30), 125);
  return { central, pen, driver: Talvane.create(pen, 'talvane') };
}

interface SyncOutcome {
  status: number | null;
  records: PenLogRecord[];
  batchEnded: boolean;
}

/**
 * One injection-log run as the log screen drives it: checkState, 500 ms, listen, 500 ms, ask for
 * new records; on "ready" read them; once the batch ends, "upload" and, when it was stored,
 * acknowledge after 500 ms.
 */
async function injectionSync(driver: Talvane, { stored }: { stored: boolean }): Promise<SyncOutcome> {
  const out: SyncOutcome = { status: null, records: [], batchEnded: false };
  const run = (async () => {
    await driver.checkState();
    await delay(500);
    const sub = driver.value().subscribe((frame) => {
      if (frame.length === 0) return;
      const kind = replyKind(frame);
      if (kind === TalvaneReply.status) {
        out.status = readStatusCode(frame);
        if (out.status === TalvaneStatus.injectionRecordsReady) void driver.write(TalvaneConst.getInjectionRecord());
      } else if (kind === TalvaneReply.injectionRecord) {
        const record = readInjectionRecord(frame);
        out.records.push(record);
        if (record.last) {
          out.batchEnded = true;
          if (stored) void delay(500).then(() => driver.write(TalvaneConst.updateInjectionRecordSuccess()));
        }
      }
    });
    await delay(500);
    await driver.write(TalvaneConst.getUpdateInjectionRecord());
    await delay(5000);
    sub.unsubscribe();
  })();
  await vi.advanceTimersByTimeAsync(10_000);
  await run;
  return out;
}

const summary = (records: PenLogRecord[]): string[] =>
  records.map((r) => `${r.record_day} ${r.record_time} ${tenthsText(r.raw_value)}${r.last ? ' last' : ''}`);

describe('pen driver over the simulated pen', () => {
  it('exchanges a full injection-log batch, and the acknowledged records leave the pen', async () => {
    const { pen, driver } = setup();
    const first = await injectionSync(driver, { stored: true });
    expect(first.status).toBe(TalvaneStatus.injectionRecordsReady);
    expect(summary(first.records)).toEqual([
      '2020-12-31 08:05 30.0',
      '2021-1-14 07:45 8.0',
      '2021-1-14 07:45 8.0',
      '2021-1-15 09:30 12.5 last',
    ]);
    expect(pen.injections).toHaveLength(0);

    const second = await injectionSync(driver, { stored: true });
    expect(TalvaneStatus.noInjectionRecords).toContain(second.status);
    expect(second.records).toEqual([]);
  });

  it('delivers the batch one notification per connection interval', async () => {
    const { pen, driver } = setup();
    pen.timing.notifyIntervalMs = 50;
    const times: number[] = [];
    const original = pen.characteristicOf(TalvaneConst.CharacteristicUUID1);
    const emit = original.emit.bind(original);
    vi.spyOn(original, 'emit').mockImplementation((b) => {
      if (b[1] === TalvaneReply.injectionRecord) times.push(Date.now());
      emit(b);
    });
    await injectionSync(driver, { stored: false });
    expect(times).toHaveLength(4);
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(50);
  });

  it('reads the battery frame', async () => {
    const { pen, driver } = setup();
    pen.batteryLevel = 4;
    pen.category = 0x0a;
    pen.remainingTenths = 3000;
    const frames: (readonly number[])[] = [];
    const run = (async () => {
      await driver.checkState();
      await delay(500);
      driver.value().subscribe((f) => frames.push(f));
      await delay(500);
      await driver.write(TalvaneConst.getElectricity());
    })();
    await vi.advanceTimersByTimeAsync(5000);
    await run;
    const battery = frames.filter((f) => f.length >= 7 && f[1] === TalvaneReply.battery).map(readBattery);
    expect(battery).toEqual([{ levelCode: 4, level: '80%', novo: true, remainingTenths: 3000 }]);
    expect(tenthsText(battery[0].remainingTenths)).toBe('300.0');
  });

  it('sets the pen clock from the clock frame', async () => {
    const { pen, driver } = setup();
    const run = (async () => {
      await driver.checkState();
      await driver.write(TalvaneConst.syncTime(TalvaneConst.syncTimeFields(new Date(2021, 2, 7, 9, 30))));
    })();
    await vi.advanceTimersByTimeAsync(5000);
    await run;
    expect(pen.clock).toEqual({ year: 2021, month: 3, day: 7, week: 7, hour: 9, minute: 30 });
  });
});

describe('faults', () => {
  it('sends the same records again when the upload failed (no acknowledgement)', async () => {
    const { pen, driver } = setup();
    const first = await injectionSync(driver, { stored: false });
    pen.addInjection(new Date(2021, 0, 15, 9, 55), 40);
    const second = await injectionSync(driver, { stored: true });
    expect(summary(second.records)).toEqual([
      ...summary(first.records).map((s) => s.replace(' last', '')),
      '2021-1-15 09:55 4.0 last',
    ]);
    expect(pen.injections).toHaveLength(0);
  });

  it('keeps the records when the acknowledgement is lost', async () => {
    const { pen, driver } = setup();
    pen.lostAck = true;
    await injectionSync(driver, { stored: true });
    expect(pen.injections).toHaveLength(4);
  });

  it('keeps only records that arrived after the batch when acknowledged', async () => {
    const { pen, driver } = setup();
    const notify = pen.characteristicOf(TalvaneConst.CharacteristicUUID1);
    const emit = notify.emit.bind(notify);
    let added = false;
    vi.spyOn(notify, 'emit').mockImplementation((b) => {
      emit(b);
      // A dose given while the batch is on its way.
      if (b[1] === TalvaneReply.injectionRecord && !added) {
        added = true;
        pen.addInjection(new Date(2021, 0, 15, 9, 59), 20);
      }
    });
    const out = await injectionSync(driver, { stored: true });
    expect(out.records).toHaveLength(4);
    expect(pen.injections.map((e) => e.value)).toEqual([20]);
  });

  it('a link dropped mid-batch ends no batch, and the next run reconnects and reads it whole', async () => {
    const { pen, driver } = setup();
    pen.faults.dropAfterNotifications = 3; // the status frame and two records
    const broken = await injectionSync(driver, { stored: true });
    expect(broken.records).toHaveLength(2);
    expect(broken.batchEnded).toBe(false);
    expect(driver.state).toBe('disconnected');
    expect(pen.injections).toHaveLength(4);

    const again = await injectionSync(driver, { stored: true });
    expect(again.records).toHaveLength(4);
    expect(again.records[3].last).toBe(true);
    expect(pen.injections).toHaveLength(0);
  });

  it('ignores a command whose CRC is wrong', async () => {
    const { pen, driver } = setup();
    const frames: (readonly number[])[] = [];
    const run = (async () => {
      await driver.checkState();
      driver.value().subscribe((f) => frames.push(f));
      await driver.write([0xaa, 0x07, 0x9f, 0x5e]);
      await driver.write([0xaa, 0x01]);
    })();
    await vi.advanceTimersByTimeAsync(5000);
    await run;
    expect(frames).toEqual([[]]);
    expect(pen.ignored).toEqual([
      [0xaa, 0x07, 0x9f, 0x5e],
      [0xaa, 0x01],
    ]);
  });

  it('a pen that does not answer sends nothing', async () => {
    const { pen, driver } = setup();
    pen.faults.noAnswer = true;
    const out = await injectionSync(driver, { stored: true });
    expect(out).toEqual({ status: null, records: [], batchEnded: false });
  });

  it('with the adapter off, checkState fails with the central error', async () => {
    const { central, driver } = setup();
    central.setAdapterOn(false);
    const run = driver.checkState();
    const failed = expect(run).rejects.toThrow(/Bluetooth is off/);
    await vi.advanceTimersByTimeAsync(5000);
    await failed;
  });

  it('marks the last record frame with 0x0B in byte 9', async () => {
    const { pen, driver } = setup();
    await injectionSync(driver, { stored: false });
    const records = pen.sent.filter((f) => f[1] === TalvaneReply.injectionRecord);
    expect(records.map((f) => f[9])).toEqual([0, 0, 0, LAST_RECORD_MARK]);
  });
});
