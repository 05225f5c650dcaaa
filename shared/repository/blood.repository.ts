// The meter-history upload: the same record creation as the app's records repository, kept in
// the shared package so the meter flows need nothing from the app package.
import type { Observable } from 'rxjs';
import { Http, type HttpResponse, type JsonMap } from '../http/http';

export class BloodRepository {
  private constructor() {}

  static readonly _addRecordsUrl = '/api/users/records.json';

  /** Uploads records ({"create": [...]}); the caller reads the reply's code. */
  static addRecords(body: { create: JsonMap[] }): Observable<HttpResponse> {
    return Http.post(BloodRepository._addRecordsUrl, { data: { ...body } });
  }
}
