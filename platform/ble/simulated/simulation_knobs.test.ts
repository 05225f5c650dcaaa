// The simulation's knobs, each driven through the app's own drivers as the sync flows will use
// them: what the knob changes on the link, and what the app then sees.
import type { Observable } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleError } from '../ble_central';
import { readInjectionRecord, replyKind, TalvaneConst, TalvaneReply } from '../../../shared/constant/talvane.constant';
import { BloodGlucoseMeterConst } from '../../../shared/constant/blood_glucose_meter.constant';
import { HistoryModel } from '../../../shared/models/blood_glucose_meter/history.model';
import { BloodGlucoseMeter } from '../../../shared/service/blue_service/blood_glucose_meter.device';
import { BloodGlucoseYuWell } from '../../../shared/service/blue_service/blood_glucose_yuwell.device';
import { devicePlatform, type Device } from '../../../shared/service/blue_service/device';
import { Talvane } from '../../../shared/service/blue_service/talvane.device';
import { debugLogControl } from '../../../shared/util/debug_log';
import { bleDemoHandle, OTHER_ACCOUNT_PEN_SERIAL } from './demo_devices';
import { SimulatedBleMeter } from './simulated_ble_meter';
import { SimulatedCentral } from './simulated_central';
import { SimulatedPen } from './simulated_pen';
import { notificationFloorMs, type SimulatedPeripheral } from './simulated_peripheral';
import { GLUCOSE_MEASUREMENT_UUID, RACP_UUID, SimulatedYuwellMeter } from './simulated_yuwell_meter';

beforeAll(() => debugLogControl.setEnabled(false));
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2021, 5, 15, 10, 0) });
  devicePlatform.name = () => 'ios';
});
afterEach(() => vi.useRealTimers());

/** A peripheral on an instant link (only the knobs under test take time), with its driver initialised. */
async function ready<P extends SimulatedPeripheral, D extends Device>(p: P, make: (p: P) => D): Promise<D> {
  new SimulatedCentral().addPeripheral(p);
  Object.assign(p.timing, { connectMs: 0, discoverMs: 0, answerMs: 0, notifyIntervalMs: 0 });
  const driver = make(p);
  const run = driver.checkState();
  await vi.advanceTimersByTimeAsync(5000);
  await run;
  return driver;
}

/** Collects what the driver delivers from now on (the app's view, repeat filter included). */
function listen(driver: Device): (readonly number[])[] & { stop(): void } {
  const got: (readonly number[])[] = [];
  const sub = (driver.value() as Observable<readonly number[]>).subscribe((f) => {
    if (f.length > 0) got.push(f);
  });
  return Object.assign(got, { stop: () => sub.unsubscribe() });
}

async function write(driver: Device, bytes: number[], ms = 1000): Promise<void> {
  const done = driver.write(bytes);
  await vi.advanceTimersByTimeAsync(ms);
  await done;
}

const recordFrames = (frames: (readonly number[])[]) => frames.filter((f) => replyKind(f) === TalvaneReply.injectionRecord);

describe('connection interval with k notifications per interval', () => {
  it.each([
    { k: 1, interval: 30, phone: 'a slow Android phone' },
    { k: 4, interval: 15, phone: 'an iPhone' },
  ])('k = $k at $interval ms ($phone): N records take ⌈N / k⌉ intervals, at most k per connection event', async ({ k, interval }) => {
    const pen = new SimulatedPen('AP0000001');
    pen.addInjectionSeries(10, { start: new Date(2021, 5, 14, 8, 0) });
    const driver = await ready(pen, (p) => Talvane.create(p, 'talvane'));
    Object.assign(pen.timing, { notifyIntervalMs: interval, notificationsPerInterval: k });
    const at: number[] = [];
    const emit = pen.characteristicOf(TalvaneConst.CharacteristicUUID1);
    const original = emit.emit.bind(emit);
    vi.spyOn(emit, 'emit').mockImplementation((b) => {
      at.push(Date.now());
      original(b);
    });
    const got = listen(driver);
    const asked = Date.now();
    await write(driver, TalvaneConst.getInjectionRecord(), 2000);
    expect(recordFrames(got)).toHaveLength(10);
    const perEvent = new Map<number, number>();
    for (const t of at) perEvent.set(t, (perEvent.get(t) ?? 0) + 1);
    expect(Math.max(...perEvent.values())).toBe(k);
    expect(perEvent.size).toBe(Math.ceil(10 / k));
    // Events fall on the link's grid, one interval apart; the batch ends within the floor.
    const times = [...perEvent.keys()];
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBe(interval);
    expect(times[times.length - 1] - asked).toBeLessThanOrEqual(notificationFloorMs(pen.timing, 10));
  });
});

