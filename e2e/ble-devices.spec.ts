import { expect, test } from '@playwright/test';
import { press } from './support/press';

test('scans the simulated meters and reads the "BLE" meter and the Yuwell meter', async ({ page }) => {
  await page.goto('/?demo=ble_devices');
  await press(page.getByTestId('scan'));
  await expect(page.getByTestId('ble-status')).toHaveText('scanned', { timeout: 10_000 });
  await expect(page.getByTestId('scan-result')).toHaveText(['BLE-GM01', 'Yuwell-580']);
  await press(page.getByTestId('scan-result').first());
  await expect(page.getByTestId('meter-serial')).toHaveText('GM2103000017', { timeout: 15_000 });
  await expect(page.getByTestId('meter-reading')).toHaveCount(4);
  await expect(page.getByTestId('meter-reading').first()).toContainText('6.1');
  await press(page.getByTestId('scan-result').nth(1));
  await expect(page.getByTestId('yuwell-reading')).toHaveCount(2, { timeout: 15_000 });
  await page.screenshot({ path: 'e2e/screenshots/ble-devices-meters.png' });
});

test('the demo handle sets the simulation\'s knobs: with every packet repeated the meter still reads as four readings; the Yuwell meter sends at once', async ({ page }) => {
  await page.goto('/?demo=ble_devices');
  await page.waitForFunction(() => '__talvaneBle' in window);
  await page.evaluate(() => {
    const ble = (window as unknown as { __talvaneBle: { bleMeter: { repeatPackets: unknown } } }).__talvaneBle;
    ble.bleMeter.repeatPackets = 'all';
  });
  expect(await page.evaluate(() => (window as unknown as { __talvaneBle: { otherAccountPen: { name: string } } }).__talvaneBle.otherAccountPen.name)).toBe('AP0099999');
  await press(page.getByTestId('scan'));
  await expect(page.getByTestId('ble-status')).toHaveText('scanned', { timeout: 10_000 });
  await press(page.getByTestId('scan-result').first());
  await expect(page.getByTestId('meter-serial')).toHaveText('GM2103000017', { timeout: 15_000 });
  await expect(page.getByTestId('meter-reading')).toHaveText([/6\.1$/, /8\.4$/, /5\.8$/, /9\.2$/]);
  const sent = await page.evaluate(() => (window as unknown as { __talvaneBle: { bleMeter: { sent: number[][] } } }).__talvaneBle.bleMeter.sent);
  // Every packet went out twice in a row; the driver handed each on once.
  expect(sent.length % 2).toBe(0);
  expect(sent.every((p, i) => i % 2 === 0 || p.join() === sent[i - 1].join())).toBe(true);
  await press(page.getByTestId('scan-result').nth(1));
  await expect(page.getByTestId('yuwell-reading')).toHaveCount(2, { timeout: 15_000 });
  await page.screenshot({ path: 'e2e/screenshots/ble-devices-knobs.png' });
});

test('captures the boundary to PNG and compresses a picture to JPEG through the cache directory', async ({ page }) => {
  await page.goto('/?demo=ble_devices');
  await press(page.getByTestId('capture'));
  await expect(page.getByTestId('capture-info')).toContainText(/^share\.png \d+ bytes 89 50 4e 47$/, { timeout: 15_000 });
  const size = await page.getByTestId('capture-image').evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  // The boundary is 240 px wide plus padding; captured at pixel ratio 2.
  expect(size[0]).toBeGreaterThanOrEqual(480);
  await press(page.getByTestId('compress'));
  await expect(page.getByTestId('photo-info')).toContainText(/^1IMG_7\.png \d+ → \d+ bytes ff d8 ff$/, { timeout: 15_000 });
  await page.screenshot({ path: 'e2e/screenshots/ble-devices-images.png', fullPage: true });
});
