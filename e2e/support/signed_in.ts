// Starts the demo signed in to the seed account and opens a named route. Uses the demo handle's
// `signIn()` and `open(route)` where the demo offers them; otherwise it signs in through the
// app's own HTTP client and navigator, which the demo's dev server serves as modules.
import { expect, type Page } from '@playwright/test';

export async function openSignedIn(page: Page, route: string): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { __talvaneDemo?: unknown }).__talvaneDemo != null);
  await page.evaluate(async (name) => {
    type Demo = {
      setBool(k: string, v: boolean): void;
      restart(): void;
      signIn?: (method?: string) => Promise<boolean>;
      open?: (route: string) => Promise<unknown> | null;
    };
    const demo = (window as unknown as { __talvaneDemo: Demo }).__talvaneDemo;
    const load = (path: string) => import(/* @vite-ignore */ path);
    demo.setBool('guide_key', true);
    if (demo.signIn) {
      await demo.signIn('phone');
    } else {
      const { Http } = await load('/shared/http/http.ts');
      const { SpUtil } = await load('/shared/util/sp_util.ts');
      const body = { platform: 'talvane', login_type: 'phone', account: '13800000000', code: '123456' };
      const data = await new Promise<Record<string, any>>((resolve, reject) =>
        Http.post('/api/users/app_sign_in.json', { data: body }).subscribe({ next: (r: { data: Record<string, any> }) => resolve(r.data), error: reject }),
      );
      SpUtil.setString('user_session_key', data.user_session_key);
      SpUtil.setObject('user', data.user);
      SpUtil.setObject('platform_user', data.platform_user);
      SpUtil.setString('phone', data.user.phone);
      SpUtil.setString('username', data.user.username);
      SpUtil.setString('login_method', 'phone');
    }
    demo.restart();
    await new Promise((r) => setTimeout(r, 600));
    let opened: Promise<unknown> | null;
    if (demo.open) {
      opened = demo.open(name);
    } else {
      const { ContextStore } = await load('/shared/store/store.ts');
      opened = ContextStore.currentNavigator.current.pushNamed(name);
    }
    // What the route returns when it closes, for the flows to read.
    void opened?.then((result) => ((window as unknown as { __routeResult?: unknown }).__routeResult = result ?? null));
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