describe('the pen', () => {
  it('a record sent again (no acknowledgement) has the same bytes; equal records differ in their index byte', async () => {
    const pen = new SimulatedPen('AP0000001');
    pen.addInjection(new Date(2021, 5, 14, 7, 45), 80);
    pen.addInjection(new Date(2021, 5, 14, 7, 45), 80);
    const driver = await ready(pen, (p) => Talvane.create(p, 'talvane'));
    const first = listen(driver);
    await write(driver, TalvaneConst.getInjectionRecord());
    const again = listen(driver);
    await write(driver, TalvaneConst.getInjectionRecord());
    const firstBatch = recordFrames(first).slice(0, 2);
    expect(recordFrames(again)).toEqual(firstBatch);
    expect(firstBatch.map((f) => f[2])).toEqual([0, 1]);
  });

  it('sendsIndex = false: two equal records give byte-equal frames, and the repeat filter delivers them once', async () => {
    const pen = new SimulatedPen('AP0000001');
    pen.sendsIndex = false;
    pen.addInjection(new Date(2021, 5, 14, 7, 45), 80);
    pen.addInjection(new Date(2021, 5, 14, 7, 45), 80);
    pen.addInjection(new Date(2021, 5, 14, 9, 0), 40);
    const driver = await ready(pen, (p) => Talvane.create(p, 'talvane'));
    const got = listen(driver);
    await write(driver, TalvaneConst.getInjectionRecord());
    const sent = recordFrames(pen.sent);
    expect(sent).toHaveLength(3);
    expect(sent[0]).toEqual(sent[1]);
    expect(recordFrames(got).map((f) => readInjectionRecord(f).raw_value)).toEqual([80, 40]);
  });

  it.each([
    ['injection', TalvaneConst.getUpdateInjectionRecord(), 'noInjectionsCode', 0x0c],
    ['operation', TalvaneConst.getUpdateOperationRecord(), 'noOperationsCode', 0x0d],
  ] as const)('the %s log answers "no records" with the other code when asked to', async (_log, command, knob, code) => {
    const pen = new SimulatedPen('AP0000001');
    const driver = await ready(pen, (p) => Talvane.create(p, 'talvane'));
    const before = listen(driver);
    await write(driver, [...command]);
    pen[knob] = code as never;
    const after = listen(driver);
    await write(driver, [...command]);
    expect([before[0][3], after[0][3]]).toEqual([knob === 'noInjectionsCode' ? 0x0a : 0x0b, code]);
  });

  it('omitLastMark: the batch\'s last frame lacks its last-mark', async () => {
    const pen = new SimulatedPen('AP0000001');
    pen.omitLastMark = true;
    pen.addInjectionSeries(3, { start: new Date(2021, 5, 14, 8, 0) });
    const driver = await ready(pen, (p) => Talvane.create(p, 'talvane'));
    const got = listen(driver);
    await write(driver, TalvaneConst.getInjectionRecord());
    expect(recordFrames(got).map((f) => readInjectionRecord(f).last)).toEqual([false, false, false]);
  });

  it('a log of 1,200 records reaches the app whole and in order, the last one marked', async () => {
    const pen = new SimulatedPen('AP0000001');
    pen.addInjectionSeries(1200, { start: new Date(2021, 4, 1, 0, 0), stepMinutes: 31, seed: 7 });
    const driver = await ready(pen, (p) => Talvane.create(p, 'talvane'));
    const got = listen(driver);
    await write(driver, TalvaneConst.getInjectionRecord(), 5000);
    const records = recordFrames(got).map((f) => readInjectionRecord(f));
    expect(records).toHaveLength(1200);
    expect(records.filter((r) => r.last)).toHaveLength(1);
    expect(records[1199].last).toBe(true);
    expect(records.map((r) => r.raw_value)).toEqual(pen.injections.map((e) => e.value));
  });

  it('failWrites: the next writes fail with a GATT error and never reach the pen; later ones go through', async () => {
    const pen = new SimulatedPen('AP0000001');
    const driver = await ready(pen, (p) => Talvane.create(p, 'talvane'));
    pen.faults.failWrites = 1;
    await expect(driver.write(TalvaneConst.getElectricity())).rejects.toMatchObject({ name: 'BleError', code: 'gatt' });
    const got = listen(driver);
    await write(driver, TalvaneConst.getElectricity());
    expect(pen.characteristicOf(TalvaneConst.CharacteristicUUID2).written).toEqual([TalvaneConst.getElectricity()]);
    expect(got.map(replyKind)).toEqual([TalvaneReply.battery]);
  });

  it('randomDrop: the link drops after a number of notifications drawn from the seed, the same for the same seed', async () => {
    const drops: number[][] = [];
    for (const run of [0, 1]) {
      const pen = new SimulatedPen(`AP000000${run}`);
      pen.addInjectionSeries(50, { start: new Date(2021, 5, 1, 8, 0) });
      const driver = await ready(pen, (p) => Talvane.create(p, 'talvane'));
      pen.faults.randomDrop = { seed: 42, max: 40 };
      const counts: number[] = [];
      for (let link = 0; link < 3; link++) {
        if (pen.connectionState !== 'connected') {
          const again = driver.checkState();
          await vi.advanceTimersByTimeAsync(5000);
          await again;
        }
        const got = listen(driver);
        await write(driver, TalvaneConst.getInjectionRecord());
        expect(pen.connectionState).toBe('disconnected');
        expect(got).toHaveLength(pen.drawnDrop as number);
        counts.push(got.length);
      }
      drops.push(counts);
    }
    expect(drops[0]).toEqual(drops[1]);
    expect(drops[0].every((n) => n >= 1 && n <= 40)).toBe(true);
  });
});

