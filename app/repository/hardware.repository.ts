// The devices bound to the account: the list (last updated first), binding a device (create or
// update) and unbinding one.
import { map, type Observable } from 'rxjs';
import { Http, type HttpResponse, type JsonMap } from '../../shared/http/http';
import { HardwareModel } from '../models/hardware.model';
import { listIn } from '../../shared/models/list_reply';

/** `status.code` of a bind refused because the device is bound to another account. */
export const BOUND_TO_ANOTHER_ACCOUNT = '51001';

export class HardwareRepository {
  private constructor() {}

  static readonly _hardwareUrl = '/api/users/hardware.json';
  static readonly _unbindHardwareUrl = '/api/hardwares/unbind.json';

  /** The bound devices, last updated first; a reply without `hardwares` (any failure) gives []. */
  static getHardware(): Observable<HardwareModel[]> {
    return Http.get(HardwareRepository._hardwareUrl, { data: { 'search[order]': 'updated_at DESC' } }).pipe(
      map((res) => listIn(res.data, 'hardwares', HardwareModel.fromJson)),
    );
  }

  /** Binds a device: {"hardware": {...}}; the whole reply (the caller tests its code). */
  static addHardware(body: JsonMap): Observable<HttpResponse> {
    return Http.post(HardwareRepository._hardwareUrl, { data: body });
  }

  /** Unbinds the record of that id (sent as decimal text); the whole reply. */
  static unbindHardware(id: number | null): Observable<HttpResponse> {
    return Http.post(HardwareRepository._unbindHardwareUrl, { data: { hardware_id: String(id) } });
  }
}
