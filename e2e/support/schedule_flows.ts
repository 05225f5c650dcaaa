// Helpers of the schedule and treatment-information flows: a picker that answers with drawn
// pictures, and the multipart forms the fake server received for a schedule.
import type { Page } from '@playwright/test';
import { settled } from './settled';

/** The picker answers every pick with a small drawn picture. */
export function fakePicker(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const { ImageFile, setImagePicker } = await import(/* @vite-ignore */ '/platform/camera/camera.ts' as string);
    const { FakeImagePicker } = await import(/* @vite-ignore */ '/platform/camera/camera_fake.ts' as string);
    let n = 0;
    setImagePicker(
      new FakeImagePicker(() => {
        n++;
        const canvas = document.createElement('canvas');
        canvas.width = 120;
        canvas.height = 160;
        const g = canvas.getContext('2d')!;
        g.fillStyle = ['#8ec5ff', '#ffd28e', '#b5e8b0'][n % 3];
        g.fillRect(0, 0, 120, 160);
        g.fillStyle = '#303133';
        g.font = '28px sans-serif';
        g.fillText(`Rx ${n}`, 20, 90);
        return new ImageFile(`/cache/pick-${n}.png`, canvas.toDataURL('image/png'), 'png');
      }),
    );
  });
}

/** The multipart forms the fake server received at the schedule path, without the client's own fields; files as "<name>". */
export function serverForms(page: Page, method: 'POST' | 'PUT'): Promise<[string, string][][]> {
  return page.evaluate(async (m) => {
    const { db } = await import(/* @vite-ignore */ '/mocks/db.ts' as string);
    const own = ['access_token', 'locale', 'user_session_key', 'platform_unique_code'];
    return (db.requestsTo('/api/users/schedule.json', m) as { form: [string, string | { filename: string }][] }[]).map((r) =>
      r.form.filter(([k]) => !own.includes(k)).map(([k, v]) => [k, typeof v === 'string' ? v : `<${v.filename}>`] as [string, string]),
    );
  }, method);
}

/** A screenshot once the screen stands still (the page's slide-in has ended). */
export async function settledShot(page: Page, path: string): Promise<void> {
  await settled(page.locator('body'));
  await page.screenshot({ path });
}
