// The home screen's pen work against the fake server and a simulated pen: the battery read and
// the binding it makes, a pen bound to another account, the clock, and a pen picked in the
// header's drop-down however and whenever the drop-down closes.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { db } from '../../../mocks/db';
import { fakeServer } from '../../../mocks/server';
import { HARDWARE_PATH } from '../../../mocks/handlers/hardware';
import { SimulatedPen } from '../../../platform/ble/simulated/simulated_pen';
import { enTexts } from '../../../shared/generated/i18n';
import { signIn, toastTexts, withHttpTestKit } from '../../../shared/http/http.testing';
import { BlueService } from '../../../shared/service/blue_service/blue.service';
import type { CurrentDevices } from '../../../shared/service/blue_service/device';
import { Store } from '../../../shared/store/store';
import { HomePen } from './home_pen';
import { connectAs, fast, loadingShown, runFor, runUntil, withFreshBluetooth, withHomeRoom } from './home.testing';

withHttpTestKit();
vi.setConfig({ testTimeout: 30_000 });

beforeEach(() => signIn('phone'));
const bluetooth = withFreshBluetooth();
const room = withHomeRoom((devices) => new HomePen(devices));

const posts = (path: string) => db.requestsTo(path, 'POST').map((r) => r.json as Record<string, any>);
const current = () => Store<CurrentDevices>('currentDevices').value;

/** The pen work of a home screen that has its bound pens (the first one current). */
async function started(): Promise<HomePen> {
  const pen = room.start();
  pen.getHardware();
  await runUntil(() => pen.hardwares.length > 0, 3000);
  await runFor(100);
  return pen;
}

describe('the pen: battery, binding and clock', () => {
  it('reads the battery and binds the pen under its existing id; a "20000" reply reloads the pens', async () => {
    const pen = fast(bluetooth(), new SimulatedPen('AP0012345'));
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
    const other = fast(bluetooth(), new SimulatedPen('AP0099999'));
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
    const pen = fast(bluetooth(), new SimulatedPen('AP0012345'));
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
    const pen = fast(bluetooth(), new SimulatedPen('AP0012345'));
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

  it('a pen that answers late and a binding that hangs: its time-out is said while the loading box stands', async () => {
    const pen = fast(bluetooth(), new SimulatedPen('AP0012345'));
    const b = await started();
    await connectAs(pen, 'talvane');
    pen.timing.answerMs = 8000;
    let bindings = 0;
    fakeServer.use(http.post(`*${HARDWARE_PATH}`, () => {
      bindings++;
      return new Promise<never>(() => undefined);
    }));
    void b.getDeviceBattery();
    await runUntil(() => bindings > 0, 20_000);
    // The box went up some 8 s before the binding; it counts its 50 s from the request.
    await runFor(44_000);
    expect(loadingShown()).toBe(true);
    expect(await toastTexts()).toEqual([]);
    await runFor(1500);
    expect(loadingShown()).toBe(false);
    expect(await toastTexts()).toEqual([enTexts.network_busy]);
  });

  it('without a current pen the battery read dismisses the loading toast silently, the clock says so', async () => {
    const b = await started();
    Store<CurrentDevices>('currentDevices').next({});
    void b.getDeviceBattery();
    await runFor(100);
    expect([loadingShown(), await toastTexts()]).toEqual([false, []]);
    void b.syncDeviceTime();
    await runFor(100);
    expect(await toastTexts()).toEqual([enTexts.device_disconnected]);
  });

  it('sets the clock to the phone time, a Sunday as weekday 7, and says so after the write', async () => {
    vi.setSystemTime(new Date(2026, 11, 20, 10, 15, 30));
    const pen = fast(bluetooth(), new SimulatedPen('AP0012345'));
    const b = await started();
    await connectAs(pen, 'talvane');
    void b.syncDeviceTime();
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

  /** Taps a pen row as the drop-down's list does: the connect starts and the pen work is told. */
  function pick(b: HomePen, pen: SimulatedPen): Promise<boolean> {
    const connecting = BlueService().connect(pen, 'talvane');
    void b.penPicked(pen.name, connecting);
    return connecting;
  }

  it.each([
    ['the list closed before the connect finished', 'before'],
    ['the list closed after the connect finished', 'after'],
    ['the list still open', 'never'],
  ] as const)('%s: the pen is read, bound and its clock set, once', async (_name, close) => {
    const pen = fast(bluetooth(), new SimulatedPen('AP0012345'));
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

  it("another account's pen is refused on its first pick: the toast, disconnected, no clock set, and the pen that was current stays current", async () => {
    const own = fast(bluetooth(), new SimulatedPen('AP0012345'));
    const other = fast(bluetooth(), new SimulatedPen('AP0099999'));
    const b = await started();
    await connectAs(own, 'talvane');
    b.dropDownOpened();
    void pick(b, other);
    b.dropDownClosed();
    await runUntil(() => other.connectionState === 'disconnected' && posts(HARDWARE_PATH).length > 0, 10_000);
    await runFor(100);
    expect(await toastTexts()).toEqual([enTexts.device_bind_by_others]);
    expect(posts(HARDWARE_PATH)).toHaveLength(1);
    expect(other.clock).toBeNull();
    expect([current()?.talvane, own.connectionState, b.shownPenId]).toEqual(['AP0012345', 'connected', 2]);
  });

  it('a pick whose connect runs out of time reads nothing; a close without a pick reads the current pen once', async () => {
    const pen = fast(bluetooth(), new SimulatedPen('AP0012345'));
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

