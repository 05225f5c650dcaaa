// Opens the home screen signed in through the demo handle (the guide already seen), with the next
// plan the fake server should answer.
import { expect, type Page } from '@playwright/test';

export type PlanSeed = { kind: 'today'; remain: number } | { kind: 'tomorrow' } | { kind: 'none' } | null;
type Demo = {
  restart(): void;
  signIn(method?: string): Promise<boolean>;
  setBool(k: string, v: boolean): void;
  fakeServer: { setNextPlanSeed(seed: PlanSeed): void };
};

export const seedPlan = (page: Page, seed: PlanSeed) =>
  page.evaluate((v) => (window as unknown as { __talvaneDemo: Demo }).__talvaneDemo.fakeServer.setNextPlanSeed(v), seed);

/** Home, signed in, its first loads shown. */
export async function openHome(page: Page, plan: PlanSeed = null): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __talvaneDemo?: unknown }).__talvaneDemo != null);
  await seedPlan(page, plan);
  await page.evaluate(async () => {
    const d = (window as unknown as { __talvaneDemo: Demo }).__talvaneDemo;
    d.setBool('guide_key', true);
    await d.signIn('phone');
    d.restart();
  });
  await expect(page.locator('[data-route-name="/talvane/home"]').getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('last_injection')).toBeVisible();
}
