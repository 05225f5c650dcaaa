// Starts the demo signed in to the seed account (the demo handle's `signIn()`) and opens a named
// route on the app's navigator, which the demo's dev server serves as a module, keeping what the
// route returns. Connecting the simulated pen goes through the app's own Bluetooth service the
// same way, as a device list screen would.
import { expect, type Page } from '@playwright/test';

export async function openSignedIn(page: Page, route: string): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __talvaneDemo?: unknown }).__talvaneDemo != null);
  await page.evaluate(async (name) => {
    type Demo = {
      restart(): void;
      signIn(method?: string): Promise<boolean>;
    };
    const demo = (window as unknown as { __talvaneDemo: Demo }).__talvaneDemo;
    if (!(await demo.signIn('phone'))) throw new Error('the demo sign-in was refused');
    demo.restart();
    await new Promise((r) => setTimeout(r, 600));
    // Pushed on the app's navigator (as the demo's `open` does), keeping what the route returns
    // when it closes for the flows to read.
    const { ContextStore } = await import(/* @vite-ignore */ '/shared/store/store.ts' as string);
    void ContextStore.currentNavigator.current
      .pushNamed(name)
      .then((result: unknown) => ((window as unknown as { __routeResult?: unknown }).__routeResult = result ?? null));
  }, route);
  await expect(page.locator(`[data-route-name="${route}"]`)).toBeVisible();
}

/** What the opened route returned when it closed (undefined while it is open). */
export function routeResult<T>(page: Page): Promise<T | undefined> {
  return page.evaluate(() => (window as unknown as { __routeResult?: T }).__routeResult);
}

/** Connects the simulated pen through the app's Bluetooth service, as the device list does. */
export async function connectSimulatedPen(page: Page, name = 'AP0012345'): Promise<void> {
  await page.evaluate(async (serial) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { BlueService } = await load('/shared/service/blue_service/blue.service.ts');
    const service = BlueService();
    await service.scan();
    const results = await new Promise<{ device: { name: string } }[]>((resolve) => {
      const sub = service.scanResultsWithType('talvane').subscribe((list: { device: { name: string } }[]) => {
        if (list.some((r) => r.device.name === serial)) {
          resolve(list);
          queueMicrotask(() => sub.unsubscribe());
        }
      });
    });
    const found = results.find((r) => r.device.name === serial)!;
    await service.connect(found.device, 'talvane');
    await service.connectedDevicesWithType('talvane');
  }, name);
}

/** The simulated pen's connection state and the app's current pen. */
export function penState(page: Page, name = 'AP0012345'): Promise<[string, string | null]> {
  return page.evaluate(async (serial) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const ble = (window as unknown as { __talvaneBle: { device(n: string): { connectionState: string } | undefined } }).__talvaneBle;
    const { Store } = await load('/shared/store/store.ts');
    const current = Store('currentDevices').value as Record<string, string | null> | null;
    return [ble.device(serial)?.connectionState ?? 'none', current?.talvane ?? null] as [string, string | null];
  }, name);
}
