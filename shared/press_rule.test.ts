import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's lint configuration on a planted line of a browser flow: a press at the phone size
// is a tap, so a flow presses through the press helper, never by a mouse click of its own.
const eslint = new ESLint({ cwd: process.cwd() });

async function pressMessages(filePath: string, body: string): Promise<string[]> {
  const source = `import { test, type Page } from '@playwright/test';\ntest('x', async ({ page }: { page: Page }) => {\n${body}\n});\n`;
  const [result] = await eslint.lintText(source, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

describe('browser flows press through the press helper', () => {
  it.each([
    ["  await page.getByTestId('home_title').click();"],
    ["  await page.getByTestId('home_title').click({ force: true });"],
    ['  await page.mouse.click(20, 30);'],
    ['  await page.mouse.dblclick(20, 30);'],
    ["  await page.getByRole('checkbox').check();"],
    ["  await page.getByRole('checkbox').uncheck();"],
  ])('a flow may not write %s', async (line) => {
    expect(await pressMessages('e2e/home-devices.spec.ts', line)).toEqual([expect.stringContaining('Press through press()')]);
    // Nor a helper of the flows.
    expect(await pressMessages('e2e/support/home.ts', line)).toHaveLength(1);
  });

  it.each([
    ["  await press(page.getByTestId('home_title'));"],
    ['  await pressAt(page, 20, 30);'],
    ["  await page.getByTestId('home_title').tap();"],
    ['  await page.touchscreen.tap(20, 30);'],
    ['  await page.keyboard.press("Enter");'],
    ["  // eslint-disable-next-line no-restricted-syntax -- a desktop-only flow of the mouse wheel\n  await page.mouse.click(20, 30);"],
  ])('a flow may write %s', async (line) => {
    expect(await pressMessages('e2e/home-devices.spec.ts', line)).toEqual([]);
  });

  it('the app itself may click: the rule is for the flows', async () => {
    expect(await pressMessages('app/src/home/home.view.tsx', "  document.querySelector<HTMLElement>('#a')?.click();")).toEqual([]);
  });
});
