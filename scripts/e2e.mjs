// Runs the Playwright flows in a Chromium found on PATH or in CHROMIUM_PATH.
// Without one the flows are skipped with a hint, except under CI=true, where that is a failure.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.log('e2e: no Chromium found; install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(process.env.CI === 'true' ? 1 : 0);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
