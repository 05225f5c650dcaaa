// Test fixture of the pen-log synchronisation: a simulated central with the demo pen, its driver
// made current as the device lists make it, a fake clock that also lets the fake server answer,
// and readers of what the fake server holds.
import { vi } from 'vitest';
import { db } from '../../../mocks/db';
import { records } from '../../../mocks/handlers/records';
import { setBleCentral } from '../../../platform/ble/central';
import { SimulatedCentral } from '../../../platform/ble/simulated/simulated_central';
import { SimulatedPen } from '../../../platform/ble/simulated/simulated_pen';
import { uploadPause } from '../../../mocks/upload_pause';
import { BlueServiceImpl } from '../../../shared/service/blue_service/blue.service';
import { devicePlatform, type CurrentDevices } from '../../../shared/service/blue_service/device';
import { Talvane } from '../../../shared/service/blue_service/talvane.device';
import { DeviceStore } from '../../../shared/store/device.store';
import { Store } from '../../../shared/store/store';
import { resetPenRunsForTest } from './pen_log.bloc';
import { resetStoredRecordMemoryForTest } from '../../repository/stored_record_memory';
import { resetUploadsInDoubtForTest } from '../../repository/uploads_in_doubt';

export const PEN_SERIAL = 'AP0012345';

export interface PenRig {
  central: SimulatedCentral;
  pen: SimulatedPen;
  driver: Talvane;
}

/** A fresh central with one pen, whose driver is the current "talvane" device (not yet connected). */
export function penRig(serial = PEN_SERIAL): PenRig {
  devicePlatform.name = () => 'android';
  const central = new SimulatedCentral();
  setBleCentral(central);
  BlueServiceImpl.resetForTest();
  DeviceStore.resetForTest();
  resetPenRunsForTest();
  resetStoredRecordMemoryForTest();
  resetUploadsInDoubtForTest();
  uploadPause.release();
  const pen = central.addPeripheral(new SimulatedPen(serial));
  const driver = Talvane.create(pen, 'talvane');
  DeviceStore.instance().setDevice(serial, driver);
  Store<CurrentDevices>('currentDevices').next({ talvane: serial });
  return { central, pen, driver };
}

/** Puts the clock in fake mode (timers and Date), leaving the rest real so requests answer. */
export function fakeClock(now: Date): void {
  vi.useFakeTimers({ now, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

/** Lets `ms` of fake time pass in small steps, giving the fake server room to answer in between. */
export async function pass(ms: number, step = 50): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - t));
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** The records of a type that the fake server holds, oldest first. */
export function serverRecords(type: string) {
  return records()
    .filter((r) => r.record_type === type && r.origin_data !== null)
    .sort((a, b) => a.id - b.id);
}

/** A record as a person compares it: day, time and dose or code. */
export const asSeen = (r: { record_day: string | null; record_time: string | null; value: string | null }) =>
  `${r.record_day} ${r.record_time} ${r.value}`;

/** How many record uploads reached the fake server. */
export const uploadCount = (): number => db.requestsTo('/api/users/records.json', 'POST').length;
