import { expect, test, type Page } from '@playwright/test';
import { openSignedIn } from './support/signed_in';
import { press } from './support/press';

type Demo = {
  signIn(method: 'phone' | 'username'): Promise<boolean>;
  open(route: string): boolean;
  setString(key: string, value: string): void;
  restart(): void;
  fakeServer: {
    meterRecordsOnServer(serial?: string): { record_day: string; record_time: string; value: string; third_party_id: unknown }[];
    hardwareBindsOnServer(): Record<string, unknown>[];
  };
};
type Ble = { pen: { clock: { year: number; month: number; day: number; week: number; hour: number; minute: number } | null } };

const demo = <T>(page: Page, fn: (d: Demo) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.__talvaneDemo)`) as Promise<T>;

const shot = (page: Page, name: string, project: string) => page.screenshot({ path: `e2e/screenshots/device-list-${name}-${project}.png` });

async function openHomeSync(page: Page): Promise<void> {
  await page.goto('/?demo=home_sync');
  await expect(page.getByTestId('current_pen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('bound_pen')).toHaveCount(2, { timeout: 10_000 });
}

/** Opens the drop-down's pen list and taps a pen, waiting until it is connected. */
async function connectPen(page: Page, name: string, title: string): Promise<void> {
  await press(page.getByTestId('toggle_pens'));
  const row = page.locator(`[data-testid=device_row][data-name="${name}"]`);
  await expect(row).toHaveCount(1, { timeout: 10_000 });
  await expect(row).toContainText(title);
  await press(row);
  await expect(row).toHaveAttribute('data-state', 'connected', { timeout: 10_000 });
}

test('the pen list page lists the pens under their bound names; a tap connects a pen and badges it', async ({ page }, info) => {
  await openSignedIn(page, '/talvane/device_list');
  await expect(page.getByTestId('page_title')).toHaveText('Device List');
  const rows = page.getByTestId('device_row');
  await expect(rows).toHaveCount(2, { timeout: 10_000 });
  await expect(rows.nth(0)).toContainText('My pen');
  await expect(rows.nth(1)).toContainText('AP0099999');
  await press(rows.nth(0));
  await expect(rows.nth(0)).toHaveAttribute('data-state', 'connected', { timeout: 10_000 });
  await expect(rows.nth(0).getByTestId('connected_badge')).toHaveText('Connected');
  await expect(page.getByTestId('search')).toBeEnabled({ timeout: 10_000 });
  await shot(page, 'pens', info.project.name);

  // Bluetooth off: the alert heads the list, the rows stay, the search is off.
  await page.evaluate(() => (window as unknown as { __talvaneBle: { central: { setAdapterOn(on: boolean): void } } }).__talvaneBle.central.setAdapterOn(false));
  await expect(page.getByTestId('bluetooth_alert')).toHaveText('please turn on Bluetooth to connect');
  await expect(page.getByTestId('search')).toBeDisabled();
  await expect(rows).toHaveCount(2);
  await shot(page, 'bluetooth-off', info.project.name);
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });
  test('the pen list page and the meter list', async ({ page }, info) => {
  await openSignedIn(page, '/talvane/device_list');
  await expect(page.getByTestId('page_title')).toHaveText('设备列表');
  await expect(page.getByTestId('device_row').first()).toContainText('My pen', { timeout: 10_000 });
  await press(page.getByTestId('device_row').first());
  await expect(page.getByTestId('connected_badge')).toHaveText('已连接', { timeout: 10_000 });
  await expect(page.getByTestId('search')).toHaveText('搜索', { timeout: 10_000 });
  await shot(page, 'pens-zh', info.project.name);
  await openHomeSync(page);
  await press(page.getByTestId('open_meters'));
  const meter = page.locator('[data-testid=device_row][data-name=BLE-GM01]');
  await expect(meter).toHaveCount(1, { timeout: 10_000 });
  await press(meter);
  await expect(meter.getByTestId('connected_badge')).toHaveText('已连接', { timeout: 10_000 });
  await shot(page, 'meters-zh', info.project.name);
  await press(page.getByTestId('back'));
  await expect(page.getByTestId('meter_sn')).toHaveText('SN: GM2103000017', { timeout: 15_000 });
  await press(page.getByTestId('meter_history'));
  await expect(page.getByTestId('toast-text')).toHaveText('同步成功', { timeout: 15_000 });
  await shot(page, 'history-zh', info.project.name);
  });
});

test('closing the drop-down reads the battery and binds the pen; a second bind sends the binding id', async ({ page }, info) => {
  await openHomeSync(page);
  await connectPen(page, 'AP0012345', 'My pen');
  await shot(page, 'dropdown', info.project.name);
  await press(page.getByTestId('toggle_pens'));
  const pen = page.locator('[data-testid=bound_pen][data-serial=AP0012345]');
  await expect(pen).toContainText('300.0 U', { timeout: 15_000 });
  await expect(pen).toContainText('Battery 80%');
  await expect(pen).toContainText('Novo Nordisk');
  await press(page.getByTestId('toggle_pens'));
  await press(page.getByTestId('toggle_pens'));
  await expect.poll(() => demo(page, (d) => d.fakeServer.hardwareBindsOnServer().length), { timeout: 15_000 }).toBe(2);
  const binds = await demo(page, (d) => d.fakeServer.hardwareBindsOnServer());
  expect(binds.map((b) => b.id)).toEqual([2, 2]);
  expect(binds[0]).toMatchObject({ serial_no: 'AP0012345', battery: '80%', medicine_value: '300.0', user_platform_id: 101 });
  await shot(page, 'bound', info.project.name);
});

test('the pen of another account: the toast, and the pen is disconnected', async ({ page }, info) => {
  await openHomeSync(page);
  await connectPen(page, 'AP0099999', 'AP0099999');
  await press(page.getByTestId('toggle_pens'));
  await expect(page.getByTestId('toast-text')).toHaveText('The device has been bound by another user', { timeout: 15_000 });
  await shot(page, 'other-account', info.project.name);
  await press(page.getByTestId('toggle_pens'));
  const row = page.locator('[data-testid=device_row][data-name=AP0099999]');
  await expect(row).toHaveAttribute('data-state', 'disconnected', { timeout: 10_000 });
  await expect(page.getByTestId('current_pen')).not.toContainText('AP0099999');
});

test('sets the pen clock to the page clock\'s minute and weekday', async ({ page }, info) => {
  await openHomeSync(page);
  await connectPen(page, 'AP0012345', 'My pen');
  await press(page.getByTestId('toggle_pens'));
  await press(page.getByTestId('sync_clock'));
  await expect(page.getByTestId('toast-text')).toHaveText('Synchronize device time', { timeout: 15_000 });
  // The pen takes the frame a moment after the write was accepted.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __talvaneBle: Ble }).__talvaneBle.pen.clock !== null), { timeout: 10_000 })
    .toBe(true);
  const [clock, now] = await page.evaluate(() => {
    const d = new Date();
    const ble = (window as unknown as { __talvaneBle: Ble }).__talvaneBle;
    return [ble.pen.clock, { minute: d.getMinutes(), week: d.getDay() === 0 ? 7 : d.getDay(), day: d.getDate() }];
  });
  expect(clock).not.toBeNull();
  expect([clock!.week, clock!.day]).toEqual([now.week, now.day]);
  // The clock was set just before the page read its own: the same minute, or the one before.
  expect([0, 1]).toContain((now.minute - clock!.minute + 60) % 60);
  await shot(page, 'clock', info.project.name);
});

test('the "BLE" meter: serial on return from the meter list, history stored once, newest first, across two reads', async ({ page }, info) => {
  await openHomeSync(page);
  await press(page.getByTestId('open_meters'));
  await expect(page.getByTestId('page_title')).toHaveText('Device List');
  const row = page.locator('[data-testid=device_row][data-name=BLE-GM01]');
  await expect(row).toHaveCount(1, { timeout: 10_000 });
  await expect(page.locator('[data-testid=device_row][data-name=Yuwell-580]')).toHaveCount(1);
  await press(row);
  await expect(row).toHaveAttribute('data-state', 'connected', { timeout: 10_000 });
  await expect(row.getByTestId('connected_badge')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'meters', info.project.name);
  await press(page.getByTestId('back'));
  await expect(page.getByTestId('meter_sn')).toHaveText('SN: GM2103000017', { timeout: 15_000 });
  await press(page.getByTestId('meter_history'));
  await expect(page.getByTestId('toast-text')).toHaveText('Successful synchronization', { timeout: 15_000 });
  const first = await demo(page, (d) => d.fakeServer.meterRecordsOnServer('GM2103000017'));
  expect(first).toHaveLength(4);
  const order = first.map((r) => `${r.record_day} ${r.record_time}`);
  expect(order).toEqual([...order].sort().reverse());
  await page.waitForTimeout(2500);
  await press(page.getByTestId('meter_history'));
  await expect(page.getByTestId('toast-text')).toHaveText('Successful synchronization', { timeout: 15_000 });
  await page.waitForTimeout(500);
  expect(await demo(page, (d) => d.fakeServer.meterRecordsOnServer('GM2103000017'))).toHaveLength(4);
  await shot(page, 'history', info.project.name);
});

test('a Yuwell reading is uploaded without a tap', async ({ page }, info) => {
  await openHomeSync(page);
  await press(page.getByTestId('open_meters'));
  const row = page.locator('[data-testid=device_row][data-name=Yuwell-580]');
  await expect(row).toHaveCount(1, { timeout: 10_000 });
  await press(row);
  await expect(row).toHaveAttribute('data-state', 'connected', { timeout: 10_000 });
  await press(page.getByTestId('back'));
  await expect.poll(() => demo(page, (d) => d.fakeServer.meterRecordsOnServer().length), { timeout: 20_000 }).toBe(2);
  const stored = await demo(page, (d) => d.fakeServer.meterRecordsOnServer());
  const id = await page.evaluate(() => (window as unknown as { __talvaneBle: { yuwellMeter: { id: string } } }).__talvaneBle.yuwellMeter.id);
  expect(stored.every((r) => r.third_party_id === id)).toBe(true);
  await expect(page.getByTestId('meter_sn')).toHaveText(`SN: ${id}`);
  await shot(page, 'yuwell', info.project.name);
});
