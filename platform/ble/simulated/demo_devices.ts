// The simulated devices of the demo build, and the handle through which the demo page and the
// browser flows drive them (`window.__talvaneBle`). Meter simulations join with `addPeripheral`.
import { addDemoMeters } from './demo_meters';
import { SimulatedCentral } from './simulated_central';
import { SimulatedPen } from './simulated_pen';
import type { SimulatedPeripheral } from './simulated_peripheral';

export interface BleDemoHandle {
  central: SimulatedCentral;
  pen: SimulatedPen;
  /** A simulated device by advertised name. */
  device(name: string): SimulatedPeripheral | undefined;
  setAdapterOn(on: boolean): void;
}

let demoCentral: SimulatedCentral | null = null;
let demoPen: SimulatedPen | null = null;

/** A few injections and operations of the last days, so a first sync has something to read. */
function seedPen(pen: SimulatedPen, now: Date): void {
  const at = (daysAgo: number, hour: number, minute: number): Date =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, minute);
  pen.addInjection(at(2, 7, 45), 80);
  pen.addInjection(at(2, 12, 5), 65);
  pen.addInjection(at(1, 7, 50), 80);
  pen.addInjection(at(1, 18, 30), 120);
  pen.addOperation(at(2, 7, 40), 9);
  pen.addOperation(at(1, 22, 10), 6);
}

/** The demo's simulated central with its pen, made on first use. */
export function simulatedDemoCentral(): SimulatedCentral {
  if (!demoCentral) {
    demoCentral = new SimulatedCentral();
    demoPen = demoCentral.addPeripheral(new SimulatedPen('AP0012345', 'SIM-PEN-01'));
    seedPen(demoPen, new Date());
    addDemoMeters(demoCentral);
  }
  return demoCentral;
}

export function bleDemoHandle(): BleDemoHandle {
  const central = simulatedDemoCentral();
  return {
    central,
    pen: demoPen as SimulatedPen,
    device: (name) => central.devices.find((d) => d.name === name),
    setAdapterOn: (on) => central.setAdapterOn(on),
  };
}

/** Puts the handle on `window.__talvaneBle`; the root view calls it in demo builds only. */
export function installBleDemoHandle(): BleDemoHandle {
  const handle = bleDemoHandle();
  (window as unknown as { __talvaneBle?: BleDemoHandle }).__talvaneBle = handle;
  return handle;
}
