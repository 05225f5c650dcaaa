import { expect, test, type Page } from '@playwright/test';
import { seedRows } from '../mocks/handlers/records';
import { press } from './support/press';

const shot = (name: string, project: string) => `e2e/screenshots/chart_${name}_${project}.png`;

/** The seed day with a reading every five minutes: the day before today. */
function busyDay() {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return { day, rows: seedRows(now).filter((r) => r.day === day) };
}

async function openChart(page: Page, day: string) {
  await page.goto('/?demo=chart');
  // A dev server that has only just started takes a while over its first pages.
  await expect(page.getByTestId('chart-demo')).toBeVisible({ timeout: 30_000 });
  await press(page.getByTestId(`day-${day}`));
  await expect(page.getByTestId('chart-day')).toHaveAttribute('data-day', day);
  await expect(page.getByTestId('chart-day')).not.toHaveAttribute('data-series', '', { timeout: 15_000 });
}

/** The colour of the canvas at a chart point (hours, mmol/L). */
async function colourAt(page: Page, x: number, y: number): Promise<[number, number, number, number]> {
  return page.getByTestId('blood-sugar-line-chart-canvas').evaluate(
    (canvas: HTMLCanvasElement, [x, y]) => {
      const [left, top, right, bottom] = canvas.dataset.area!.split(',').map(Number);
      const yMax = Number(canvas.dataset.ymax);
      const scale = canvas.width / canvas.clientWidth;
      const px = left + ((right - left) * x) / 24;
      const py = bottom - ((bottom - top) * y) / yMax;
      return [...canvas.getContext('2d')!.getImageData(Math.round(px * scale), Math.round(py * scale), 1, 1).data] as [number, number, number, number];
    },
    [x, y],
  );
}

const blue = ([r, g, b]: number[]) => r < 90 && g > 100 && b > 200;

test('the busy day: 288 readings as dots where the data says, doses labelled, axes to 12', async ({ page }, info) => {
  const { day, rows } = busyDay();
  const readings = rows.filter((r) => r.type === 'blood_glucose');
  expect(readings).toHaveLength(288);
  await openChart(page, day);
  const canvas = page.getByTestId('blood-sugar-line-chart-canvas');
  const top = Math.max(...readings.map((r) => Number(r.value)));
  await expect(canvas).toHaveAttribute('data-ymax', String(top > 10 ? (top > 12 ? 14 : 12) : 10));

  // Readings above the insulin area and the dose labels: each dot's centre is the glucose blue.
  const high = readings.filter((r) => Number(r.value) >= 8.5);
  expect(high.length).toBeGreaterThan(10);
  for (const r of high) expect(blue(await colourAt(page, r.time / 60, Number(r.value))), `${r.time} ${r.value}`).toBe(true);
  // Never joined: half-way between two far-apart readings there is no blue.
  const [a, b] = [high[0], high[1]];
  expect(blue(await colourAt(page, (a.time + b.time) / 120, (Number(a.value) + Number(b.value)) / 2 + 1.5))).toBe(false);

  await expect(page.getByTestId('blood-sugar-line-chart-legend')).toHaveText(/BG.*Dosage.*Insulin/);
  await page.screenshot({ path: shot('busy_day', info.project.name) });
});

test('another day redraws at once; without events the marks go and the series stay', async ({ page }) => {
  const { day } = busyDay();
  await openChart(page, day);
  const withEvents = Number(await page.getByTestId('chart-day').getAttribute('data-series'));
  await press(page.getByTestId('show-events'));
  await expect(page.getByTestId('chart-day')).toHaveAttribute('data-series', String(withEvents - 5));
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 5);
  const other = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  await press(page.getByTestId(`day-${other}`));
  await expect(page.getByTestId('chart-day')).not.toHaveAttribute('data-series', String(withEvents - 5));
  await expect(page.getByTestId('chart-day')).not.toHaveAttribute('data-series', '', { timeout: 15_000 });
});

test('the splash loads none of Chart.js', async ({ page }) => {
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  expect(urls.length).toBeGreaterThan(0);
  expect(urls.filter((u) => /chart[._]js|chart_drawing|talvane_chart/.test(u))).toEqual([]);
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the legend reads in Chinese; the units stay as they are', async ({ page }, info) => {
    await openChart(page, busyDay().day);
    await expect(page.getByTestId('blood-sugar-line-chart-legend')).toHaveText(/血糖.*剂量.*胰岛素/);
    await expect(page.getByTestId('blood-sugar-line-chart')).toContainText('mmol/L');
    await page.screenshot({ path: shot('busy_day_zh', info.project.name) });
  });
});