describe('the demo devices', () => {
  it('hold a second pen, the one bound to another account, beside the demo pen and the meters', () => {
    const handle = bleDemoHandle();
    expect(OTHER_ACCOUNT_PEN_SERIAL).toBe('AP0099999');
    expect(handle.otherAccountPen.name).toBe('AP0099999');
    expect(handle.central.devices.map((d) => d.name)).toEqual(['AP0012345', 'BLE-GM01', 'Yuwell-580', 'AP0099999']);
    expect(handle.device('AP0099999')).toBe(handle.otherAccountPen);
  });
});

describe('the "BLE" meter', () => {
  async function meter(): Promise<{ meter: SimulatedBleMeter; driver: BloodGlucoseMeter }> {
    const m = new SimulatedBleMeter('AA:01', 'BLE-9', 'GM0001');
    m.addReading(new Date(2021, 2, 7, 9, 5), 5.6);
    m.addReading(new Date(2021, 2, 7, 12, 30), 12.3);
    return { meter: m, driver: await ready(m, (p) => BloodGlucoseMeter.create(p, 'blood_glucose')) };
  }

  /** The history pieces as the home screen cuts them: at every 0x7D, those of more than 20 bytes. */
  const historyValues = (packets: (readonly number[])[]) => {
    const bytes = packets.flat();
    const pieces: number[][] = [[]];
    for (const b of bytes) {
      if (b === 0x7d) pieces.push([]);
      else pieces[pieces.length - 1].push(b);
    }
    return pieces.filter((p) => p.length > 20).map((p) => HistoryModel.fromOriginData(p)?.value ?? null);
  };

  it('packetSize: the reply is cut into packets of that size', async () => {
    const { meter: m, driver } = await meter();
    m.packetSize = 8;
    const got = listen(driver);
    await write(driver, [...BloodGlucoseMeterConst.history]);
    expect(got.every((p) => p.length <= 8)).toBe(true);
    expect(got.flat()).toEqual(m.sent.flat());
    expect(historyValues(got)).toEqual([5.6, 12.3]);
  });

  it('repeatPackets: each packet is delivered twice; the driver drops the copies, so the reply is whole', async () => {
    const { meter: m, driver } = await meter();
    m.repeatPackets = 'all';
    const got = listen(driver);
    await write(driver, [...BloodGlucoseMeterConst.history]);
    expect(m.sent.length).toBe(2 * got.length);
    expect(historyValues(got)).toEqual([5.6, 12.3]);
  });

  it('repeatPackets with a seed repeats the same packets on every run', async () => {
    const runs: number[] = [];
    for (let i = 0; i < 2; i++) {
      const { meter: m, driver } = await meter();
      m.repeatPackets = { seed: 9, probability: 0.5 };
      listen(driver);
      await write(driver, [...BloodGlucoseMeterConst.history]);
      runs.push(m.sent.length);
    }
    expect(runs[0]).toBe(runs[1]);
  });

  it('sendRaw: a stray packet reaches the app as it stands', async () => {
    const { meter: m, driver } = await meter();
    const got = listen(driver);
    m.sendRaw([0x01, 0x02, 0x03]);
    await vi.advanceTimersByTimeAsync(10);
    expect([...got]).toEqual([[0x01, 0x02, 0x03]]);
  });
});

