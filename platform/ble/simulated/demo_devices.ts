// The simulated devices of the demo build, and the handle through which the demo page and the
// browser flows drive them (`window.__talvaneBle`): every knob of every device is a field of the
// objects the handle holds (see README.md in this folder).
import { addDemoMeters, type DemoMeters } from './demo_meters';
import { SimulatedCentral } from './simulated_central';
import { SimulatedPen } from './simulated_pen';
import type { SimulatedPeripheral } from './simulated_peripheral';

/** The demo's own pen, which the demo account can bind. */
export const DEMO_PEN_SERIAL = 'AP0012345';
/** The demo's second pen: the fake server reports it bound to another account ("51001"). */
export const OTHER_ACCOUNT_PEN_SERIAL = 'AP0099999';

export interface BleDemoHandle {
  central: SimulatedCentral;
  /** The demo account's pen (AP0012345). */
  pen: SimulatedPen;
  /** The pen bound to another account (AP0099999). */
  otherAccountPen: SimulatedPen;
  /** The "BLE" meter (BLE-GM01). */
  bleMeter: DemoMeters['ble'];
  /** The Yuwell meter (Yuwell-580). */
  yuwellMeter: DemoMeters['yuwell'];
  /** A simulated device by advertised name. */
  device(name: string): SimulatedPeripheral | undefined;
  setAdapterOn(on: boolean): void;
}

interface DemoDevices {
  central: SimulatedCentral;
  pen: SimulatedPen;
  otherAccountPen: SimulatedPen;
  meters: DemoMeters;
}

let demo: DemoDevices | null = null;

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

function demoDevices(): DemoDevices {
  if (!demo) {
    const central = new SimulatedCentral();
    const now = new Date();
    const pen = central.addPeripheral(new SimulatedPen(DEMO_PEN_SERIAL, 'SIM-PEN-01'));
    seedPen(pen, now);
    const meters = addDemoMeters(central, now);
    const otherAccountPen = central.addPeripheral(new SimulatedPen(OTHER_ACCOUNT_PEN_SERIAL, 'SIM-PEN-02'));
    otherAccountPen.addInjection(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 9, 15), 60);
    otherAccountPen.batteryLevel = 6;
    demo = { central, pen, otherAccountPen, meters };
  }
  return demo;
}

/** The demo's simulated central with its pens and meters, made on first use. */
export function simulatedDemoCentral(): SimulatedCentral {
  return demoDevices().central;
}

export function bleDemoHandle(): BleDemoHandle {
  const { central, pen, otherAccountPen, meters } = demoDevices();
  return {
    central,
    pen,
    otherAccountPen,
    bleMeter: meters.ble,
    yuwellMeter: meters.yuwell,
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
