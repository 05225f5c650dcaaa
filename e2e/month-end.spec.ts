// A pen whose clock runs a few minutes ahead of the phone at a month's end: the phone says 31
// January 23:55, the pen has a dose of 1 February 00:02. A sync from the injection log files it
// under 1 February of this year (not a year back), and once the phone's clock has passed
// midnight the data screen's day chart of 1 February shows it.
import { expect, test, type Page } from '@playwright/test';
import { openHome } from './support/home';
import { press } from './support/press';
import { connectSimulatedPen } from './support/signed_in';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/month-end-${name}-${test.info().project.name}.png` });

type Demo = { open(route: string): boolean; fakeServer: { penRecordsOnServer(type?: string): string[] } };
const onServer = (page: Page) =>
  page.evaluate(() => (window as unknown as { __talvaneDemo: Demo }).__talvaneDemo.fakeServer.penRecordsOnServer('injection'));

test.use({ locale: 'en-US' });

test('a dose of 1 February 00:02 read on 31 January 23:55 is on the day chart of 1 February', async ({ page }) => {
  await page.clock.install({ time: new Date(2027, 0, 31, 23, 55) });
  await openHome(page);
  await connectSimulatedPen(page);
  await page.evaluate(() => {
    const ble = (window as unknown as { __talvaneBle: { pen: { addInjection(at: Date, tenths: number): void } } }).__talvaneBle;
    ble.pen.addInjection(new Date(2027, 1, 1, 0, 2), 75);
  });

  await press(page.getByTestId('menu_injection_record'));
  const log = page.getByTestId('injection_record_page');
  await expect(log).toBeVisible();
  await press(log.getByTestId('icon'));
  await expect(page.getByTestId('toast-text').filter({ hasText: 'Successful synchronization' })).toBeVisible({ timeout: 20_000 });
  expect(await onServer(page)).toContain('2027-2-1 00:02 7.5');
  await expect(page.getByTestId('injection_row').filter({ hasText: '2027-2-1 00:02' })).toHaveText('7.5UInsulin2027-2-1 00:02');
  await shot(page, 'synced');

  // Ten minutes later the phone's clock is past midnight: today is 1 February.
  await page.clock.fastForward('10:00');
  await press(page.getByTestId('back').last());
  await expect(page.locator('[data-route-name="/talvane/home"]')).toHaveAttribute('data-route-current', 'true');
  const chartReply = page.waitForResponse((r) => r.url().includes('daily_bolus_chart.json') && r.url().includes('day=2027-02-01'));
  await page.evaluate(() => (window as unknown as { __talvaneDemo: Demo }).__talvaneDemo.open('/talvane/data'));
  const data = page.locator('[data-route-name="/talvane/data"]');
  await expect(data).toHaveAttribute('data-route-current', 'true');
  await expect(data.getByTestId('data_day').getByTestId('select')).toHaveText('2027-02-01');
  const chart = (await (await chartReply).json()) as { data: { chart: { bolus: { record_time: string; value: string }[] } } };
  expect(chart.data.chart.bolus).toEqual([{ record_time: '00:02', value: '7.5' }]);
  await expect(data.getByTestId('blood-sugar-line-chart-canvas')).toHaveAttribute('data-drawn', /\d+/);
  await page.waitForTimeout(500);
  await shot(page, 'day-chart');
});
