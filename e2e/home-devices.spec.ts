// The home screen's pen and meters as a person uses them: one tap on a pen in the header's
// drop-down reads and binds it, whatever happens to the list; the drop-down covers the screen under
// the header; a meter whose link drops mid-history says so at once; at a desk the same by keyboard,
// and the picker wheels by mouse wheel and drag; the home at 360 and 390 px in both languages.
import { expect, test, type Page } from '@playwright/test';
import { screenBox, tapScreen } from './screen';
import { openHome } from './support/home';
import { openSignedIn } from './support/signed_in';
import { press, pressAt } from './support/press';
import { settled } from './support/settled';

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/home-devices-${name}-${test.info().project.name}.png` });

type Sim = {
  name: string;
  connectionState: string;
  batteryLevel: number;
  remainingTenths: number;
  clock: unknown;
  faults: { dropAfterNotifications: number | null };
};
type Ble = { pen: Sim; otherAccountPen: Sim; bleMeter: Sim };


/** Sets the battery frame's fields of the demo's pen. */
function penAnswers(page: Page, level: number, tenths: number): Promise<void> {
  return page.evaluate(
    ([l, t]) => {
      const pen = (window as unknown as { __talvaneBle: Ble }).__talvaneBle.pen;
      pen.batteryLevel = l;
      pen.remainingTenths = t;
    },
    [level, tenths] as const,
  );
}

/** A simulated device's connection state. */
function linkOf(page: Page, which: keyof Ble): Promise<string> {
  return page.evaluate((w) => (window as unknown as { __talvaneBle: Ble }).__talvaneBle[w].connectionState, which);
}

/** Binding requests the app sent for a pen since the page opened. */
function bindings(page: Page, serial: string): Promise<number> {
  return page.evaluate(async (s) => {
    const { db } = await import(/* @vite-ignore */ '/mocks/db.ts' as string);
    return (db.requestsTo('/api/users/hardware.json', 'POST') as { json: { hardware?: { serial_no?: string } } }[]).filter((r) => r.json?.hardware?.serial_no === s).length;
  }, serial);
}

const penRow = (page: Page, serial: string) => page.getByTestId('home_device_list').locator(`[data-testid="device_row"][data-name="${serial}"]`);

/** Connects the "BLE" meter from the home's meter row; back home, its serial is read. */
async function connectMeter(page: Page) {
  await press(page.getByTestId('meter_row'));
  const meter = page.locator('[data-testid=device_row][data-name=BLE-GM01]');
  await expect(meter).toHaveCount(1, { timeout: 10_000 });
  await press(meter);
  await expect(meter.getByTestId('connected_badge')).toBeVisible({ timeout: 10_000 });
  await press(page.getByTestId('device_list_page').getByTestId('back'));
  await expect(page.getByTestId('meter_history')).toBeVisible({ timeout: 15_000 });
}

async function toast(page: Page, text: string | RegExp, timeout = 20_000) {
  await expect(page.getByTestId('toast-text').filter({ hasText: text })).toBeVisible({ timeout });
}

test('one tap on the pen in the drop-down, then nothing else: its own battery and dose on the home, bound once', async ({ page }) => {
  await openHome(page);
  await penAnswers(page, 2, 1234);
  await press(page.getByTestId('home_title'));
  const row = penRow(page, 'AP0012345');
  await expect(row).toBeVisible({ timeout: 10_000 });
  // One tap opens the list and it stays open: the click that follows a finger's release is not
  // taken by the shade that opened under it.
  await page.waitForTimeout(1000);
  await expect(row).toBeVisible();
  // The tap's release closes the list before the connect has finished.
  await press(row);
  await expect(page.getByTestId('home_device_list')).toHaveCount(0);
  await expect(page.getByTestId('pen_battery')).toHaveText('20%', { timeout: 15_000 });
  await expect(page.getByTestId('pen_dose')).toHaveText('123.4U');
  await page.waitForTimeout(3000);
  expect(await bindings(page, 'AP0012345')).toBe(1);
  expect(await page.evaluate(() => (window as unknown as { __talvaneBle: Ble }).__talvaneBle.pen.clock)).not.toBeNull();
  await shot(page, 'pen-read');
});

test("the other account's pen is refused on its first pick; the header and the card keep the pen that was current", async ({ page }) => {
  await openHome(page);
  await penAnswers(page, 2, 1234);
  // The own pen first: connected, read and current.
  await press(page.getByTestId('home_title'));
  await press(penRow(page, 'AP0012345'));
  await expect(page.getByTestId('pen_battery')).toHaveText('20%', { timeout: 15_000 });
  await expect(page.getByTestId('loading-box')).toHaveCount(0, { timeout: 10_000 });

  await press(page.getByTestId('home_title'));
  const row = penRow(page, 'AP0099999');
  await expect(row).toBeVisible({ timeout: 10_000 });
  await press(row);
  await toast(page, 'The device has been bound by another user', 15_000);
  await expect.poll(() => linkOf(page, 'otherAccountPen'), { timeout: 10_000 }).toBe('disconnected');
  expect(await bindings(page, 'AP0099999')).toBe(1);
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('home_title')).toHaveText('AP0012345');
  await expect(page.getByTestId('pen_battery')).toHaveText('20%');
  await expect(page.getByTestId('pen_dose')).toHaveText('123.4U');
  expect(await linkOf(page, 'pen')).toBe('connected');
  await shot(page, 'refused-keeps-current');
});

test('the drop-down shades the whole screen under the header; a tap beside the list or on the avatar closes it and opens nothing', async ({ page }) => {
  await openHome(page);
  const screen = await screenBox(page);
  const header = (await page.locator('.home-header').boundingBox())!;
  await press(page.getByTestId('home_title'));
  await expect(page.getByTestId('home_device_list')).toBeVisible();
  // Once the panel has grown in.
  await page.waitForTimeout(400);
  const mask = (await page.getByTestId('dropdown-mask').boundingBox())!;
  const panel = (await page.getByTestId('dropdown-panel').boundingBox())!;
  expect(Math.round(mask.x)).toBe(Math.round(screen.x));
  expect(Math.round(mask.width)).toBe(Math.round(screen.width));
  expect(Math.round(mask.y)).toBe(Math.round(header.y + header.height));
  expect(Math.round(panel.width)).toBe(Math.round(screen.width));
  await shot(page, 'dropdown-open');

  // Beside where the list used to end, over the menu: the list closes, no page opens.
  await tapScreen(page, 20, screen.height - 60);
  await expect(page.getByTestId('home_device_list')).toHaveCount(0);
  await expect(page.locator('[data-testid="nav-route"]')).toHaveCount(1);

  // The avatar while the list is open: the list closes, the drawer stays shut.
  await press(page.getByTestId('home_title'));
  await expect(page.getByTestId('home_device_list')).toBeVisible();
  const avatar = (await page.getByTestId('home_avatar').boundingBox())!;
  await pressAt(page, avatar.x + avatar.width / 2, avatar.y + avatar.height / 2);
  await expect(page.getByTestId('home_device_list')).toHaveCount(0);
  await page.waitForTimeout(300);
  await expect(page.getByTestId('drawer')).toHaveCount(0);

  // The messages icon alike: the list closes, the messages page stays shut.
  await press(page.getByTestId('home_title'));
  await expect(page.getByTestId('home_device_list')).toBeVisible();
  const messages = (await page.getByTestId('home_messages').boundingBox())!;
  await pressAt(page, messages.x + messages.width / 2, messages.y + messages.height / 2);
  await expect(page.getByTestId('home_device_list')).toHaveCount(0);
  await page.waitForTimeout(300);
  await expect(page.locator('[data-testid="nav-route"]')).toHaveCount(1);
});

test('a meter link dropped in the middle of its history ends within 2 s with the disconnected toast', async ({ page }) => {
  await openHome(page);
  await connectMeter(page);
  await expect(page.getByTestId('loading-box')).toHaveCount(0, { timeout: 10_000 });

  await page.evaluate(() => ((window as unknown as { __talvaneBle: Ble }).__talvaneBle.bleMeter.faults.dropAfterNotifications = 1));
  await press(page.getByTestId('meter_history'));
  await expect(page.getByTestId('loading-box')).toBeVisible();
  await expect.poll(() => linkOf(page, 'bleMeter'), { timeout: 15_000, intervals: [50] }).toBe('disconnected');
  await toast(page, 'please connect Talvane', 2000);
  await expect(page.getByTestId('loading-box')).toHaveCount(0);
});

test.describe('at a desk, by keyboard', () => {
  test.skip(({ isMobile }) => isMobile, 'a keyboard and a mouse wheel are the desktop\'s');

  /** Presses Tab (or Shift+Tab) until `testId` holds the focus. */
  async function tabTo(page: Page, testId: string, back = false) {
    for (let i = 0; i < 40; i++) {
      if (await page.evaluate((id) => document.activeElement?.getAttribute('data-testid') === id, testId)) return;
      await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    }
    throw new Error(`${testId} never took the focus`);
  }
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

  test('the pen title by Tab and Enter, the pen picked, the drawer closed with Escape', async ({ page }) => {
    await openHome(page);
    await penAnswers(page, 3, 987);
    await tabTo(page, 'pen_dropdown_key');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('home_device_list')).toBeVisible();
    const row = penRow(page, 'AP0012345');
    await expect(row).toBeVisible({ timeout: 10_000 });
    // The focus is in the list: walk to the pen's row and pick it.
    const rowButton = row.locator('[role=button]');
    for (let i = 0; i < 10 && !(await rowButton.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(rowButton).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('pen_battery')).toHaveText('40%', { timeout: 15_000 });
    await expect(page.getByTestId('pen_dose')).toHaveText('98.7U');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('home_device_list')).toHaveCount(0);
    expect(await focused(page)).toBe('pen_dropdown_key');
    expect(await bindings(page, 'AP0012345')).toBe(1);

    await tabTo(page, 'home_avatar', true);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('drawer')).toBeVisible();
    // Tab goes round the drawer's own controls and never behind it.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="drawer"]') != null)).toBe(true);
    }
    await shot(page, 'keyboard-drawer');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('drawer')).toHaveCount(0);
    expect(await focused(page)).toBe('home_avatar');
  });

  for (const [entry, name] of [
    ['legend_0', 'the glucose sheet'],
    ['legend_4', 'the sleep sheet'],
  ] as const) {
    test(`${name} is modal: the focus goes in, Tab stays inside, Escape closes it and the focus comes back`, async ({ page }) => {
      await openHome(page);
      await tabTo(page, entry);
      await page.keyboard.press('Enter');
      const sheet = page.getByTestId('bottom-sheet');
      await expect(sheet).toBeVisible();
      const inSheet = () => page.evaluate(() => document.activeElement?.closest('[data-testid="bottom-sheet"]') != null);
      await expect.poll(inSheet).toBe(true);
      // Round the sheet's controls both ways, never to the home behind it.
      for (const key of ['Tab', 'Shift+Tab']) {
        for (let i = 0; i < 15; i++) {
          await page.keyboard.press(key);
          expect(await inSheet(), `${key} ${i + 1}`).toBe(true);
        }
      }
      await shot(page, `sheet-keyboard-${entry}`);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      expect(await focused(page)).toBe(entry);
    });
  }

  test("a schedule time row's delete by key on the focused row", async ({ page }) => {
    await openSignedIn(page, '/talvane/injection_setting');
    await press(page.getByTestId('add_infusion_cycle'));
    await expect(page.getByTestId('schedule_editor')).toBeVisible();
    await press(page.getByTestId('add_injection_time'));
    await expect(page.getByTestId('injection_time')).toHaveCount(2);
    await page.getByTestId('time_row_1').focus();
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId('time_delete_1')).toBeFocused();
    await shot(page, 'time-row-delete-by-key');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('injection_time')).toHaveCount(1);
  });

  test('a picker wheel moves one entry per mouse-wheel notch and follows a mouse drag', async ({ page }) => {
    await openHome(page);
    await tabTo(page, 'chart_day');
    await page.keyboard.press('Enter');
    const year = page.locator('[data-testid="bottom-sheet"] [role=spinbutton]').first();
    await expect(year).toBeVisible();
    await settled(year);
    const selected = async () => Number(await year.getAttribute('data-selected-index'));
    const start = await selected();
    const box = (await year.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 100);
    await expect.poll(selected).toBe(start + 1);
    await page.waitForTimeout(600);
    expect(await selected()).toBe(start + 1);
    await page.mouse.wheel(0, -100);
    await expect.poll(selected).toBe(start);
    await page.waitForTimeout(600);

    // A drag up by two entries' height moves the wheel two entries on.
    // The item's layout height (its box on screen is tilted by the wheel's perspective).
    const item = await year.locator('.c-wheel__item').first().evaluate((el) => (el as HTMLElement).offsetHeight);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - (2 * item * i) / 10);
    await page.mouse.up();
    await expect.poll(selected).toBe(start + 2);
    await shot(page, 'wheel-dragged');
  });
});

for (const locale of ['en-US', 'zh-CN']) {
  for (const width of [360, 390]) {
    test.describe(`${width} px, ${locale}`, () => {
      test.use({ locale, viewport: { width, height: 800 } });

      test('the home: nothing wraps or is cut', async ({ page, isMobile }) => {
        test.skip(!isMobile, 'phone widths');
        await openHome(page);
        const zh = locale === 'zh-CN';
        // A meter with its serial, so the meter row shows its switch text.
        await connectMeter(page);
        await expect(page.getByTestId('meter_row')).toContainText(zh ? '切换' : 'Switch');
        // The pen read, so its refill text stands at its longest.
        await press(page.getByTestId('home_title'));
        await press(penRow(page, 'AP0012345'));
        await expect(page.getByTestId('pen_refill')).toHaveText(zh ? '诺和' : 'Novo Nordisk', { timeout: 15_000 });
        await expect(page.getByTestId('loading-box')).toHaveCount(0, { timeout: 10_000 });
        await page.waitForTimeout(2500);
        await shot(page, `top-${width}-${locale}`);
        await page.getByTestId('home_body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.waitForTimeout(200);
        await shot(page, `end-${width}-${locale}`);

        // Each piece of text on one line and whole: the legend's entries, the pen row's columns.
        const pieces = (testId: string) =>
          page.getByTestId(testId).evaluate((el) =>
            [...el.children].map((c) => {
              const e = c as HTMLElement;
              const tops = new Set<number>();
              const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
              for (let n = walker.nextNode(); n; n = walker.nextNode()) {
                const range = document.createRange();
                range.selectNodeContents(n);
                for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top));
              }
              // Text nodes of one line may sit a pixel or two apart (a bold value after its label).
              const lines = [...tops].sort((x, y) => x - y).filter((t, i, all) => i === 0 || t - all[i - 1] > 4).length;
              return { text: e.textContent, lines, cut: e.scrollWidth > e.clientWidth + 1 };
            }),
          );
        for (const piece of [...(await pieces('legend_entries')), ...(await pieces('pen_row'))]) {
          expect(piece, piece.text ?? '').toMatchObject({ lines: 1, cut: false });
        }
        // The five entries share one line, under the caption, inside the screen.
        const entries = await page.getByTestId('legend_entries').evaluate((el) => ({
          rows: new Set([...el.children].map((c) => Math.round(c.getBoundingClientRect().top))).size,
          right: Math.max(...[...el.children].map((c) => c.getBoundingClientRect().right)),
        }));
        expect(entries.rows).toBe(1);
        expect(entries.right).toBeLessThanOrEqual(width);
      });
    });
  }
}

test("a bottom sheet shades the whole page, title bar included: a tap on the page's back arrow only closes the sheet", async ({ page }) => {
  await openHome(page);
  await press(page.getByTestId('home_avatar'));
  await press(page.getByTestId('drawer_edit'));
  const info = page.locator('[data-route-name="/talvane/personal_info"]');
  await expect(info).toHaveAttribute('data-route-current', 'true');
  await page.waitForTimeout(450);
  await press(info.getByTestId('out'));
  await expect(page.getByTestId('bottom-sheet')).toBeVisible();
  await settled(info.getByTestId('back'));
  const back = (await info.getByTestId('back').boundingBox())!;
  const atBack = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-testid') ?? null, [back.x + back.width / 2, back.y + back.height / 2] as const);
  expect(atBack).toBe('sheet-barrier');
  await shot(page, 'sheet-over-title-bar');
  await pressAt(page, back.x + back.width / 2, back.y + back.height / 2);
  await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
  await page.waitForTimeout(500);
  await expect(info).toHaveAttribute('data-route-current', 'true');
});
