// Which Bluetooth LE central the app uses: the Capacitor adapter unless another was set. The demo
// build sets the simulated central at start-up (app/demo), so a production build carries no
// simulation; tests set their own.
import type { BleCentral } from './ble_central';
import { CapacitorBleCentral } from './capacitor_central';

let current: BleCentral | null = null;

/** The process-wide central, chosen on first use. */
export function bleCentral(): BleCentral {
  if (!current) current = new CapacitorBleCentral();
  return current;
}

/** Replaces the central (the demo's simulated central, or a test's own). */
export function setBleCentral(central: BleCentral | null): void {
  current = central;
}
