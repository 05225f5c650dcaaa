// The demo's simulated glucose meters: a "BLE" meter and a Yuwell meter, each holding a few
// readings of the last days.
import { SimulatedBleMeter } from './simulated_ble_meter';
import type { SimulatedCentral } from './simulated_central';
import { SimulatedYuwellMeter } from './simulated_yuwell_meter';

export interface DemoMeters {
  ble: SimulatedBleMeter;
  yuwell: SimulatedYuwellMeter;
}

export function addDemoMeters(central: SimulatedCentral, now: Date = new Date()): DemoMeters {
  const at = (daysAgo: number, hour: number, minute: number): Date =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, minute);
  const ble = central.addPeripheral(new SimulatedBleMeter('SIM-BLE-01', 'BLE-GM01', 'GM2103000017'));
  ble.addReading(at(2, 7, 30), 6.1);
  ble.addReading(at(2, 12, 40), 8.4);
  ble.addReading(at(1, 7, 35), 5.8);
  ble.addReading(at(1, 19, 10), 9.2);
  const yuwell = central.addPeripheral(new SimulatedYuwellMeter('SIM-YU-01', 'Yuwell-580'));
  yuwell.addReading(at(1, 8, 0), 6.4);
  yuwell.addReading(at(0, 7, 45), 5.9);
  return { ble, yuwell };
}
