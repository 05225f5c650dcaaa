// Which Bluetooth LE central the app uses: the Capacitor adapter on phones and in production
// builds, the simulated central in development and demo builds. Tests set their own.
import { Capacitor } from '@capacitor/core';
import type { BleCentral } from './ble_central';
import { CapacitorBleCentral } from './capacitor_central';
import { simulatedDemoCentral } from './simulated/demo_devices';

let current: BleCentral | null = null;

function simulationWanted(): boolean {
  if (Capacitor.isNativePlatform()) return false;
  return import.meta.env.DEV || import.meta.env.MODE === 'demo';
}

/** The process-wide central, chosen on first use. */
export function bleCentral(): BleCentral {
  if (!current) current = simulationWanted() ? simulatedDemoCentral() : new CapacitorBleCentral();
  return current;
}

/** Replaces the central (tests: a `SimulatedCentral` of their own). */
export function setBleCentral(central: BleCentral | null): void {
  current = central;
}
