import { expect, test, type Locator, type Page } from '@playwright/test';
import { tapScreen } from './screen';
import { press, pressAt } from './support/press';

const shot = (name: string) => `e2e/screenshots/components1_${name}.png`;

async function open(page: Page) {
  await page.goto('/?demo=components1');
  await expect(page.getByTestId('components1')).toBeVisible();
}

const values = async (page: Page, id: string) => JSON.parse((await page.getByTestId(id).textContent()) ?? 'null');

/** Steps a wheel by keyboard and waits until it has settled on `index`. */
async function step(wheel: Locator, key: string, times: number, index: number) {
  await wheel.focus();
  for (let i = 0; i < times; i++) {
    await wheel.press(key);
    await wheel.page().waitForTimeout(60);
  }
  await expect(wheel).toHaveAttribute('data-selected-index', String(index));
}

test('the demo page of the basic elements', async ({ page }) => {
  await open(page);
  await page.screenshot({ path: shot('top'), fullPage: true });
});

test('a disabled button lets the tap through; the multi-accept anchor fires with its inner button', async ({ page }) => {
  await open(page);
  await press(page.getByTestId('demo_save'));
  // The disabled button takes no pointer input: a click where it lies reaches the element beneath.
  await press(page.getByTestId('demo_disabled'), { force: true });
  await press(page.getByTestId('demo_inner'));
  await press(page.getByTestId('agree'));
  expect(await values(page, 'demo_taps')).toMatchObject({ enabled: 1, disabled: 0, beneath: 1, inner: 1, anchor: 1 });
  await expect(page.getByTestId('demo_agree')).toHaveText('true');
  await expect(page.getByTestId('agree')).toHaveAttribute('aria-checked', 'true');
});

test('pick a day with the wheels (keyboard and mouse wheel) and confirm', async ({ page }) => {
  await open(page);
  await press(page.getByTestId('demo_day'));
  const sheet = page.getByTestId('date_picker');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('spinbutton')).toHaveCount(3);
  await expect(page.getByTestId('wheel_year')).toHaveAttribute('data-selected-index', String(2021 - 1970));
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('date_picker') });

  await step(page.getByTestId('wheel_year'), 'ArrowDown', 1, 2022 - 1970);
  await step(page.getByTestId('wheel_month'), 'ArrowUp', 1, 1);
  // The day wheel by mouse wheel: three notches, three items down (5 → 8).
  const day = page.getByTestId('wheel_day');
  const box = (await day.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 100);
  await expect(day).toHaveAttribute('data-selected-index', '7');
  await page.screenshot({ path: shot('date_picker_turned') });
  await press(page.getByTestId('done'));
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('demo_day').getByTestId('select')).toHaveText('2022-02-08');
});

test('February of a leap year has 29 days; leaving it on the 31st keeps the day in the month', async ({ page }) => {
  await open(page);
  await press(page.getByTestId('demo_day'));
  await expect(page.getByTestId('date_picker')).toBeVisible();
  const day = page.getByTestId('wheel_day');
  await expect(day).toHaveAttribute('aria-valuemax', '30');
  await step(day, 'ArrowUp', 5, 30);
  await step(page.getByTestId('wheel_year'), 'ArrowDown', 3, 2024 - 1970);
  await step(page.getByTestId('wheel_month'), 'ArrowUp', 1, 1);
  await expect(page.getByTestId('wheel_day')).toHaveAttribute('aria-valuemax', '28');
  await expect(page.getByTestId('wheel_day')).toHaveAttribute('data-selected-index', '28');
  await press(page.getByTestId('done'));
  await expect(page.getByTestId('demo_day').getByTestId('select')).toHaveText('2024-02-29');
});