describe('the Yuwell meter', () => {
  async function reconnect(driver: Device, m: SimulatedYuwellMeter): Promise<(readonly number[])[]> {
    m.dropLink();
    const run = driver.checkState();
    await vi.advanceTimersByTimeAsync(5000);
    await run;
    return listen(driver);
  }

  it.each([
    [false, [6.4, 7.2], []],
    [true, [6.4, 7.2], [6.4, 7.2]],
  ])('resendOnConnect %s: what the next link brings', async (resend, first, second) => {
    const m = new SimulatedYuwellMeter('BB:02', 'Yuwell-1');
    m.resendOnConnect = resend;
    m.addReading(new Date(2021, 2, 7, 8, 0), 6.4);
    m.addReading(new Date(2021, 2, 7, 12, 0), 7.2);
    const driver = await ready(m, (p) => BloodGlucoseYuWell.create(p, 'blood_glucose'));
    const values = (frames: (readonly number[])[]) => frames.map((f) => HistoryModel.fromOriginData(f, { type: 'YuWell' })?.value);
    const flow = listen(driver);
    expect(values(flow)).toEqual(first);
    flow.stop();
    expect(values(await reconnect(driver, m))).toEqual(second);
  });
});

describe('the simulated peripheral behaves like a phone', () => {
  it('refuses a write of a kind the characteristic does not offer', async () => {
    const m = new SimulatedYuwellMeter('BB:02', 'Yuwell-1');
    const driver = await ready(m, (p) => BloodGlucoseYuWell.create(p, 'blood_glucose'));
    const racp = m.characteristicOf(RACP_UUID);
    await expect(racp.write([0x01, 0x01], { withoutResponse: true })).rejects.toThrow(
      new BleError(`${RACP_UUID} does not offer a write without response`, 'gatt'),
    );
    await expect(m.characteristicOf(GLUCOSE_MEASUREMENT_UUID).write([1])).rejects.toMatchObject({ code: 'gatt' });
    expect(racp.written).toEqual([]);
    // The driver writes with response, which the record access point takes.
    await write(driver, [0x01, 0x01]);
    expect(racp.written).toEqual([[0x01, 0x01]]);
  });

  it('hands out the same characteristic objects on every discovery: a subscriber from before still receives', async () => {
    const pen = new SimulatedPen('AP0000001');
    const driver = await ready(pen, (p) => Talvane.create(p, 'talvane'));
    const before = driver.characteristics.get(TalvaneConst.CharacteristicUUID1);
    const early = listen(driver);
    const again = driver.checkState();
    await vi.advanceTimersByTimeAsync(5000);
    await again;
    expect(driver.characteristics.get(TalvaneConst.CharacteristicUUID1)).toBe(before);
    await write(driver, TalvaneConst.getElectricity());
    expect(early.map(replyKind)).toEqual([TalvaneReply.battery]);
  });
});
