// The account's bound devices as the device screens need them: the list, kept to the pens, and
// the name a pen is shown under.
import type { Observable } from 'rxjs';
import { map } from 'rxjs';
import type { HttpResponse, JsonMap } from '../../../shared/http/http';
import { HardwareRepository, BOUND_TO_ANOTHER_ACCOUNT } from '../../repository/hardware.repository';
import type { HardwareModel } from '../../models/hardware.model';

export type { HardwareModel };
export { BOUND_TO_ANOTHER_ACCOUNT };

/** Whether a bound device is a pen: its serial begins "AP" (a record without a serial is none). */
export const isPen = (h: HardwareModel): boolean => (h.serial_no ?? '').startsWith('AP');

/** The bound pens, in the order the server sends them. */
export function loadBoundPens(): Observable<HardwareModel[]> {
  return HardwareRepository.getHardware().pipe(map((list) => list.filter(isPen)));
}

/** Binds a device to the account; the whole reply. */
export function bindDevice(body: JsonMap): Observable<HttpResponse> {
  return HardwareRepository.addHardware(body);
}

/**
 * The title of a pen in the pen lists: the name of the first bound pen with that serial when it
 * has a non-empty one, else its serial; the advertised name itself when no bound pen matches.
 */
export function penAlias(pens: readonly HardwareModel[], name: string): string {
  const found = pens.find((h) => h.serial_no === name);
  if (!found) return name;
  return found.name !== null && found.name !== '' ? found.name : (found.serial_no ?? name);
}