test('pick a time: two wheels, the minute wheel loops', async ({ page }) => {
  await open(page);
  await press(page.getByTestId('demo_time'));
  const sheet = page.getByTestId('date_picker');
  await expect(sheet.getByRole('spinbutton')).toHaveCount(2);
  await expect(page.getByTestId('8 Hour')).toHaveText('8Hour');
  await expect(page.getByTestId('5 Min')).toHaveText('5 Min');
  await step(page.getByTestId('wheel_hour'), 'ArrowDown', 2, 10);
  await step(page.getByTestId('wheel_minute'), 'ArrowUp', 6, 59);
  await page.screenshot({ path: shot('time_picker') });
  await press(page.getByTestId('done'));
  await expect(page.getByTestId('demo_time').getByTestId('select')).toHaveText('10:59');
});

test('cancel and a tap on the dimmed page never confirm', async ({ page }) => {
  await open(page);
  await press(page.getByTestId('demo_time'));
  await step(page.getByTestId('wheel_hour'), 'ArrowDown', 1, 9);
  await press(page.getByText('Cancel'));
  await expect(page.getByTestId('date_picker')).toBeHidden();
  await press(page.getByTestId('demo_time'));
  await step(page.getByTestId('wheel_hour'), 'ArrowDown', 1, 9);
  await tapScreen(page, 20, 20);
  await expect(page.getByTestId('date_picker')).toBeHidden();
  expect((await values(page, 'demo_select_values')).time).toBe('08:05');
});

test('all six wheels; an empty value starts at now', async ({ page }) => {
  await open(page);
  await press(page.getByTestId('demo_moment'));
  const sheet = page.getByTestId('date_picker');
  await expect(sheet.getByRole('spinbutton')).toHaveCount(6);
  const year = new Date().getFullYear();
  await expect(page.getByTestId('wheel_year')).toHaveAttribute('data-selected-index', String(year - 1970));
  await page.screenshot({ path: shot('six_wheels') });
  await press(page.getByTestId('done'));
  await expect(page.getByTestId('demo_moment').getByTestId('select')).toHaveText(new RegExp(`^${year}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d$`));
});

/** The items of the open date picker that break onto a second line or overflow their wheel. */
async function itemsThatDoNotFit(page: Page): Promise<string[]> {
  return page.getByTestId('date_picker').evaluate((sheet) =>
    [...sheet.querySelectorAll<HTMLElement>('.c-wheel .c-date-picker__text')]
      .filter((el) => {
        const lineHeight = parseFloat(getComputedStyle(el).fontSize) * 1.1;
        const wheel = el.closest('.c-date-picker__wheel')!;
        const inner = wheel.clientWidth - 16;
        // Layout sizes: the wheel tilts its items away from the middle band.
        return el.scrollWidth > el.clientWidth || el.offsetHeight > lineHeight * 1.5 || el.offsetWidth > inner + 0.5;
      })
      .map((el) => el.textContent ?? ''),
  );
}

for (const locale of ['en-US', 'zh-CN']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test('every item of the six wheels fits its wheel on one line', async ({ page }) => {
      await open(page);
      await press(page.getByTestId('demo_moment'));
      await expect(page.getByTestId('date_picker').getByRole('spinbutton')).toHaveCount(6);
      await page.waitForTimeout(300);
      // Every entry of every wheel is laid out (18Hour and 43 Second among them), shown or not.
      expect(await page.locator('.c-wheel .c-date-picker__text').count()).toBeGreaterThan(81 + 12 + 28 + 24 + 60 + 60);
      expect(await itemsThatDoNotFit(page)).toEqual([]);
      const font = await page.locator('.c-date-picker__text').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(font).toBeGreaterThan(14);
      await page.screenshot({ path: shot(`six_wheels_fit_${locale}`) });
    });
  });
}

test('the list picker starts at the value and hands back the chosen entry', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('demo_unit').getByTestId('select')).toHaveText('mg/dL');
  await press(page.getByTestId('demo_unit'));
  await expect(page.getByTestId('picker')).toBeVisible();
  const wheel = page.getByTestId('wheel_picker');
  await expect(wheel).toHaveAttribute('data-selected-index', '1');
  await page.waitForTimeout(300);
  await page.screenshot({ path: shot('list_picker') });
  await step(wheel, 'ArrowUp', 1, 0);
  await press(page.getByTestId('done'));
  await expect(page.getByTestId('demo_unit').getByTestId('select')).toHaveText('mmol/L');
  expect((await values(page, 'demo_select_values')).unit).toBe(1);
});

test('open and choose from a drop-list select field', async ({ page }) => {
  await open(page);
  const field = page.getByTestId('demo_timing');
  await field.scrollIntoViewIfNeeded();
  await press(field);
  const list = page.getByTestId('overlay');
  await expect(list).toBeVisible();
  await page.waitForTimeout(200);
  const fieldBox = (await field.boundingBox())!;
  const listBox = (await list.boundingBox())!;
  expect(Math.abs(listBox.y - (fieldBox.y + fieldBox.height))).toBeLessThan(1.5);
  expect(Math.abs(listBox.width - fieldBox.width)).toBeLessThan(1.5);
  await page.screenshot({ path: shot('drop_list') });
  await press(list.getByText('Before meal'));
  await expect(list).toBeHidden();
  await expect(field.getByTestId('select')).toHaveText('Before meal');
  // Open again: the chosen row is drawn in the highlight colour; a tap on the field closes it.
  await press(field);
  await expect(list.getByText('Before meal')).toHaveCSS('color', 'rgb(78, 210, 194)');
  await expect(list.getByText('Fasting')).toHaveCSS('color', 'rgb(144, 147, 153)');
  await pressAt(page, fieldBox.x + 10, fieldBox.y + 10);
  await expect(list).toBeHidden();
  // And a tap on the darkened area closes it too, choosing nothing.
  await press(field);
  await expect(list).toBeVisible();
  await tapScreen(page, 10, 770);
  await expect(list).toBeHidden();
  await expect(field.getByTestId('select')).toHaveText('Before meal');
});

test('type into a text field and clear it; the clear button keeps the focus', async ({ page }) => {
  await open(page);
  const field = page.getByTestId('demo_phone');
  const input = field.getByTestId('changename');
  // The hint lets taps through to the input under it.
  await press(field.getByTestId('input'), { force: true });
  await expect(input).toBeFocused();
  await page.keyboard.type('138a00');
  await expect(input).toHaveValue('13800');
  await expect(field.getByTestId('input')).toHaveText('');
  await page.screenshot({ path: shot('text_field_typed') });
  await press(field.locator('.c-text-field__clear [role=button]'));
  await expect(input).toHaveValue('');
  await expect(input).toBeFocused();
  await expect(field.getByTestId('input')).toHaveText('Phone number');
  expect((await values(page, 'demo_text_values')).phone).toBe('');
  await page.keyboard.type('1');
  await page.keyboard.press('Enter');
  expect((await values(page, 'demo_text_values')).submitted).toBe('1');

  const dose = page.getByTestId('demo_dose').getByTestId('changename');
  await press(dose);
  await page.keyboard.press('Backspace');
  await page.keyboard.type('12');
  expect((await values(page, 'demo_text_values')).dose).toBe(12);
  await press(page.getByTestId('demo_dose').locator('.c-text-field__clear [role=button]'));
  expect((await values(page, 'demo_text_values')).dose).toBe(0);
  await press(page.getByTestId('demo_save'));
  await expect(page.getByTestId('demo_dose').locator('.c-text-field__clear')).toHaveCount(0);
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the wheels show the Chinese item texts', async ({ page }) => {
    await open(page);
    await press(page.getByTestId('demo_day'));
    await expect(page.getByTestId('2021年')).toHaveText('2021 年');
    await expect(page.getByTestId('3月')).toHaveText('3 月');
    await expect(page.getByTestId('5日')).toHaveText('5 日');
    await expect(page.getByText('确定')).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('date_picker_zh') });
    await press(page.getByText('取消'));
    await press(page.getByTestId('demo_time'));
    await expect(page.getByTestId('8 时')).toHaveText('8时');
    await expect(page.getByTestId('5 分')).toHaveText('5 分');
    await page.screenshot({ path: shot('time_picker_zh') });
  });
});
